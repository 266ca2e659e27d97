import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { GeoPoint, MediaLimits } from '../../../../src/lib/records.ts';
import type { Database } from '../../db/types.ts';
import { listBanners } from '../banners/index.ts';
import { listCategories } from '../categories/index.ts';
import { listPackages, toPromoPackage } from '../promo/index.ts';
import { ByteLru, ownBytes } from './byte-lru.ts';
import { brotli, joinGzip, makePiece, type Piece } from './gzip-join.ts';
import { chooseListed } from './listing.ts';
import type { ListingCache } from './listing-cache.ts';
import { listingEpoch } from './repository.ts';

const comma = Buffer.from(',');

/** Callers within one cell of this many degrees (about 2 km) share one nearby listing. */
// The app measures which listings its snapshot surely holds from the same grid (`nearbyCellDegrees`).
export const cellDegrees = 0.02;

export interface CellAddress {
  key: string;
  /** Where the listing is measured from; null lists newest first. */
  centre: GeoPoint | null;
}

export function cellOf(at: GeoPoint | null): CellAddress {
  if (!at) return { key: 'all', centre: null };
  const row = Math.floor(at.lat / cellDegrees);
  const column = Math.floor(at.lng / cellDegrees);
  const centre = (index: number) => Math.round((index + 0.5) * cellDegrees * 1e6) / 1e6;
  return { key: `${row}:${column}`, centre: { lat: centre(row), lng: centre(column) } };
}

/**
 * The part of a bootstrap every caller of one cell shares: the lists without an owner, the cell's nearby
 * listings and their reviews. Held as compressed pieces ready to join into any reply (the anonymous reply
 * is those pieces and two constants), and as the whole anonymous reply in brotli, under one tag.
 */
export interface Cell {
  key: string;
  tag: string;
  /** The listings in the cell, so a personal part leaves them out. */
  ids: ListingIds;
  /** `{"categories":…,"promoPackages":…,"banners":…,"users":[],"vendors":[` */
  head: Piece;
  /** The cell's listings, comma-separated. */
  vendors: Piece;
  /** Their reviews, comma-separated. */
  reviews: Piece;
  /** The anonymous reply in gzip: the pieces joined once, rather than on every reply. */
  gzip: Buffer;
  br: Buffer;
  fingerprint: string;
  checkedEpoch: number;
  checkedAt: number;
  builtAt: number;
}

/** A cell's listing ids as one string, a small fraction of the memory of a set of them. */
export class ListingIds {
  readonly #joined: string;
  readonly size: number;

  constructor(ids: readonly string[]) {
    this.#joined = `\n${ids.join('\n')}\n`;
    this.size = ids.length;
  }

  has(id: string): boolean {
    return !id.includes('\n') && this.#joined.includes(`\n${id}\n`);
  }

  get bytes(): number {
    return this.#joined.length + 64;
  }
}

/** Between the listings and their reviews, in every reply. */
export const reviewsOpening = makePiece('],"reviews":[');
/** The constant tail of an anonymous reply. */
const anonymousTail = makePiece('],"notifications":[],"saved":[]}');

/** The anonymous reply's parts: the cell's shared ones and constants, so joining them compresses nothing. */
export const anonymousParts = (cell: Cell): Piece[] => [
  cell.head,
  cell.vendors,
  reviewsOpening,
  cell.reviews,
  anonymousTail,
];

// The plain text is not kept: it is about ten times the compressed bytes, and nearly every client takes
// gzip or brotli; the rare one that takes neither gets the pieces inflated again.
const sizeOf = (cell: Cell) =>
  cell.gzip.length +
  cell.br.length +
  cell.head.deflated.length +
  cell.vendors.deflated.length +
  cell.reviews.deflated.length +
  cell.ids.bytes +
  1024;

export interface CellCacheOptions {
  budgetBytes: number;
  listingLimit: number;
  /** How often an instance asks the database whether anything listed changed. */
  checkMs?: number;
  /** A cell re-checked this soon after a change is checked once more afterwards, for a late commit. */
  settleMs?: number;
  /** Rebuilt at least this often whatever happened. */
  maxAgeMs?: number;
  /** The caps on one stored file (settings), sent so the app refuses on the device what the server would. */
  mediaLimits?: MediaLimits;
}

interface Commons {
  text: string;
  epoch: number;
}

/**
 * The shared nearby listings, kept by each instance within a byte budget. Whether anything changed is
 * asked of the database's listing epoch (raised by every committed write of a listing, review, category,
 * banner or package, by any instance) at most once per `checkMs`; only when it moved is a cell checked
 * again, by running its nearest-first choice and comparing listing versions, and rebuilt if they differ.
 * A warm cell thus costs no query, hash or compression; a write reaches every instance within about
 * `checkMs` (at once on the instance that made it, see `touched`).
 */
export class CellCache {
  readonly #cells: ByteLru<Cell>;
  readonly #listings: ListingCache;
  readonly #limit: number;
  readonly #checkMs: number;
  readonly #settleMs: number;
  readonly #maxAgeMs: number;
  readonly #building = new Map<string, Promise<Cell>>();
  #epoch = -1;
  #changedAt = Number.NEGATIVE_INFINITY;
  #polledAt = Number.NEGATIVE_INFINITY;
  #dirty = true;
  #polling: Promise<void> | null = null;
  #commons: Commons | null = null;
  readonly #mediaLimits: MediaLimits | undefined;

