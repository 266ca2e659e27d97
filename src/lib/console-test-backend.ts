// A scripted stand-in for the console's list routes, for screen tests: the fixture rows are served the way
// the server pages them (filters, text search, a cursor), and the bootstrap carries their totals.

import type { FakeFetch } from './fake-fetch.ts';
import type {
  AdminCounts,
  AdminVendor,
  BootstrapReply,
  KycStatus,
  Review,
  UserProfile,
  Vendor,
} from './records.ts';
import { digitsOnly } from './text.ts';

/**
 * The fixture rows behind the lists; an omitted list counts as empty.
 */
export interface ConsoleRows {
  vendors?: Vendor[];
  users?: UserProfile[];
  reviews?: Review[];
}

/**
 * A missing or empty status reads as `notsubmitted`, so the totals and the `kyc` filter agree on
 * such vendors.
 */
const kycOf = (v: Vendor) => v.kyc || 'notsubmitted';

/**
 * Totals are taken over all the rows, before any filter or paging.
 */
export function countsOf(rows: ConsoleRows): AdminCounts {
  const vendors = rows.vendors ?? [];
  const reviews = rows.reviews ?? [];
  const kyc: Record<KycStatus, number> = { notsubmitted: 0, pending: 0, approved: 0, rejected: 0 };
  const categories: Record<string, number> = {};
  for (const v of vendors) {
    const k = kycOf(v);
    // A status outside the four known ones is skipped; incrementing a key that is not there would
    // store NaN.
    if (k in kyc) kyc[k as KycStatus]++;
    // The Set counts a vendor once per category, even if its list repeats one: `['a', 'a']` adds 1
    // to `a`.
    for (const c of new Set(v.cat ?? [])) categories[c] = (categories[c] ?? 0) + 1;
  }
  return {
    vendors: vendors.length,
    pendingVendors: vendors.filter((v) => v.status === 'pending').length,
    pendingKyc: kyc.pending,
    users: (rows.users ?? []).length,
    reviews: reviews.length,
    flaggedReviews: reviews.filter((r) => r.flagged === true).length,
    kyc,
    categories,
  };
}

/** The administrator's bootstrap for these rows: their totals and no lists. */
export function consoleBootstrap(reply: BootstrapReply): BootstrapReply {
  const { vendors, users, reviews, ...rest } = reply;
  // `rest` is spread last, so counts already present in the reply replace the computed ones.
  return { counts: countsOf({ vendors, users, reviews }), ...rest };
}

/**
 * Only the text is lowercased here; callers must pass `q` in lower case already.
 */
const has = (text: string | undefined, q: string) => (text ?? '').toLowerCase().includes(q);

/**
 * The cursor is the start offset as text. With 65 rows and a size of 30, the pages start at 0,
 * "30" and "60", and the last one gives `next` as null.
 */
function page<T>(rows: T[], cursor: string | null, size: number) {
  const start = cursor ? Number(cursor) : 0;
  const end = start + size;
  return { rows: rows.slice(start, end), next: end < rows.length ? String(end) : null };
}

/** Answers GET /admin/vendors, /admin/users and /admin/reviews from the rows the getter gives at the time. */
export function serveConsoleLists(net: FakeFetch, rows: () => ConsoleRows, size = 30): void {
  // Falls back from the name to the owner, and to "" when a review points at a vendor that is not
  // in the rows.
  const titleOf = (id: string) => {
    const v = (rows().vendors ?? []).find((x) => x.id === id);
    return v ? v.name || v.owner : '';
  };
  net.on('GET /admin/vendors', (req) => {
    // The base host only makes the relative path parseable; nothing is sent to it.
    const query = new URL(req.path, 'http://x').searchParams;
    const q = query.get('q')?.toLowerCase() ?? '';
    const reviews = rows().reviews ?? [];
    // An absent or empty parameter filters nothing. The number match needs the check for digits: a
    // query without them would become "", which every string includes, so every vendor would
    // match.
    const found = (rows().vendors ?? []).filter(
      (v) =>
        (!query.get('status') || v.status === query.get('status')) &&
        (!query.get('kyc') || kycOf(v) === query.get('kyc')) &&
        (!q ||
          has(v.name, q) ||
          has(v.owner, q) ||
          (digitsOnly(q) !== '' && has(digitsOnly(v.mobile), digitsOnly(q)))),
    );
    const { rows: shown, next } = page(found, query.get('cursor'), size);
    const vendors: AdminVendor[] = shown.map((v) => {
      const own = reviews.filter((r) => r.vid === v.id);
      // Ratings of 4 and 5 average 4.5; a vendor without reviews keeps its own `rating`, which
      // also avoids dividing by zero.
      const average = own.length ? own.reduce((s, r) => s + r.rating, 0) / own.length : v.rating;
      return { ...v, reviewCount: own.length, reviewAverage: average };
    });
    return { json: { vendors, next } };
  });
  net.on('GET /admin/users', (req) => {
    const query = new URL(req.path, 'http://x').searchParams;
    const q = query.get('q')?.toLowerCase() ?? '';
    const found = (rows().users ?? []).filter(
      (u) => !q || has(u.name, q) || has(u.mobile, q) || has(u.email, q),
    );
    const { rows: shown, next } = page(found, query.get('cursor'), size);
    // The server always counts a user's reviews by account.
    const reviews = rows().reviews ?? [];
    // The row is spread after the computed count, so a `reviewCount` set on the fixture itself
    // wins.
    const users = shown.map((u) => ({ reviewCount: reviews.filter((r) => r.userId === u.id).length, ...u }));
    return { json: { users, next } };
  });
  net.on('GET /admin/reviews', (req) => {
    const query = new URL(req.path, 'http://x').searchParams;
    const q = query.get('q')?.toLowerCase() ?? '';
    // The text search also covers the vendor's title, so a review can match by the business it is
    // about.
    const found = (rows().reviews ?? []).filter(
      (r) =>
        (!query.get('vid') || r.vid === query.get('vid')) && (!q || has(r.text, q) || has(titleOf(r.vid), q)),
    );
    const { rows: shown, next } = page(found, query.get('cursor'), size);
    return { json: { reviews: shown.map((r) => ({ ...r, vendorTitle: titleOf(r.vid) })), next } };
  });
}
