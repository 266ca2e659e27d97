import type { PhraseColumn } from './columns.ts';

// The Kannada phrases the first download and the sign-in draw (first.json), with the areas whose texts come
// from data, the store or the shell: fetched before the first frame when Kannada is chosen. The rest is in
// column-kn-later.ts.
export const areas: Record<string, PhraseColumn> = import.meta.glob(
  './kn/{first,common,store,shell,onboarding}.json',
  {
    eager: true,
    import: 'default',
  },
);
