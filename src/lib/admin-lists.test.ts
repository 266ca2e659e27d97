/*
 * Checks the pure functions behind the admin console: the path that requests a list, the joining
 * of its pages, and the totals after a change. Nothing is loaded, so each case is an input and its
 * exact result. The cases for totals name only the fields that should move and lay them over
 * shared starting counts, so a field that moves unexpectedly fails too.
 */
import { describe, expect, it } from 'vitest';
import {
  adminListPath,
  countsAfterReviewChange,
  countsAfterVendorChange,
  emptyCounts,
  joinPages,
  withCursor,
} from './admin-lists.ts';

describe('adminListPath', () => {
  // Parameters follow the fixed key order of the list kind, not that of the query object: `{ vid,
  // q }` gives q before vid. Values are trimmed and form-encoded, so a plus becomes %2B and a
  // space becomes +.
  it.each([
    ['vendors', {}, '/admin/vendors'],
    ['vendors', { status: 'pending', q: ' kaveri ' }, '/admin/vendors?status=pending&q=kaveri'],
    ['kyc', { kyc: 'pending', status: '' }, '/admin/vendors?kyc=pending'],
    // A list sends only the keys its route reads.
    ['users', { q: '+91 98765', status: 'pending' }, '/admin/users?q=%2B91+98765'],
    ['reviews', { vid: 'v1', q: 'stale & cold' }, '/admin/reviews?q=stale+%26+cold&vid=v1'],
    // Fewer than three characters search nothing yet.
    ['users', { q: ' ab ' }, '/admin/users'],
  ] as const)('%s %j', (kind, query, path) => {
    expect(adminListPath(kind, query)).toBe(path);
  });

  it('adds the cursor to either form of path', () => {
    // The plus must be encoded, or a server reading the query as form data would take it for a
    // space.
    expect(withCursor('/admin/users', 'a+b')).toBe('/admin/users?cursor=a%2Bb');
    expect(withCursor('/admin/users?q=x', 'c')).toBe('/admin/users?q=x&cursor=c');
  });
});

describe('joinPages', () => {
  it('appends new rows and lets a repeated row take its newer record in its old place', () => {
    const shown = [
      { id: 'a', v: 1 },
      { id: 'b', v: 1 },
    ];
    expect(
      joinPages(shown, [
        { id: 'b', v: 2 },
        { id: 'c', v: 1 },
      ]),
    ).toEqual([
      { id: 'a', v: 1 },
      { id: 'b', v: 2 },
      { id: 'c', v: 1 },
    ]);
  });
});

describe('totals after a change', () => {
  // `pendingKyc` must equal `kyc.pending` here. The function recomputes the first from the second,
  // so unequal numbers would fail even the rows that leave KYC alone.
  const counts = {
    ...emptyCounts(),
    vendors: 10,
    pendingVendors: 3,
    pendingKyc: 2,
    reviews: 5,
    flaggedReviews: 1,
    kyc: { notsubmitted: 6, pending: 2, approved: 1, rejected: 1 },
  };

  it.each([
    ['approval', { status: 'pending' }, { status: 'approved' }, { pendingVendors: 2 }],
    ['back to pending', { status: 'rejected' }, { status: 'pending' }, { pendingVendors: 4 }],
    [
      'a KYC approval',
      { status: 'approved', kyc: 'pending' },
      { status: 'approved', kyc: 'approved' },
      { pendingKyc: 1, kyc: { notsubmitted: 6, pending: 1, approved: 2, rejected: 1 } },
    ],
    // A missing value is "notsubmitted"; a value the totals do not know moves nothing in.
    [
      'a first KYC request',
      { status: 'approved' },
      { status: 'approved', kyc: 'pending' },
      { pendingKyc: 3, kyc: { notsubmitted: 5, pending: 3, approved: 1, rejected: 1 } },
    ],
    [
      'an unknown KYC value',
      { status: 'approved', kyc: 'frozen' },
      { status: 'approved', kyc: 'rejected' },
      { kyc: { notsubmitted: 6, pending: 2, approved: 1, rejected: 2 } },
    ],
    ['a suspension', { status: 'approved', kyc: 'approved' }, { status: 'approved', kyc: 'approved' }, {}],
  ])('of a listing: %s', (_, before, after, changed) => {
    // The spread is shallow: a row that changes `kyc` replaces the whole object and has to list
    // all four values.
    expect(countsAfterVendorChange(counts, before, after)).toEqual({ ...counts, ...changed });
  });

  // A null `after` means removal, which takes 5 reviews to 4. A missing `flagged` counts as false,
  // so the last row leaves the flagged total at 1.
  it.each([
    ['flagging', { flagged: false }, { flagged: true }, { flaggedReviews: 2 }],
    ['unflagging', { flagged: true }, { flagged: false }, { flaggedReviews: 0 }],
    ['removing a flagged one', { flagged: true }, null, { reviews: 4, flaggedReviews: 0 }],
    ['removing another', {}, null, { reviews: 4 }],
  ])('of a review: %s', (_, before, after, changed) => {
    expect(countsAfterReviewChange(counts, before, after)).toEqual({ ...counts, ...changed });
  });

  it('never goes below zero when the totals were already behind', () => {
    expect(countsAfterReviewChange(emptyCounts(), { flagged: true }, null)).toEqual(emptyCounts());
    // Leaving "pending" would give -1 and is held at 0, while entering "approved" still counts up
    // from 0 to 1.
    expect(
      countsAfterVendorChange(
        emptyCounts(),
        { status: 'pending', kyc: 'pending' },
        { status: 'approved', kyc: 'approved' },
      ),
    ).toMatchObject({ pendingVendors: 0, pendingKyc: 0, kyc: { approved: 1, pending: 0 } });
  });
});
