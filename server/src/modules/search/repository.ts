import { type Kysely, type RawBuilder, sql } from 'kysely';
import type { GeoPoint, Review, Vendor } from '../../../../src/lib/records.ts';
import type { Database, ReviewRow } from '../../db/types.ts';
import { toReview } from '../reviews/repository.ts';
import { toVendor } from '../vendors/record.ts';
import { vendorColumns } from '../vendors/repository.ts';
import { containsPattern, prefixPattern, type SearchWords } from './query-text.ts';

export const searchPageSize = 20;
/** The newest reviews sent with each listing of a page, so a page stays bounded. */
export const reviewsPerListing = 50;

/**
 * Results are ranked in distance bands (nearest band first), by match score inside a band, then by
 * distance and id. Bands keep a near, fuzzy match above an exact one across the country, and let each
 * band be read through the position index within its own radius.
 */
const bandKm = [2, 5, 10, 25, 50, 100, 250, 1000];
const lastBand = bandKm.length;
/** The distance key of a listing without a position, or of every listing when the caller gave none. */
const farMetres = 1e12;
const kmPerDegree = 111.195;

/** Where a page starts: after this key, in the order (band, -score, metres, id). */
export type SearchKey = [band: number, negScore: number, metres: number, id: string];

export interface SearchRequest {
  text: SearchWords;
  cat?: string;
  at: GeoPoint | null;
  after?: SearchKey;
  limit?: number;
}

export interface SearchPage {
  vendors: Vendor[];
  reviews: Review[];
  /** The key of the last result when more follow. */
  next: SearchKey | null;
}

interface Hit {
  id: string;
  score: number;
  metres: number;
}

function metresFrom(at: GeoPoint): RawBuilder<number> {
  return sql<number>`round(2 * 6371008.8 * asin(least(1, sqrt(
    power(sin(radians(v.lat - ${at.lat}) / 2), 2)
    + cos(radians(${at.lat}::float8)) * cos(radians(v.lat)) * power(sin(radians(v.lng - ${at.lng}) / 2), 2)
  ))))::int8`;
}

function boxAround(at: GeoPoint, km: number): RawBuilder<unknown> {
  const dLat = km / kmPerDegree + 1e-6;
  const widest = Math.min(89.9, Math.abs(at.lat) + dLat);
  const dLng = Math.min(180, km / (kmPerDegree * Math.cos((widest * Math.PI) / 180)) + 1e-6);
  return sql`box(point(${at.lng - dLng}::float8, ${at.lat - dLat}::float8), point(${at.lng + dLng}::float8, ${at.lat + dLat}::float8))`;
}

/** One word is found by substring, by a close spelling (trigrams) or by its stem (full text). */
function wordFound(word: string, phone: boolean): RawBuilder<boolean> {
  const like = sql<boolean>`v.search_text LIKE ${containsPattern(word)}`;
  if (phone) return like;
  const stem = sql<boolean>`v.search_words @@ plainto_tsquery('english', ${word})`;
  if ([...word].length < 3) return sql<boolean>`(${like} OR ${stem})`;
  return sql<boolean>`(${like} OR v.search_text %> ${word} OR ${stem})`;
}

/** Per word: 3 in the name, 2 as written (or by stem) elsewhere, 1 for a close spelling; +2 for a name starting with the text. */
function scoreOf(text: SearchWords): RawBuilder<number> {
  if (text.words.length === 0) return sql<number>`0`;
  const parts = text.words.map((word) => {
    const pattern = containsPattern(word);
    const stem = text.phone ? sql`false` : sql`v.search_words @@ plainto_tsquery('english', ${word})`;
    return sql`CASE WHEN lower(v.doc->>'name') LIKE ${pattern} THEN 3
      WHEN v.search_text LIKE ${pattern} OR ${stem} THEN 2 ELSE 1 END`;
  });
  const bonus = sql`CASE WHEN lower(v.doc->>'name') LIKE ${prefixPattern(text.whole)} THEN 2 ELSE 0 END`;
  return sql<number>`(${sql.join(parts, sql` + `)} + ${bonus})`;
}

function metresOf(at: GeoPoint | null): RawBuilder<number> {
  // least() skips nulls, so a listing without a position must be caught before the formula.
  return at
    ? sql<number>`CASE WHEN v.lat IS NULL THEN ${farMetres}::int8 ELSE ${metresFrom(at)} END`
    : sql<number>`${farMetres}::int8`;
}

function matching({ text, cat }: SearchRequest): RawBuilder<unknown>[] {
  const filters: RawBuilder<unknown>[] = [
    sql`v.status = 'approved'`,
    sql`NOT v.suspended`,
    sql`v.posted`,
    ...text.words.map((w) => wordFound(w, text.phone)),
  ];
  if (cat) filters.push(sql`v.doc->'cat' ? ${cat}`);
  return filters;
}

