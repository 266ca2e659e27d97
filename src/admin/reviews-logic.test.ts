/*
 * Pins the title fallback: a missing title and an empty one both give the dash, and a real title
 * passes through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { reviewedTitle } from './reviews-logic.ts';

describe('reviewedTitle', () => {
  it.each([
    ['the title the list sends', 'Velmora Printing', 'Velmora Printing'],
    ['a dash when the business has no title', '', '—'],
    ['a dash when the business is gone', undefined, '—'],
  ])('%s', (_, vendorTitle, expected) => {
    expect(reviewedTitle({ vendorTitle })).toBe(expected);
  });
});
