import type { Kysely } from 'kysely';
import type { Database } from '../../db/types.ts';
import { listReviews } from '../reviews/index.ts';
import { toVendor } from '../vendors/index.ts';
import { ByteLru, ownBytes } from './byte-lru.ts';
import { listingRows } from './repository.ts';

// Held as bytes outside the JavaScript heap: thousands of entries as strings would make the collector's
// heap, which it lets grow to several times what is live, the largest part of the server's memory.
export interface CachedListing {
  version: number;
  /** The public listing as JSON, without `distance` (which depends on the caller). */
  vendor: Buffer;
  /** Its reviews as JSON, newest first, comma-separated; empty without reviews. */
  reviews: Buffer;
}

const sizeOf = (entry: CachedListing) => entry.vendor.length + entry.reviews.length + 160;

/**
 * The public JSON of listings and their reviews, kept per server and reused while the listing's version
 * (raised by the database on every change, by any instance) stays the same. Bounded by the bytes it holds.
 */
export class ListingCache {
  readonly #entries: ByteLru<CachedListing>;

  constructor(budgetBytes: number) {
    this.#entries = new ByteLru(budgetBytes);
  }

  async get(
    db: Kysely<Database>,
    wanted: ReadonlyArray<{ id: string; version: number }>,
  ): Promise<Map<string, CachedListing>> {
    const found = new Map<string, CachedListing>();
    const missing: string[] = [];
    for (const { id, version } of wanted) {
      const entry = this.#entries.get(id);
      if (entry && entry.version === version) found.set(id, entry);
      else missing.push(id);
    }
    if (missing.length === 0) return found;
    // Listings before reviews: a review written in between then raises the version past the one stored
    // here, so the entry is rebuilt next time instead of lacking that review.
    const rows = await listingRows(db, missing);
    const reviews = await listReviews(db, missing);
    const byVendor = new Map<string, string[]>();
    for (const review of reviews) {
      const list = byVendor.get(review.vid) ?? [];
      list.push(JSON.stringify(review));
      byVendor.set(review.vid, list);
    }
    for (const row of rows) {
      const entry = {
        version: row.version,
        vendor: ownBytes(JSON.stringify(toVendor(row))),
        reviews: ownBytes((byVendor.get(row.id) ?? []).join(',')),
      };
      found.set(row.id, entry);
      this.#entries.set(row.id, entry, sizeOf(entry));
    }
    return found;
  }

  clear(): void {
    this.#entries.clear();
  }
}

/** A cached listing's JSON with the caller's distance put in front. */
export const withDistance = (json: string, distance: number | undefined): string =>
  distance === undefined ? json : `{"distance":${distance},${json.slice(1)}`;
