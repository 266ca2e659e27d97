/*
 * Checks the pure functions behind the dashboard, vendor list and KYC list, mostly as tables of an
 * input and its expected result. Nothing is rendered and no request is made: each test calls a
 * function and compares what it returns. The filter tests share one list of vendors that none of
 * them changes, while the button tests build a fresh vendor per row from the fixture plus that
 * row's fields. Odd, missing and empty values appear throughout, because the fallbacks are the
 * rules most easily lost in an edit.
 */
import { describe, expect, it } from 'vitest';
import { emptyCounts } from '../lib/admin-lists.ts';
import type { KycDocument, Vendor } from '../lib/records.ts';
import { vendor } from '../lib/test-fixtures.ts';
import {
  dashboardCounts,
  documentDate,
  documentOf,
  type KycButton,
  kycButtons,
  kycCounts,
  kycFilterOf,
  kycInFilter,
  kycWord,
  type VendorButton,
  vendorButtons,
  vendorFilterOf,
  vendorsInFilter,
} from './admin-vendor-logic.ts';

/**
 * The documents tests compare against these very objects with toBe, so they must be shared
 * constants and not rebuilt per test.
 */
const idDoc: KycDocument = { type: 'identity', url: '/kyc-documents/k1', date: '2026-03-04T10:20:00Z' };
const bizDoc: KycDocument = { type: 'business', url: '/kyc-documents/k2', date: '2026-03-05T08:00:00Z' };

/**
 * Vendor d has no KYC value while e states "notsubmitted", and both must land under the same KYC
 * filter. Vendor f has a status and a KYC value that no chip knows, so it may appear under "all"
 * alone.
 */
const fleet: Vendor[] = [
  vendor({ id: 'a', status: 'pending', kyc: 'pending' }),
  vendor({ id: 'b', status: 'approved', kyc: 'approved' }),
  vendor({ id: 'c', status: 'rejected', kyc: 'rejected' }),
  vendor({ id: 'd', status: 'pending', kyc: undefined }),
  vendor({ id: 'e', status: 'approved', kyc: 'notsubmitted' }),
  vendor({ id: 'f', status: 'odd', kyc: 'odd' }),
];
/**
 * Reduces a result to its ids; toEqual on the arrays then checks the order as well as the
 * membership.
 */
const ids = (list: Vendor[]) => list.map((v) => v.id);

describe('filters', () => {
  // "notsubmitted" is a KYC filter and no vendor filter, so it falls back here. "toString" checks
  // that only the listed chips match: a lookup on a plain object would find the inherited method
  // instead of falling back.
  it.each([
    [undefined, 'all'],
    ['pending', 'pending'],
    ['approved', 'approved'],
    ['rejected', 'rejected'],
    ['notsubmitted', 'all'],
    ['toString', 'all'],
  ])('vendor filter %s reads as %s', (value, expected) => {
    expect(vendorFilterOf(value)).toBe(expected);
  });

  // The fallback differs from the vendor list: a missing or unknown value gives "pending", so
  // "all" is reached only by asking for it.
  it.each([
    [undefined, 'pending'],
    ['all', 'all'],
    ['notsubmitted', 'notsubmitted'],
    ['bogus', 'pending'],
  ])('KYC filter %s reads as %s', (value, expected) => {
    expect(kycFilterOf(value)).toBe(expected);
  });

  // Status alone decides here, so b and e both count as approved although their KYC values differ.
  // The "as const" keeps each filter a literal type that the function accepts.
  it.each([
    ['all', ['a', 'b', 'c', 'd', 'e', 'f']],
    ['pending', ['a', 'd']],
    ['approved', ['b', 'e']],
    ['rejected', ['c']],
  ] as const)('the vendor list under "%s" keeps snapshot order', (filter, expected) => {
    expect(ids(vendorsInFilter(fleet, filter))).toEqual(expected);
  });

  // The four specific filters find 1 + 1 + 1 + 2 = 5 of the six vendors; f is found only under
  // "all".
  it.each([
    ['all', ['a', 'b', 'c', 'd', 'e', 'f']],
    ['pending', ['a']],
    ['approved', ['b']],
    ['rejected', ['c']],
    // A missing kyc counts as not submitted.
    ['notsubmitted', ['d', 'e']],
  ] as const)('the KYC list under "%s"', (filter, expected) => {
    expect(ids(kycInFilter(fleet, filter))).toEqual(expected);
  });

  it('counts each KYC chip from the totals; "all" is every vendor, whatever its value', () => {
    // The KYC values add up to 5 while vendors is 6, so a version that summed the chips to get
    // "all" would fail.
    const counts = {
      ...emptyCounts(),
      vendors: 6,
      kyc: { pending: 1, approved: 1, rejected: 1, notsubmitted: 2 },
    };
    expect(kycCounts(counts)).toEqual({ pending: 1, approved: 1, rejected: 1, notsubmitted: 2, all: 6 });
    // Without totals each chip still gets a number, zero, and not undefined.
    expect(kycCounts(undefined)).toEqual({ pending: 0, approved: 0, rejected: 0, notsubmitted: 0, all: 0 });
  });
});

