import type { PhraseColumn } from './columns.ts';

// The Telugu phrases the first download and the sign-in draw (first.json), with the areas whose texts come
// from data, the store or the shell: fetched before the first frame when Telugu is chosen. The rest is in
// column-te-later.ts.
export const areas: Record<string, PhraseColumn> = import.meta.glob(
  './te/{first,common,store,shell,onboarding}.json',
  {
    eager: true,
    import: 'default',
  },
);
