import type { PhraseColumn } from './columns.ts';

// The Telugu phrases of the business side and the admin console: fetched right after the first frame,
// and always before one of their screens draws.
export const areas: Record<string, PhraseColumn> = import.meta.glob('./te/{studio,listing,admin}.json', {
  eager: true,
  import: 'default',
});
