import type { PhraseColumn } from './columns.ts';

// The Kannada phrases the first download draws (first.json), with the areas whose texts come from data, the
// store or the shell: fetched before the first frame when Kannada is chosen. The sign-in's texts are in
// column-kn-sign-in.ts, the rest in column-kn-later.ts.
export const areas: Record<string, PhraseColumn> = import.meta.glob('./kn/{first,common,store,shell}.json', {
  eager: true,
  import: 'default',
});
