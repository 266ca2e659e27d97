import type { PhraseColumn } from './columns.ts';

// The Malayalam phrases the customer side and the sign-in draw: fetched before the first frame when Malayalam is
// chosen. The business side's and the admin console's phrases are in column-ml-later.ts.
export const areas: Record<string, PhraseColumn> = import.meta.glob(
  ['./ml/*.json', '!./ml/{studio,listing,admin}.json'],
  { eager: true, import: 'default' },
);
