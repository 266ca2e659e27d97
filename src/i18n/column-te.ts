import type { PhraseColumn } from './columns.ts';

// The Telugu phrases the customer side and the sign-in draw: fetched before the first frame when Telugu is
// chosen. The business side's and the admin console's phrases are in column-te-later.ts.
export const areas: Record<string, PhraseColumn> = import.meta.glob(
  ['./te/*.json', '!./te/{studio,listing,admin}.json'],
  { eager: true, import: 'default' },
);
