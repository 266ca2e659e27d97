import type { PhraseColumn } from './columns.ts';

// The Malayalam phrases of the sign-in and the other onboarding screens: fetched with the sign-in screen's code,
// at start only when no one is signed in.
export const areas: Record<string, PhraseColumn> = import.meta.glob('./ml/onboarding.json', {
  eager: true,
  import: 'default',
});
