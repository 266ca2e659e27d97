// The console's paged lists and totals as plain data: which request loads a list, how pages join, and
// how an administrator's change moves the totals without reloading them.

import type { AdminCounts, AdminVendor, KycStatus, Review, UserProfile, Vendor } from './records.ts';

export type AdminListKind = 'vendors' | 'kyc' | 'users' | 'reviews';

/** What a list is filtered by; an empty or missing value filters nothing. */
export interface AdminListQuery {
  status?: string;
  kyc?: string;
  q?: string;
  vid?: string;
}

export interface AdminList<T> {
  rows: T[];
  /** Continues the list; null once the last page is in. */
  next: string | null;
  /** The request path of the first page, which names the query the rows belong to. */
  path: string;
  loading: boolean;
  /** True once a page of this query has arrived. */
  loaded: boolean;
}

export interface AdminLists {
  vendors: AdminList<AdminVendor>;
  kyc: AdminList<AdminVendor>;
  users: AdminList<UserProfile>;
  reviews: AdminList<Review>;
}

const emptyList = <T>(): AdminList<T> => ({ rows: [], next: null, path: '', loading: false, loaded: false });

export const emptyAdminLists = (): AdminLists => ({
  vendors: emptyList(),
  kyc: emptyList(),
  users: emptyList(),
  reviews: emptyList(),
});

const routeOf: Record<AdminListKind, string> = {
  vendors: '/admin/vendors',
  kyc: '/admin/vendors',
  users: '/admin/users',
  reviews: '/admin/reviews',
};

const keysOf: Record<AdminListKind, readonly (keyof AdminListQuery)[]> = {
  vendors: ['status', 'kyc', 'q'],
  kyc: ['status', 'kyc', 'q'],
  users: ['q'],
  reviews: ['q', 'vid'],
};

/** The server searches three characters or more; anything shorter lists without a search. */
export const minSearchLength = 3;

export function effectiveSearch(q: string | undefined): string {
  const typed = q?.trim() ?? '';
  return typed.length >= minSearchLength ? typed : '';
}

/** The first page's path; the same query always gives the same path. */
export function adminListPath(kind: AdminListKind, query: AdminListQuery): string {
  const params = new URLSearchParams();
  for (const key of keysOf[kind]) {
    const value = key === 'q' ? effectiveSearch(query.q) : query[key]?.trim();
    if (value) params.set(key, value);
  }
  const text = params.toString();
  return text ? `${routeOf[kind]}?${text}` : routeOf[kind];
}

export function withCursor(path: string, cursor: string): string {
  return `${path}${path.includes('?') ? '&' : '?'}cursor=${encodeURIComponent(cursor)}`;
}

/** Appends a page; a row that is already shown keeps its place and takes the newer record. */
export function joinPages<T extends { id: string }>(shown: readonly T[], page: readonly T[]): T[] {
  const fresh = new Map(page.map((row) => [row.id, row]));
  const kept = shown.map((row) => fresh.get(row.id) ?? row);
  const known = new Set(shown.map((row) => row.id));
  return [...kept, ...page.filter((row) => !known.has(row.id))];
}

export const emptyCounts = (): AdminCounts => ({
  vendors: 0,
  pendingVendors: 0,
  pendingKyc: 0,
  users: 0,
  reviews: 0,
  flaggedReviews: 0,
  kyc: { notsubmitted: 0, pending: 0, approved: 0, rejected: 0 },
  categories: {},
});

const kycKey = (kyc: string | undefined): KycStatus | null => {
  const value = kyc || 'notsubmitted';
  return value === 'notsubmitted' || value === 'pending' || value === 'approved' || value === 'rejected'
    ? value
    : null;
};

/** The totals after one listing went from `before` to `after`. */
export function countsAfterVendorChange(
  counts: AdminCounts,
  before: Pick<Vendor, 'status' | 'kyc'>,
  after: Pick<Vendor, 'status' | 'kyc'>,
): AdminCounts {
  const kyc = { ...counts.kyc };
  const was = kycKey(before.kyc);
  const now = kycKey(after.kyc);
  if (was !== now) {
    if (was) kyc[was] = Math.max(0, kyc[was] - 1);
    if (now) kyc[now]++;
  }
  const pendingDelta = Number(after.status === 'pending') - Number(before.status === 'pending');
  return {
    ...counts,
    kyc,
    pendingKyc: kyc.pending,
    pendingVendors: Math.max(0, counts.pendingVendors + pendingDelta),
  };
}

/** The totals after a review's flag moved, or after it was removed (`after` null). */
export function countsAfterReviewChange(
  counts: AdminCounts,
  before: Pick<Review, 'flagged'>,
  after: Pick<Review, 'flagged'> | null,
): AdminCounts {
  const flaggedDelta = Number(after?.flagged === true) - Number(before.flagged === true);
  return {
    ...counts,
    reviews: after ? counts.reviews : Math.max(0, counts.reviews - 1),
    flaggedReviews: Math.max(0, counts.flaggedReviews + flaggedDelta),
  };
}
