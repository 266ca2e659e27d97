import { type Kysely, type RawBuilder, sql } from 'kysely';
import type { GeoPoint, Review, Vendor } from '../../../../src/lib/records.ts';
import type { Database, ReviewRow } from '../../db/types.ts';
import { toReview } from '../reviews/repository.ts';
import { toVendor, vendorColumns } from '../vendors/index.ts';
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
  band: number;
  score: number;
  metres: number;
}

function metresFrom(at: GeoPoint): RawBuilder<number> {
  return sql<number>`round(2 * 6371008.8 * asin(least(1, sqrt(
    power(sin(radians(v.lat - ${at.lat}) / 2), 2)
    + cos(radians(${at.lat}::float8)) * cos(radians(v.lat)) * power(sin(radians(v.lng - ${at.lng}) / 2), 2)
  ))))::int8`;
}

function boxAround(at: GeoPoint, km: number) {
  const dLat = km / kmPerDegree + 1e-6;
  const widest = Math.min(89.9, Math.abs(at.lat) + dLat);
  const dLng = Math.min(180, km / (kmPerDegree * Math.cos((widest * Math.PI) / 180)) + 1e-6);
  return {
    south: sql`${at.lat - dLat}::float8`,
    north: sql`${at.lat + dLat}::float8`,
    west: sql`${at.lng - dLng}::float8`,
    east: sql`${at.lng + dLng}::float8`,
  };
}

/** A typed word with the listed words it may stand for. */
interface PreparedWord {
  word: string;
  /**
   * tsquery text: the word or its stem as a whole listed word ("clinics" finds "clinic"; "clinic" finds
   * "clinics" by substring). Not a prefix query: the position-and-text index cannot narrow those.
   */
  exact: string | null;
  /** tsquery text: listed words spelt like it ("electrican" finds "electrician"). */
  near: string | null;
}

