import { type Kysely, type RawBuilder, type SelectQueryBuilder, sql } from 'kysely';
import type {
  AdminCounts,
  AdminReviewPage,
  AdminUserPage,
  AdminVendorPage,
  KycStatus,
} from '../../../../src/lib/records.ts';
import type { Database } from '../../db/types.ts';
import { toReview } from '../reviews/index.ts';
import { profileQuery, toProfile } from '../users/index.ts';
import { kycDocsOf, toVendor, vendorColumns } from '../vendors/index.ts';
import { decodeCursor, type Position, pageOf } from './cursor.ts';
import type { ReviewListQuery, UserListQuery, VendorListQuery } from './schemas.ts';
import { containsPattern, searchTerm } from './text-match.ts';

type ReviewSelect = SelectQueryBuilder<Database, 'reviews', { id: string }>;

/** Rows per page of every console list. */
export const adminPageSize = 30;

/** A row's creation time as the cursor keeps it. */
const microsOf = (column: string): RawBuilder<string> =>
  sql<string>`(extract(epoch from ${sql.ref(column)}) * 1000000)::bigint::text`;

/** The cursor's time back as a timestamp, exactly. */
const timeOf = (p: Position): RawBuilder<Date> =>
  sql<Date>`(timestamptz 'epoch' + ${p.at}::bigint * interval '1 microsecond')`;

// Each text below is exactly the expression of its trigram index, so the planner can use the index.

const vendorText = (table: string): RawBuilder<string> => {
  const doc = sql.ref(`${table}.doc`);
  return sql<string>`(coalesce(${doc}->>'name', '') || ' ' || coalesce(${doc}->>'owner', '') || ' '
    || regexp_replace(coalesce(${doc}->>'mobile', ''), '[^0-9]', '', 'g'))`;
};

const accountText = (): RawBuilder<string> =>
  sql<string>`(accounts.name || ' ' || coalesce(accounts.mobile, '') || ' ' || coalesce(accounts.email, ''))`;

/** Listings newest first, with their KYC documents and review figures. */
export async function vendorPage(db: Kysely<Database>, query: VendorListQuery): Promise<AdminVendorPage> {
  const after = decodeCursor(query.cursor);
  let select = db
    .selectFrom('vendors')
    .select(vendorColumns)
    .select((eb) => [
      microsOf('vendors.created_at').as('at_us'),
      eb
        .selectFrom('reviews')
        .select(sql<number>`count(*)::int`.as('n'))
        .whereRef('reviews.vendor_id', '=', 'vendors.id')
        .as('review_count'),
      eb
        .selectFrom('reviews')
        .select(sql<number | null>`avg(rating)::float8`.as('a'))
        .whereRef('reviews.vendor_id', '=', 'vendors.id')
        .as('review_avg'),
    ])
    .orderBy('vendors.created_at', 'desc')
    .orderBy('vendors.id', 'desc')
    .limit(adminPageSize + 1);
  if (query.status) select = select.where('vendors.status', '=', query.status);
  if (query.kyc) select = select.where('vendors.kyc', '=', query.kyc);
  const term = query.q ? searchTerm(query.q) : '';
  if (term) select = select.where(vendorText('vendors'), 'ilike', containsPattern(term));
  if (after)
    select = select.where(sql<boolean>`(vendors.created_at, vendors.id) < (${timeOf(after)}, ${after.id})`);
  const { rows, next } = pageOf(await select.execute(), adminPageSize);
  const docs = await kycDocsOf(
    db,
    rows.map((r) => r.id),
  );
  const vendors = rows.map((row) => ({
    ...toVendor(row, { kycDocs: docs.get(row.id) ?? [] }),
    reviewCount: Number(row.review_count ?? 0),
    reviewAverage: row.review_avg === null ? row.rating : Number(row.review_avg),
  }));
  return { vendors, next };
}

/** Customer and owner accounts, oldest first as the console always listed them. */
export async function userPage(db: Kysely<Database>, query: UserListQuery): Promise<AdminUserPage> {
  const after = decodeCursor(query.cursor);
  let select = profileQuery(db)
    .select(microsOf('accounts.created_at').as('at_us'))
    .where('accounts.role', '<>', 'admin')
    .orderBy('accounts.created_at')
    .orderBy('accounts.id')
    .limit(adminPageSize + 1);
  const term = query.q ? searchTerm(query.q) : '';
  if (term) select = select.where(accountText(), 'ilike', containsPattern(term));
  if (after)
    select = select.where(sql<boolean>`(accounts.created_at, accounts.id) > (${timeOf(after)}, ${after.id})`);
  const { rows, next } = pageOf(await select.execute(), adminPageSize);
  return { users: rows.map(toProfile), next };
}

