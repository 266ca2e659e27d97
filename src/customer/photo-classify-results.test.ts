/*
 * Checks the two steps behind the photo search results: choosing the category to show, then
 * listing the nearest businesses in it. Both are tested as plain functions on small fixtures.
 */
import { describe, expect, it } from 'vitest';
import type { Category } from '../lib/records.ts';
import { vendor } from '../lib/test-fixtures.ts';
import { nearbyInCategory, shownCategory } from './photo-classify-results.ts';

/**
 * The second name is in lower case on purpose for the test, so that "Printing" matches only if
 * case is ignored.
 */
const cats: Category[] = [
  { id: 'c1', name: 'Restaurant', icon: 'utensils' },
  { id: 'c2', name: 'printing', icon: 'printer' },
];

describe('shownCategory', () => {
  // Columns are the case's title, the tapped category's id, the analysed name and the expected id.
  it.each([
    ['the analysis, by name', null, 'Restaurant', 'c1'],
    ['the analysis, ignoring case', null, 'Printing', 'c2'],
    ['the chosen category over the analysis', 'c2', 'Restaurant', 'c2'],
    ['the chosen category without an analysis', 'c1', null, 'c1'],
    ['nothing for an unknown name', null, 'Salon', null],
    ['nothing without an analysis', null, null, null],
    ['the analysis when the chosen id is gone', 'c9', 'Restaurant', 'c1'],
  ])('gives %s', (_, chosen, analysis, id) => {
    expect(shownCategory(cats, chosen, analysis)?.id ?? null).toBe(id);
  });
});

describe('nearbyInCategory', () => {
  it('lists the nearest four listed businesses of the category, no distance last, ties in listing order', () => {
    // The pending and b2b entries are nearer than any expected result, so they would come first if
    // they were not filtered out.
    const vendors = [
      vendor({ id: 'far', cat: ['c1'], distance: 9 }),
      vendor({ id: 'none1', cat: ['c1'], distance: undefined }),
      vendor({ id: 'tieA', cat: ['c2', 'c1'], distance: 2 }),
      vendor({ id: 'other', cat: ['c2'], distance: 0.1 }),
      vendor({ id: 'pending', cat: ['c1'], distance: 0.1, status: 'pending' }),
      vendor({ id: 'b2b', cat: ['c1'], distance: 0.1, businessType: 'b2b' }),
      vendor({ id: 'tieB', cat: ['c1'], distance: 2 }),
      vendor({ id: 'near', cat: ['c1'], distance: 0.4 }),
      vendor({ id: 'none2', cat: ['c1'], distance: undefined }),
    ];
    // Distances 0.4, 2, 2 and 9 fill the four places, which cuts off both entries without a
    // distance.
    expect(nearbyInCategory(vendors, 'c1').map((v) => v.id)).toEqual(['near', 'tieA', 'tieB', 'far']);
    // With three entries there is room left, so the one without a distance appears, last.
    expect(nearbyInCategory(vendors.slice(0, 3), 'c1').map((v) => v.id)).toEqual(['tieA', 'far', 'none1']);
    expect(nearbyInCategory(vendors, 'c3')).toEqual([]);
  });
});
