import type { PhraseColumn } from './columns.ts';

// The Telugu phrases the first download draws (first.json), with the areas whose texts come from data, the
// store or the shell: fetched before the first frame when Telugu is chosen. The sign-in's texts are in
// column-te-sign-in.ts, the rest in column-te-later.ts.
export const areas: Record<string, PhraseColumn> = import.meta.glob('./te/{first,common,store,shell}.json', {
  eager: true,
  import: 'default',
});