  constructor(listings: ListingCache, options: CellCacheOptions) {
    this.#mediaLimits = options.mediaLimits;
    this.#cells = new ByteLru(options.budgetBytes);
    this.#listings = listings;
    this.#limit = options.listingLimit;
    this.#checkMs = options.checkMs ?? 1000;
    this.#settleMs = options.settleMs ?? 2000;
    this.#maxAgeMs = options.maxAgeMs ?? 300_000;
  }

  /** This instance has just committed a write: the next request asks the database again. */
  touched(): void {
    this.#dirty = true;
  }

  get bytes(): number {
    return this.#cells.bytes;
  }

  async get(db: Kysely<Database>, address: CellAddress): Promise<Cell> {
    const epoch = await this.#currentEpoch(db);
    const cell = this.#cells.get(address.key);
    if (cell && this.#fresh(cell, epoch)) return cell;
    let pending = this.#building.get(address.key);
    if (!pending) {
      pending = this.#refresh(db, address, cell, epoch).finally(() => this.#building.delete(address.key));
      this.#building.set(address.key, pending);
    }
    return pending;
  }

  #fresh(cell: Cell, epoch: number): boolean {
    const now = performance.now();
    if (now - cell.builtAt > this.#maxAgeMs || cell.checkedEpoch !== epoch) return false;
    const settled = this.#changedAt + this.#settleMs;
    return now < settled || cell.checkedAt >= settled;
  }

  async #currentEpoch(db: Kysely<Database>): Promise<number> {
    const arrived = performance.now();
    const due = () =>
      this.#dirty ||
      (this.#checkMs === 0 ? this.#polledAt < arrived : performance.now() - this.#polledAt >= this.#checkMs);
    // At most twice: a question already on its way may have left before this request arrived.
    for (let round = 0; round < 2 && due(); round++) {
      this.#polling ??= this.#poll(db).finally(() => {
        this.#polling = null;
      });
      await this.#polling;
    }
    return this.#epoch;
  }

  async #poll(db: Kysely<Database>): Promise<void> {
    // Cleared before asking, so a write committed while the question is on its way asks again.
    this.#dirty = false;
    const startedAt = performance.now();
    const sequence = await listingEpoch(db);
    const value = sequence?.is_called ? Number(sequence.last_value) : 0;
    if (value !== this.#epoch) {
      this.#epoch = value;
      this.#changedAt = startedAt;
    }
    this.#polledAt = startedAt;
  }

  async #commonText(db: Kysely<Database>, epoch: number): Promise<string> {
    if (this.#commons?.epoch === epoch) return this.#commons.text;
    const [categories, packages, banners] = await Promise.all([
      listCategories(db),
      listPackages(db),
      listBanners(db, { activeOnly: true }),
    ]);
    const text =
      `"categories":${JSON.stringify(categories)},"promoPackages":${JSON.stringify(packages.map(toPromoPackage))},` +
      `"banners":${JSON.stringify(banners)}` +
      (this.#mediaLimits ? `,"limits":${JSON.stringify(this.#mediaLimits)}` : '');
    this.#commons = { text, epoch };
    return text;
  }

  async #refresh(
    db: Kysely<Database>,
    address: CellAddress,
    previous: Cell | undefined,
    epoch: number,
  ): Promise<Cell> {
    const checkedAt = performance.now();
    const commons = await this.#commonText(db, epoch);
    const order = await chooseListed(db, address.centre, this.#limit);
    const fingerprint = createHash('sha256')
      .update(commons)
      .update(order.map((o) => `${o.id}:${o.version}`).join(','))
      .digest('base64url');
    if (previous && previous.fingerprint === fingerprint && checkedAt - previous.builtAt <= this.#maxAgeMs) {
      previous.checkedEpoch = epoch;
      previous.checkedAt = checkedAt;
      return previous;
    }
    const entries = await this.#listings.get(db, order);
    const vendors: Buffer[] = [];
    const reviews: Buffer[] = [];
    for (const { id } of order) {
      const entry = entries.get(id);
      if (!entry) continue;
      if (vendors.length > 0) vendors.push(comma);
      vendors.push(entry.vendor);
      if (entry.reviews.length === 0) continue;
      if (reviews.length > 0) reviews.push(comma);
      reviews.push(entry.reviews);
    }
    const headText = Buffer.from(`{${commons},"users":[],"vendors":[`);
    const vendorText = Buffer.concat(vendors);
    const reviewText = Buffer.concat(reviews);
    const head = makePiece(headText);
    const vendorPiece = makePiece(vendorText);
    const reviewPiece = makePiece(reviewText);
    const br = brotli(
      Buffer.concat([
        headText,
        vendorText,
        Buffer.from('],"reviews":['),
        reviewText,
        Buffer.from('],"notifications":[],"saved":[]}'),
      ]),
    );
    const cell: Cell = {
      key: address.key,
      // From what the text is made of and its checksums, so no hash runs over the whole text.
      tag: createHash('sha256')
        .update(
          `${fingerprint}:${head.crc}:${vendorPiece.crc}:${vendorPiece.length}:${reviewPiece.crc}:${reviewPiece.length}`,
        )
        .digest('base64url')
        .slice(0, 22),
      ids: new ListingIds(order.filter((o) => entries.has(o.id)).map((o) => o.id)),
      head,
      vendors: vendorPiece,
      reviews: reviewPiece,
      gzip: Buffer.alloc(0),
      br,
      fingerprint,
      checkedEpoch: epoch,
      checkedAt,
      builtAt: checkedAt,
    };
    cell.gzip = ownBytes(joinGzip(anonymousParts(cell)));
    this.#cells.set(address.key, cell, sizeOf(cell));
    return cell;
  }
}
