import type { PhraseColumn } from './columns.ts';

// The Malayalam phrases of the business side and the admin console: fetched right after the first frame,
// and always before one of their screens draws.
export const areas: Record<string, PhraseColumn> = import.meta.glob('./ml/{studio,listing,admin}.json', {
  eager: true,
  import: 'default',
});
