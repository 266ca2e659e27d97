/*
 * Checks where a user's review count comes from and how the contact line is joined.
 */
import { describe, expect, it } from 'vitest';
import { review, user } from '../lib/test-fixtures.ts';
import { contactLine, reviewsSubmitted } from './users-logic.ts';

describe('reviewsSubmitted', () => {
  // Two reviews match "Anu" exactly; the lower-case "anu" in r4 is there to show that case
  // matters, so the expected count is 2 and not 3.
  const reviews = [
    review({ id: 'r1', user: 'Anu' }),
    review({ id: 'r2', user: 'Anu' }),
    review({ id: 'r3', user: 'Ravi' }),
    review({ id: 'r4', user: 'anu' }),
  ];
  // The zero row guards the type check in `reviewsSubmitted`: a plain truthiness test would drop
  // the 0 and count 2 from the snapshot.
  it.each([
    ['the backend count wins over the snapshot', user({ name: 'Anu', reviewCount: 7 }), 7],
    ['a zero count from the backend is kept', user({ name: 'Anu', reviewCount: 0 }), 0],
    ['without a count, reviews under the exact name', user({ name: 'Anu' }), 2],
    ['without a count and no reviews, zero', user({ name: 'Meena' }), 0],
  ])('%s', (_, u, expected) => {
    expect(reviewsSubmitted(u, reviews)).toBe(expected);
  });
});

describe('contactLine', () => {
  // Missing and empty e-mail must both leave out the separator, not just the address.
  it.each([
    ['mobile and e-mail', user({ mobile: '9876543210', email: 'anu@x.in' }), '9876543210 · anu@x.in'],
    ['no e-mail', user({ mobile: '9876543210' }), '9876543210'],
    ['an empty e-mail', user({ mobile: '9876543210', email: '' }), '9876543210'],
  ])('%s', (_, u, expected) => {
    expect(contactLine(u)).toBe(expected);
  });
});