/** The key of one listing in this search's order, to start a page right after it; none when it does not match. */
export async function keyOfListing(
  db: Kysely<Database>,
  request: SearchRequest,
  id: string,
): Promise<SearchKey | undefined> {
  const { rows } = await sql<{ score: number; metres: number }>`
    SELECT ${scoreOf(request.text)}::int AS score, ${metresOf(request.at)} AS metres
    FROM vendors v WHERE v.id = ${id} AND ${sql.join(matching(request), sql` AND `)}
  `.execute(db);
  const row = rows[0];
  if (!row) return undefined;
  const metres = Number(row.metres);
  return [bandOf(request.at, metres), -Number(row.score), metres, id];
}

async function bandHits(
  db: Kysely<Database>,
  request: SearchRequest,
  band: number,
  limit: number,
): Promise<Hit[]> {
  const { text, at, after } = request;
  const filters = matching(request);
  const ring: RawBuilder<unknown>[] = [];
  if (at && band < lastBand) {
    filters.push(sql`v.position <@ ${boxAround(at, bandKm[band])}`);
    ring.push(sql`h.metres <= ${bandKm[band] * 1000}`);
    if (band > 0) ring.push(sql`h.metres > ${bandKm[band - 1] * 1000}`);
  } else if (at) {
    ring.push(sql`h.metres > ${bandKm[lastBand - 1] * 1000}`);
  }
  if (after && after[0] === band) {
    ring.push(sql`(-h.score, h.metres, h.id) > (${after[1]}::int, ${after[2]}::int8, ${after[3]}::text)`);
  }
  const metres = metresOf(at);
  const where = ring.length > 0 ? sql`WHERE ${sql.join(ring, sql` AND `)}` : sql``;
  const result = await sql<Hit>`
    SELECT h.id, h.score, h.metres FROM (
      SELECT v.id, ${scoreOf(text)}::int AS score, ${metres} AS metres
      FROM vendors v WHERE ${sql.join(filters, sql` AND `)}
    ) h ${where}
    ORDER BY h.score DESC, h.metres, h.id
    LIMIT ${limit}
  `.execute(db);
  return result.rows.map((r) => ({ id: r.id, score: Number(r.score), metres: Number(r.metres) }));
}

/** One page of listable vendors matching the text (all of them when it is empty), best and nearest first. */
export async function searchListings(db: Kysely<Database>, request: SearchRequest): Promise<SearchPage> {
  const size = request.limit ?? searchPageSize;
  const want = size + 1;
  const hits: Hit[] = [];
  const first = request.after ? request.after[0] : 0;
  const bands = request.at ? [...Array(lastBand + 1).keys()].filter((b) => b >= first) : [lastBand];
  for (const band of bands) {
    hits.push(...(await bandHits(db, request, band, want - hits.length)));
    if (hits.length >= want) break;
  }
  const page = hits.slice(0, size);
  const last = page[page.length - 1];
  const next: SearchKey | null =
    hits.length > size && last ? [bandOf(request.at, last.metres), -last.score, last.metres, last.id] : null;
  const { vendors, reviews } = await listingsWithReviews(db, page);
  return { vendors, reviews, next };
}

function bandOf(at: GeoPoint | null, metres: number): number {
  if (!at || metres >= farMetres) return lastBand;
  const index = bandKm.findIndex((km) => metres <= km * 1000);
  return index < 0 ? lastBand : index;
}

async function listingsWithReviews(db: Kysely<Database>, hits: Hit[]) {
  if (hits.length === 0) return { vendors: [], reviews: [] };
  const ids = hits.map((h) => h.id);
  const rows = await db
    .selectFrom('vendors')
    .select(vendorColumns)
    .where(sql<boolean>`id = any(${ids}::text[])`)
    .execute();
  const byId = new Map(rows.map((row) => [row.id, row]));
  const vendors: Vendor[] = [];
  for (const hit of hits) {
    const row = byId.get(hit.id);
    if (!row) continue;
    vendors.push(toVendor(row, hit.metres < farMetres ? { distance: hit.metres / 1000 } : {}));
  }
  return { vendors, reviews: await newestReviews(db, ids) };
}

/** The newest reviews of each listing, at most `reviewsPerListing` apiece, newest first. */
export async function newestReviews(db: Kysely<Database>, vendorIds: string[]): Promise<Review[]> {
  if (vendorIds.length === 0) return [];
  const result = await sql<ReviewRow>`
    SELECT id, vendor_id, user_id, user_name, rating, text, flagged, created_at FROM (
      SELECT r.*, row_number() OVER (PARTITION BY r.vendor_id ORDER BY r.created_at DESC, r.id) AS n
      FROM reviews r WHERE r.vendor_id = any(${vendorIds}::text[])
    ) ranked WHERE n <= ${reviewsPerListing}
    ORDER BY created_at DESC, id
  `.execute(db);
  return result.rows.map(toReview);
}
