import type { FastifyInstance } from 'fastify';
import type { BootstrapReply, GeoPoint, Vendor } from '../../../../src/lib/records.ts';
import type { Account } from '../../plugins/auth.ts';
import { toProfile } from '../auth/profile.ts';
import { listBanners } from '../banners/index.ts';
import { listCategories } from '../categories/index.ts';
import { listNotificationsFor } from '../notifications/index.ts';
import { listPackages, toPromoPackage } from '../promo/index.ts';
import { listReviews } from '../reviews/index.ts';
import { listUserProfiles } from '../users/index.ts';
import { distanceKm, toVendor } from '../vendors/record.ts';
import { kycDocsOf, vendorColumns } from '../vendors/repository.ts';

const json = JSON.stringify;

/** The lists every caller gets besides listings and reviews. */
async function commonParts(app: FastifyInstance, account: Account | null, admin: boolean) {
  const [categories, notifications, packages, banners] = await Promise.all([
    listCategories(app.db),
    account ? listNotificationsFor(app.db, account) : Promise.resolve([]),
    listPackages(app.db),
    listBanners(app.db, { activeOnly: !admin }),
  ]);
  return { categories, notifications, promoPackages: packages.map(toPromoPackage), banners };
}

/** An administrator sees everything: every listing in any state with its KYC documents, every user. */
export async function adminSnapshot(
  app: FastifyInstance,
  account: Account,
  at: GeoPoint | null,
): Promise<string> {
  const db = app.db;
  const rows = await db
    .selectFrom('vendors')
    .select(vendorColumns)
    .orderBy('created_at', 'desc')
    .orderBy('id')
    .execute();
  const docs = await kycDocsOf(
    db,
    rows.map((r) => r.id),
  );
  const vendors: Vendor[] = rows.map((row) => {
    const km =
      at && row.lat !== null && row.lng !== null ? distanceKm(at, { lat: row.lat, lng: row.lng }) : undefined;
    return toVendor(row, { kycDocs: docs.get(row.id) ?? [], ...(km !== undefined ? { distance: km } : {}) });
  });
  if (at)
    vendors.sort(
      (a, b) => (a.distance ?? Number.POSITIVE_INFINITY) - (b.distance ?? Number.POSITIVE_INFINITY),
    );
  const [common, reviews, users] = await Promise.all([
    commonParts(app, account, true),
    listReviews(db),
    listUserProfiles(db),
  ]);
  const reply: BootstrapReply = {
    categories: common.categories,
    vendors,
    reviews,
    users,
    notifications: common.notifications,
    saved: [],
    promoPackages: common.promoPackages,
    banners: common.banners,
    me: toProfile(account),
  };
  return json(reply);
}