describe('dashboardCounts', () => {
  it('takes totals and pending work from the snapshot', () => {
    // The category figure is the length of the list, not one of the totals, so the empty list
    // gives 0 beside the non-zero counts.
    const counts = dashboardCounts({
      counts: {
        ...emptyCounts(),
        vendors: 6,
        users: 2,
        reviews: 3,
        pendingVendors: 2,
        pendingKyc: 1,
        flaggedReviews: 1,
      },
      categories: [],
    });
    expect(counts).toEqual({
      vendors: 6,
      users: 2,
      reviews: 3,
      categories: 0,
      pendingVendors: 2,
      pendingKyc: 1,
      flaggedReviews: 1,
    });
  });

  it('is all zeros with nothing in the snapshot', () => {
    // The totals are left out altogether, as before the first snapshot. Comparing the values as a
    // list also fixes the number of figures at seven.
    expect(Object.values(dashboardCounts({ categories: [] }))).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });
});

describe('kycWord', () => {
  // "approved" must read "Verified", the chip's label, and not the stored value. A value without a
  // chip, such as "frozen", is shown unchanged.
  it.each([
    ['approved', 'Verified'],
    ['pending', 'Pending'],
    ['rejected', 'Rejected'],
    ['notsubmitted', 'Not submitted'],
    [undefined, 'Not submitted'],
    ['frozen', 'frozen'],
  ])('kyc %s', (kyc, word) => {
    expect(kycWord(kyc)).toBe(word);
  });
});

describe('buttons', () => {
  // The expected arrays are in drawing order, so moving a push in vendorButtons breaks them. The
  // spread adds one row for each KYC value other than "pending", and each of those must offer
  // "documents" where "pending" offers "verify".
  it.each<[string, Partial<Vendor>, VendorButton[]]>([
    ['pending', { status: 'pending' }, ['approve', 'reject', 'suspend', 'view']],
    ['approved', { status: 'approved' }, ['reject', 'suspend', 'view']],
    ['rejected', { status: 'rejected' }, ['approve', 'suspend', 'view']],
    ['suspended', { status: 'approved', suspended: true }, ['reject', 'unsuspend', 'view']],
    [
      'approved, KYC pending, with a document',
      { status: 'approved', kyc: 'pending', kycDocs: [idDoc] },
      ['reject', 'verify', 'suspend', 'view'],
    ],
    ...(['approved', 'rejected', 'notsubmitted', undefined] as const).map(
      (kyc): [string, Partial<Vendor>, VendorButton[]] => [
        `approved, KYC ${kyc}, with documents`,
        { status: 'approved', kyc, kycDocs: [idDoc, bizDoc] },
        ['reject', 'documents', 'suspend', 'view'],
      ],
    ),
  ])('vendor list, %s', (_, fields, expected) => {
    // The defaults come before the row's fields, so a row can override them, and the fixture's own
    // documents or suspension cannot add a button the row did not ask for.
    expect(vendorButtons(vendor({ kycDocs: [], suspended: false, ...fields }))).toEqual(expected);
  });

  // "review" is offered even without documents, while a decision needs at least one. An undefined
  // KYC value differs from both decisions, so that row offers both.
  it.each<[string, Partial<Vendor>, KycButton[]]>([
    ['no documents', { kyc: 'pending', kycDocs: [] }, ['review']],
    ['one document, pending', { kyc: 'pending', kycDocs: [idDoc] }, ['review', 'approve', 'reject']],
    ['approved', { kyc: 'approved', kycDocs: [idDoc, bizDoc] }, ['review', 'reject']],
    ['rejected', { kyc: 'rejected', kycDocs: [bizDoc] }, ['review', 'approve']],
    ['no kyc value', { kyc: undefined, kycDocs: [idDoc] }, ['review', 'approve', 'reject']],
  ])('KYC list, %s', (_, fields, expected) => {
    expect(kycButtons(vendor(fields))).toEqual(expected);
  });
});

describe('documents', () => {
  it('uses the first document of each type', () => {
    // Has the same type as idDoc but stands after it in the list, so returning the last match
    // would give k9 and fail.
    const later = { ...idDoc, url: '/kyc-documents/k9' };
    const v = { kycDocs: [bizDoc, idDoc, later] };
    expect(documentOf(v, 'identity')).toBe(idDoc);
    expect(documentOf(v, 'business')).toBe(bizDoc);
    expect(documentOf({ kycDocs: [idDoc] }, 'business')).toBeNull();
    expect(documentOf({}, 'identity')).toBeNull();
  });

  // The first ten characters are kept: "2026-03-04T10:20:00Z" is cut before the "T", a bare date
  // is already ten long, and an empty string stays empty.
  it.each([
    ['2026-03-04T10:20:00Z', '2026-03-04'],
    ['2026-03-04', '2026-03-04'],
    ['', ''],
  ])('the date of %j shows as %j', (date, shown) => {
    expect(documentDate({ date })).toBe(shown);
  });
});
