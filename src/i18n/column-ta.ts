import type { PhraseColumn } from './columns.ts';

// The Tamil phrases the first download draws (first.json), with the areas whose texts come from data, the
// store or the shell: fetched before the first frame when Tamil is chosen. The sign-in's texts are in
// column-ta-sign-in.ts, the rest in column-ta-later.ts.
export const areas: Record<string, PhraseColumn> = import.meta.glob('./ta/{first,common,store,shell}.json', {
  eager: true,
  import: 'default',
});
