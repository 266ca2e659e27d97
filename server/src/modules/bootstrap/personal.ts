import type { FastifyInstance } from 'fastify';
import type { GeoPoint } from '../../../../src/lib/records.ts';
import type { Account } from '../../plugins/auth.ts';
import { toProfile } from '../auth/profile.ts';
import { toNotification } from '../notifications/index.ts';
import { distanceKm, findVendorRow, kycDocsOf, toVendor } from '../vendors/index.ts';
import { type Cell, reviewsOpening } from './cell-cache.ts';
import type { Piece } from './gzip-join.ts';
import { type ListingCache, withDistance } from './listing-cache.ts';
import { personalRow } from './repository.ts';

const json = JSON.stringify;

/**
 * What only this caller gets, as the pieces that go between the cell's shared ones: the caller's own
 * listing (whatever its state, with its KYC documents, ahead of the cell's copy of it) and saved listings
 * outside the cell with their reviews, then notifications, the saved list and `me`.
 */
export async function personalParts(
  app: FastifyInstance,
  listings: ListingCache,
  account: Account,
  at: GeoPoint | null,
  cell: Cell,
): Promise<Array<Piece | string>> {
  const db = app.db;
  const limit = app.config.limits.bootstrapVendors;
  const row = await personalRow(db, account, limit + cell.ids.size);
  const saved = row.saved.map((s) => s.vendor_id);
  const now = new Date();
  const notifications = row.notifications.map((n) => toNotification(n, now));
  // Saved listings beyond the cell are bounded like the cell itself, so a huge saved list cannot grow
  // the reply without end; the saved ids themselves are all sent.
  const extra = [
    ...new Set([account.vendorId, ...saved.filter((id) => !cell.ids.has(id))].filter(Boolean) as string[]),
  ].slice(0, limit + 1);
  const vendors: string[] = [];
  const reviews: string[] = [];
  if (extra.length > 0) {
    const found = new Map(row.listings.map((listing) => [listing.id, listing]));
    const sent = extra
      .map((id) => found.get(id))
      .filter(
        (listing) =>
          listing !== undefined &&
          (listing.owner_id === account.id ||
            (listing.status === 'approved' && !listing.suspended && listing.posted)),
      ) as typeof row.listings;
    const entries = await listings.get(db, sent);
    const ownId = sent.some((row) => row.id === account.vendorId) ? account.vendorId : null;
    let ownJson = '';
    if (ownId) {
      // The owner's own listing carries its private KYC list, so it never comes from a shared cache.
      const [row, docs] = await Promise.all([findVendorRow(db, ownId), kycDocsOf(db, [ownId])]);
      if (row) ownJson = json(toVendor(row, { kycDocs: docs.get(ownId) ?? [] }));
    }
    for (const row of sent) {
      const entry = entries.get(row.id);
      const text = row.id === ownId && ownJson ? ownJson : entry?.vendor.toString();
      if (!text) continue;
      const km =
        at && row.lat !== null && row.lng !== null
          ? distanceKm(at, { lat: row.lat, lng: row.lng })
          : undefined;
      vendors.push(withDistance(text, km));
      if (!cell.ids.has(row.id) && entry && entry.reviews.length > 0) reviews.push(entry.reviews.toString());
    }
  }
  const join = (own: string[], shared: Piece) =>
    own.join(',') + (own.length > 0 && shared.length > 0 ? ',' : '');
  return [
    cell.head,
    join(vendors, cell.vendors),
    cell.vendors,
    reviewsOpening,
    join(reviews, cell.reviews),
    cell.reviews,
    `],"notifications":${json(notifications)},"saved":${json(saved)},"me":${json(toProfile(account))}}`,
  ];
}
