import type { PhraseColumn } from './columns.ts';

// The Tamil phrases of the screens and sheets fetched on demand: fetched right after the first frame, and
// always before one of those screens draws.
export const areas: Record<string, PhraseColumn> = import.meta.glob(
  './ta/{customer,card,studio,listing,admin}.json',
  {
    eager: true,
    import: 'default',
  },
);
