import type { PhraseColumn } from './columns.ts';

// The Kannada phrases the customer side and the sign-in draw: fetched before the first frame when Kannada is
// chosen. The business side's and the admin console's phrases are in column-kn-later.ts.
export const areas: Record<string, PhraseColumn> = import.meta.glob(
  ['./kn/*.json', '!./kn/{studio,listing,admin}.json'],
  { eager: true, import: 'default' },
);