/** Reviews newest first, each with the title of the business it is about. */
export async function reviewPage(db: Kysely<Database>, query: ReviewListQuery): Promise<AdminReviewPage> {
  const after = decodeCursor(query.cursor);
  // The newest ids of one way of matching, within the filters and after the cursor.
  const newest = (match: (q: ReviewSelect) => ReviewSelect) => {
    let ids = db.selectFrom('reviews').select('reviews.id');
    if (query.vid) ids = ids.where('reviews.vendor_id', '=', query.vid);
    if (after)
      ids = ids.where(sql<boolean>`(reviews.created_at, reviews.id) < (${timeOf(after)}, ${after.id})`);
    return match(ids)
      .orderBy('reviews.created_at', 'desc')
      .orderBy('reviews.id', 'desc')
      .limit(adminPageSize + 1);
  };
  let select = db
    .selectFrom('reviews')
    .innerJoin('vendors', 'vendors.id', 'reviews.vendor_id')
    .selectAll('reviews')
    .select([
      microsOf('reviews.created_at').as('at_us'),
      sql<string>`coalesce(nullif(vendors.doc->>'name', ''), nullif(vendors.doc->>'owner', ''), '')`.as(
        'vendor_title',
      ),
    ])
    .orderBy('reviews.created_at', 'desc')
    .orderBy('reviews.id', 'desc')
    .limit(adminPageSize + 1);
  const term = query.q ? searchTerm(query.q) : '';
  if (term) {
    const pattern = containsPattern(term);
    // A match in the text or in the business's name, each side found through its own index and cut to a
    // page before they are joined; one OR across both tables would read every review for a rare word.
    const byText = newest((q) => q.where('reviews.text', 'ilike', pattern));
    const byBusiness = newest((q) =>
      q.where(
        'reviews.vendor_id',
        'in',
        db.selectFrom('vendors as named').select('named.id').where(vendorText('named'), 'ilike', pattern),
      ),
    );
    select = select.where(
      sql<boolean>`reviews.id IN (SELECT id FROM ((${byText}) UNION (${byBusiness})) AS matched)`,
    );
  } else {
    if (query.vid) select = select.where('reviews.vendor_id', '=', query.vid);
    if (after)
      select = select.where(sql<boolean>`(reviews.created_at, reviews.id) < (${timeOf(after)}, ${after.id})`);
  }
  const { rows, next } = pageOf(await select.execute(), adminPageSize);
  const reviews = rows.map(({ at_us: _at, vendor_title, ...row }) => ({
    ...toReview(row),
    vendorTitle: vendor_title,
  }));
  return { reviews, next };
}

const kycStates: readonly KycStatus[] = ['notsubmitted', 'pending', 'approved', 'rejected'];

/**
 * The console's totals in one round trip. What waits for a decision is counted exactly through the
 * indexes of those lists; the grand totals come from the trigger-kept sums, as exact and independent of
 * the table sizes.
 */
export async function adminCounts(db: Kysely<Database>): Promise<AdminCounts> {
  const row = await sql<{ pending_vendors: number; pending_kyc: number; flagged: number; totals: string }>`
    SELECT
      (SELECT count(*)::int FROM vendors WHERE status = 'pending') AS pending_vendors,
      (SELECT count(*)::int FROM vendors WHERE kyc = 'pending') AS pending_kyc,
      (SELECT count(*)::int FROM reviews WHERE flagged) AS flagged,
      (SELECT coalesce(json_object_agg(key, n), '{}')::text
         FROM (SELECT key, sum(n) AS n FROM admin_counts GROUP BY key) AS sums) AS totals
  `.execute(db);
  const first = row.rows[0];
  const totals = JSON.parse(first.totals) as Record<string, number>;
  const total = (key: string) => Number(totals[key] ?? 0);
  const kyc = Object.fromEntries(kycStates.map((s) => [s, total(`kyc:${s}`)])) as Record<KycStatus, number>;
  kyc.pending = first.pending_kyc;
  const categories: Record<string, number> = {};
  for (const [key, n] of Object.entries(totals)) {
    if (key.startsWith('cat:') && Number(n) > 0) categories[key.slice(4)] = Number(n);
  }
  return {
    vendors: total('vendors'),
    pendingVendors: first.pending_vendors,
    pendingKyc: first.pending_kyc,
    users: total('users'),
    reviews: total('reviews'),
    flaggedReviews: first.flagged,
    kyc,
    categories,
  };
}
