import { type Kysely, sql } from 'kysely';
import type { Review } from '../../../../src/lib/records.ts';
import { claimMark } from '../../db/action-marks.ts';
import { newId } from '../../db/ids.ts';
import type { Database, ReviewRow } from '../../db/types.ts';
import { acceptableProposedId } from '../../proposed-id.ts';
import { displayDate } from '../notifications/time-text.ts';

/**
 * The date is the calendar day in India: a review stored at 19:00 UTC shows the next day, as it is
 * 00:30 there.
 */
export function toReview(row: ReviewRow): Review {
  return {
    id: row.id,
    vid: row.vendor_id,
    rating: row.rating,
    text: row.text,
    user: row.user_name,
    userId: row.user_id,
    date: displayDate(new Date(row.created_at)),
    flagged: row.flagged,
  };
}

export interface NewReview {
  proposedId?: string;
  vendorId: string;
  userId: string;
  userName: string;
  rating: number;
  text: string;
}

/** Keeps the device's id when it is free, otherwise gives the review one of ours. */
export async function insertReview(db: Kysely<Database>, review: NewReview): Promise<ReviewRow> {
  const values = {
    vendor_id: review.vendorId,
    user_id: review.userId,
    user_name: review.userName,
    rating: review.rating,
    text: review.text,
  };
  if (acceptableProposedId(review.proposedId)) {
    // A taken id yields no row instead of an error. An error would abort the caller's PostgreSQL
    // transaction, and the second insert could not run.
    const kept = await db
      .insertInto('reviews')
      .values({ id: review.proposedId, ...values })
      .onConflict((oc) => oc.column('id').doNothing())
      .returningAll()
      .executeTakeFirst();
    if (kept) return kept;
  }
  return db
    .insertInto('reviews')
    .values({ id: newId('r'), ...values })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** One review per account and listing in this time. */
const reviewWindowSeconds = 86_400;

/** Stores a review unless its author reviewed this listing within the window; then says when it may. */
export function writeReview(
  db: Kysely<Database>,
  review: NewReview,
): Promise<{ row: ReviewRow } | { retryAfterSeconds: number }> {
  return db.transaction().execute(async (trx) => {
    const mark = await claimMark(trx, 'review', `${review.userId}|${review.vendorId}`, reviewWindowSeconds);
    if (!mark.claimed) return { retryAfterSeconds: mark.retryAfterSeconds };
    return { row: await insertReview(trx, review) };
  });
}

/**
 * Answers the updated row, or undefined when no review has this id.
 */
export function setReviewFlag(db: Kysely<Database>, id: string, flagged: boolean) {
  return db.updateTable('reviews').set({ flagged }).where('id', '=', id).returningAll().executeTakeFirst();
}

export async function deleteReview(db: Kysely<Database>, id: string): Promise<boolean> {
  const result = await db.deleteFrom('reviews').where('id', '=', id).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** Newest first, as the app shows a freshly written review at the top. */
export async function listReviews(db: Kysely<Database>, vendorIds?: readonly string[]): Promise<Review[]> {
  // An empty list means no listings and so no reviews; leaving `vendorIds` out means the reviews
  // of all listings.
  if (vendorIds && vendorIds.length === 0) return [];
  let query = db.selectFrom('reviews').selectAll().orderBy('created_at', 'desc').orderBy('id');
  // One array parameter: a list of bind parameters would break past 65535 vendors.
  if (vendorIds) query = query.where(sql<boolean>`vendor_id = any(${[...vendorIds]}::text[])`);
  return (await query.execute()).map(toReview);
}

/** Reviews written per account, for the administrator's user list. */
export async function reviewCounts(db: Kysely<Database>): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('reviews')
    .select(['user_id', db.fn.countAll<number>().as('count')])
    .groupBy('user_id')
    .execute();
  // PostgreSQL counts are bigints, which the driver may deliver as strings, hence `Number`.
  // Authors without reviews have no entry.
  return new Map(rows.map((row) => [row.user_id, Number(row.count)]));
}
