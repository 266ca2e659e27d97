import { describe, expect, it } from 'vitest';
import { review, vendor } from '../lib/test-fixtures.ts';
import { reviewedTitle } from './reviews-logic.ts';

describe('reviewedTitle', () => {
  const vendors = [
    vendor({ id: 'v1', name: 'Velmora Printing', owner: 'Anu' }),
    vendor({ id: 'v2', name: '', owner: 'Ravi Kumar' }),
    vendor({ id: 'v3', name: '', owner: '' }),
  ];
  it.each([
    ['the business name', 'v1', 'Velmora Printing'],
    ['the owner when the name is empty', 'v2', 'Ravi Kumar'],
    ['a dash when both are empty', 'v3', '—'],
    ['a dash for a vendor no longer in the snapshot', 'v9', '—'],
  ])('%s', (_, vid, expected) => {
    expect(reviewedTitle(review({ vid }), vendors)).toBe(expected);
  });
});
