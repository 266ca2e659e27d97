import type { PhraseColumn } from './columns.ts';

// The Tamil phrases the customer side and the sign-in draw: fetched before the first frame when Tamil is
// chosen. The business side's and the admin console's phrases are in column-ta-later.ts.
export const areas: Record<string, PhraseColumn> = import.meta.glob(
  ['./ta/*.json', '!./ta/{studio,listing,admin}.json'],
  { eager: true, import: 'default' },
);
