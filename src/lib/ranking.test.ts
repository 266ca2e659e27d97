/*
 * Checks the B2B ordering and filters from the bottom up: the bucket arithmetic, then the
 * comparator over small hand-made lists, then the area, category and result functions over one
 * shared data set. Vendors are built so that a case differs only in the fields it is about, and
 * orders are compared as lists of ids.
 */
import { describe, expect, it } from 'vitest';
import { b2bAreas, b2bCategories, b2bResults, distanceBucket, rankingComparator } from './ranking.ts';
import type { Vendor } from './records.ts';
import { categories, review, vendor } from './test-fixtures.ts';

/**
 * Clears the distance, so a vendor lands in the last bucket unless a case gives one. The given
 * fields are spread last and may even replace the business type.
 */
const b2b = (id: string, fields: Partial<Vendor> = {}) =>
  vendor({ id, name: id, businessType: 'b2b', distance: undefined, ...fields });
/**
 * Sorts a copy because sort works in place. The default review belongs to no listed vendor, so the
 * base ratings count.
 */
const rank = (list: Vendor[], reviews = [review({ vid: 'none' })]) =>
  [...list].sort(rankingComparator(reviews)).map((v) => v.id);

describe('distanceBucket', () => {
  // Upper edges belong to the lower bucket: 2 / 2 gives 1, while 2.01 / 2 = 1.005 rounds up to 2.
  // 250 is capped to 99, and 49.5 rounds up to 50.
  it.each<[number | undefined, number]>([
    [0, 0],
    [0.01, 1],
    [2, 1],
    [2.01, 2],
    [4, 2],
    [97.9, 49],
    [98, 49],
    [98.1, 50],
    [250, 50],
    [undefined, 50],
    [Number.NaN, 50],
  ])('puts %s km in bucket %i', (distance, bucket) => {
    expect(distanceBucket({ distance })).toBe(bucket);
  });
});

describe('rankingComparator', () => {
  // Distances are picked around the bucket edge at 2 km: 1.9 and 2.1 fall in buckets 1 and 2, so
  // KYC is not reached, while 2.5 and 3.9 share bucket 2. 300 and 120 both cap to 99, a difference
  // of 0, which leaves the order to the stable sort.
  it.each<[string, Vendor[], string[]]>([
    [
      'a nearer bucket beats approved KYC',
      [b2b('far', { distance: 2.1, kyc: 'approved' }), b2b('near', { distance: 1.9, kyc: 'pending' })],
      ['near', 'far'],
    ],
    [
      'approved KYC wins inside one bucket',
      [b2b('a', { distance: 2.5, kyc: 'pending' }), b2b('b', { distance: 3.9, kyc: 'approved' })],
      ['b', 'a'],
    ],
    [
      'equal KYC and rating: the nearer one first',
      [b2b('a', { distance: 3.9 }), b2b('b', { distance: 2.5 })],
      ['b', 'a'],
    ],
    [
      'no distance, equal KYC and rating: listing order stays',
      [b2b('x'), b2b('y'), b2b('z')],
      ['x', 'y', 'z'],
    ],
    [
      'beyond 99 km counts as equal and keeps listing order',
      [b2b('x', { distance: 300 }), b2b('y', { distance: 120 })],
      ['x', 'y'],
    ],
    [
      'the base rating decides without reviews',
      [b2b('low', { distance: 1, rating: 3.2 }), b2b('high', { distance: 1.5, rating: 4.6 })],
      ['high', 'low'],
    ],
  ])('%s', (_, list, order) => {
    expect(rank(list)).toEqual(order);
  });

  // By base rating "a" would win 5 to 1; the reviews turn that into 2 against 4.
  it('ranks by the average over the store reviews, not the base rating', () => {
    const list = [b2b('a', { distance: 1, rating: 5 }), b2b('b', { distance: 1, rating: 1 })];
    const reviews = [review({ id: 'r1', vid: 'a', rating: 2 }), review({ id: 'r2', vid: 'b', rating: 4 })];
    expect(rank(list, reviews)).toEqual(['b', 'a']);
  });
});

describe('B2B filters', () => {
  const cats = [...categories, { id: 'c3', name: 'Catering', icon: 'utensils' }];
  // The traps are "shop" (b2c) and "hidden" (pending), the only holders of c3, "far" without a
  // distance but in the same area as "wire", and "both" with an empty address.
  const data = {
    categories: cats,
    reviews: [],
    vendors: [
      b2b('wire', {
        name: 'Wire Mart',
        cat: ['c1'],
        address: 'Hasthampatti - Salem',
        distance: 4,
        services: [{ id: 's1', name: 'Copper rewiring', price: '' }],
      }),
      b2b('press', { name: 'Press Co', cat: ['c2'], address: 'Fairlands, Salem - 636016', distance: 1 }),
      b2b('far', { name: 'Far Supply', cat: ['c1'], address: 'Hasthampatti - Salem' }),
      vendor({
        id: 'shop',
        name: 'Corner Shop',
        cat: ['c3'],
        address: 'Town Hall - Salem',
        businessType: 'b2c',
      }),
      b2b('both', { name: 'Both Ways', cat: ['c2'], address: '', distance: 0.5, businessType: 'both' }),
      b2b('hidden', { cat: ['c3'], address: 'Gone - X', status: 'pending' }),
    ],
  };
  const ids = (filters: Partial<Parameters<typeof b2bResults>[1]>) =>
    b2bResults(data, { text: '', cat: '', area: '', limit: null, ...filters }).map((v) => v.id);

  it('offers each area once, at its first place, skipping empty and unlisted ones', () => {
    expect(b2bAreas(data.vendors)).toEqual(['Hasthampatti', 'Fairlands, Salem']);
  });

  it('offers only categories a B2B vendor belongs to', () => {
    expect(b2bCategories(cats, data.vendors).map((c) => c.id)).toEqual(['c1', 'c2']);
  });

  // Unfiltered, 0.5 and 1 km share bucket 1, 4 km is bucket 2 and "far" comes last. "mart " finds
  // nothing because "Wire Mart" has no space after it.
  it.each<[string, Partial<Parameters<typeof b2bResults>[1]>, string[]]>([
    ['no filter: ranked B2B and both, nothing else', {}, ['both', 'press', 'wire', 'far']],
    ['text matches the stored category name', { text: 'print' }, ['both', 'press']],
    ['services are not searched here', { text: 'copper' }, []],
    ['text is not trimmed', { text: 'mart ' }, []],
    ['category', { cat: 'c1' }, ['wire', 'far']],
    ['area matches exactly', { area: 'Hasthampatti' }, ['wire', 'far']],
    ['a limit drops vendors without distance', { limit: 5 }, ['both', 'press', 'wire']],
    ['the 2 km limit', { limit: 2 }, ['both', 'press']],
  ])('%s', (_, filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });
});