// Lexemes with a quote or backslash would need tsquery escaping; the parser rarely makes them, and the
// substring match still finds such text.
const plainLexeme = (word: string) => !/['\\]/.test(word);
const lexeme = (word: string) => `'${word}'`;

/** Looks up, in one round trip, the stem and the close spellings of each typed word. */
async function prepareWords(db: Kysely<Database>, text: SearchWords): Promise<PreparedWord[]> {
  if (text.words.length === 0) return [];
  if (text.phone) return text.words.map((word) => ({ word, exact: null, near: null }));
  const { rows } = await sql<{ w: string; stem: string | null; near: string[] }>`
    SELECT w, (ts_lexize('english_stem', w))[1] AS stem,
      CASE WHEN char_length(w) < 3 THEN ARRAY[]::text[] ELSE ARRAY(
        SELECT l.word FROM search_lexicon l WHERE w <% l.word
        ORDER BY word_similarity(w, l.word) DESC, l.word LIMIT 8
      ) END AS near
    FROM unnest(${text.words}::text[]) AS w
  `.execute(db);
  return rows.map((row) => {
    const stem = row.stem || row.w;
    const near = (row.near ?? []).filter(plainLexeme);
    return {
      word: row.w,
      exact: [...new Set([row.w, stem])].filter(plainLexeme).map(lexeme).join(' | ') || null,
      near: near.length > 0 ? near.map(lexeme).join(' | ') : null,
    };
  });
}

const tsMatch = (query: string | null) =>
  query ? sql<boolean>`v.search_words @@ to_tsquery('simple', ${query})` : sql<boolean>`false`;

/** One word is found as written (substring), by its stem, or by a close spelling; each through an index. */
function wordFound(word: PreparedWord): RawBuilder<boolean> {
  return sql<boolean>`(v.search_text LIKE ${containsPattern(word.word)} OR ${tsMatch(word.exact)} OR ${tsMatch(word.near)})`;
}

/**
 * Per word: 3 in the name, 2 as written or by stem elsewhere, 1 for a close spelling; +2 for a name
 * starting with the text. Without a place every match would have to be scored before the first page (about
 * a second for a common word among a million listings), so those matches come in id order instead; the
 * app shows its own matches above the server's anyway.
 */
function scoreOf(words: PreparedWord[], whole: string, at: GeoPoint | null): RawBuilder<number> {
  if (words.length === 0 || !at) return sql<number>`0`;
  const parts = words.map((word) => {
    const pattern = containsPattern(word.word);
    return sql`CASE WHEN lower(v.doc->>'name') LIKE ${pattern} THEN 3
      WHEN v.search_text LIKE ${pattern} OR ${tsMatch(word.exact)} THEN 2 ELSE 1 END`;
  });
  const bonus = sql`CASE WHEN lower(v.doc->>'name') LIKE ${prefixPattern(whole)} THEN 2 ELSE 0 END`;
  return sql<number>`(${sql.join(parts, sql` + `)} + ${bonus})`;
}

function metresOf(at: GeoPoint | null): RawBuilder<number> {
  // least() skips nulls, so a listing without a position must be caught before the formula.
  return at
    ? sql<number>`CASE WHEN v.lat IS NULL THEN ${farMetres}::int8 ELSE ${metresFrom(at)} END`
    : sql<number>`${farMetres}::int8`;
}

interface Prepared extends SearchRequest {
  words: PreparedWord[];
}

function matching({ words, cat }: Prepared): RawBuilder<unknown>[] {
  const filters: RawBuilder<unknown>[] = [
    sql`v.status = 'approved'`,
    sql`NOT v.suspended`,
    sql`v.posted`,
    ...words.map(wordFound),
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
  const prepared = { ...request, words: await prepareWords(db, request.text) };
  const { rows } = await sql<{ score: number; metres: number }>`
    SELECT ${scoreOf(prepared.words, request.text.whole, request.at)}::int AS score, ${metresOf(request.at)} AS metres
    FROM vendors v WHERE v.id = ${id} AND ${sql.join(matching(prepared), sql` AND `)}
  `.execute(db);
  const row = rows[0];
  if (!row) return undefined;
  const metres = Number(row.metres);
  return [bandOf(request.at, metres), -Number(row.score), metres, id];
}

/** The band of a distance, in SQL; listings without a position (or a caller without one) fall in the last. */
function bandSql(metres: RawBuilder<number>): RawBuilder<number> {
  const steps = bandKm.map((km, i) => sql`WHEN ${metres} <= ${sql.lit(km * 1000)} THEN ${sql.lit(i)}`);
  return sql<number>`CASE ${sql.join(steps, sql` `)} ELSE ${sql.lit(lastBand)} END`;
}

/**
 * Matches in bands up to `upTo`, in the search's order after the key; read inside that band's radius.
 * OFFSET 0 keeps the inner select from being merged into the outer one, which would compute the distance
 * once per band test instead of once per row.
 */
async function hitsWithin(
  db: Kysely<Database>,
  request: Prepared,
  upTo: number,
  limit: number,
): Promise<Hit[]> {
  const { text, words, at, after } = request;
  const filters = matching(request);
  if (!at) {
    if (after) filters.push(sql`v.id > ${after[3]}`);
    const ids = await idsInOrder(db, filters, limit, words.length === 0);
    return ids.map((id) => ({ id, band: lastBand, score: 0, metres: farMetres }));
  }
  const outer: RawBuilder<unknown>[] = [];
  if (at && upTo < lastBand) {
    const box = boxAround(at, bandKm[upTo]);
    filters.push(sql`v.position <@ box(point(${box.west}, ${box.south}), point(${box.east}, ${box.north}))`);
    outer.push(sql`h.metres <= ${bandKm[upTo] * 1000}`);
  }
  if (after) {
    outer.push(
      sql`(h.band, -h.score, h.metres, h.id) > (${after[0]}::int, ${after[1]}::int, ${after[2]}::int8, ${after[3]}::text)`,
    );
  }
  const where = outer.length > 0 ? sql`WHERE ${sql.join(outer, sql` AND `)}` : sql``;
  const result = await sql<Hit>`
    SELECT h.id, h.band, h.score, h.metres FROM (
      SELECT m.*, ${bandSql(sql<number>`m.metres`)} AS band FROM (
        SELECT v.id, ${scoreOf(words, text.whole, at)}::int AS score, ${metresOf(at)} AS metres
        FROM vendors v WHERE ${sql.join(filters, sql` AND `)}
        OFFSET 0
      ) m
    ) h ${where}
    ORDER BY h.band, h.score DESC, h.metres, h.id
    LIMIT ${limit}
  `.execute(db);
  return result.rows.map((r) => ({
    id: r.id,
    band: Number(r.band),
    score: Number(r.score),
    metres: Number(r.metres),
  }));
}

const fewMatches = 1000;

/**
 * Matches in id order. A rare word is best read from the text indexes and sorted; a common one by walking
 * the primary key until the page is full. The planner cannot tell them apart from its estimates (a word
 * that matches nothing once sent it walking all million rows), so the text indexes are asked first, with
 * a cap, and the walk is left for words that turn out common.
 */
async function idsInOrder(
  db: Kysely<Database>,
  filters: RawBuilder<unknown>[],
  limit: number,
  everyListing: boolean,
): Promise<string[]> {
  const where = sql.join(filters, sql` AND `);
  if (everyListing) return walkIds(db, where, limit);
  const found = await db.transaction().execute(async (trx) => {
    await sql`SET LOCAL enable_seqscan = off`.execute(trx);
    await sql`SET LOCAL enable_indexscan = off`.execute(trx);
    const probe = sql<{ id: string }>`SELECT v.id FROM vendors v WHERE ${where} LIMIT ${fewMatches}`;
    return (await probe.execute(trx)).rows;
  });
  if (found.length >= fewMatches) return walkIds(db, where, limit);
  return found
    .map((r) => r.id)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .slice(0, limit);
}

async function walkIds(db: Kysely<Database>, where: RawBuilder<unknown>, limit: number): Promise<string[]> {
  const { rows } = await sql<{ id: string }>`
    SELECT v.id FROM vendors v WHERE ${where} ORDER BY v.id LIMIT ${limit}
  `.execute(db);
  return rows.map((r) => r.id);
}

/**
 * Bands read at once: a page is first looked for within 2 km, then 10 km, then everywhere. Most pages
 * fill in the first step through the position index; a rare word ends in the text indexes alone.
 */
const steps = [0, 2, lastBand];

/** One page of listable vendors matching the text (all of them when it is empty), best and nearest first. */
export async function searchListings(db: Kysely<Database>, request: SearchRequest): Promise<SearchPage> {
  const size = request.limit ?? searchPageSize;
  const first = request.after?.[0] ?? 0;
  const reach = request.at ? steps.filter((upTo) => upTo >= first) : [lastBand];
  const prepared = { ...request, words: await prepareWords(db, request.text) };
  let hits: Hit[] = [];
  for (const upTo of reach) {
    hits = await hitsWithin(db, prepared, upTo, size + 1);
    if (hits.length > size) break;
  }
  const page = hits.slice(0, size);
  const last = page[page.length - 1];
  const next: SearchKey | null =
    hits.length > size && last ? [last.band, -last.score, last.metres, last.id] : null;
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
