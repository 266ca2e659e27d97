import type { PhraseColumn } from './columns.ts';

// The Malayalam phrases the first download draws (first.json), with the areas whose texts come from data, the
// store or the shell: fetched before the first frame when Malayalam is chosen. The sign-in's texts are in
// column-ml-sign-in.ts, the rest in column-ml-later.ts.
export const areas: Record<string, PhraseColumn> = import.meta.glob('./ml/{first,common,store,shell}.json', {
  eager: true,
  import: 'default',
});
