import type { FastifyInstance } from 'fastify';
import type { BootstrapReply, GeoPoint, MediaLimits } from '../../../../src/lib/records.ts';
import { type Account, isAdmin } from '../../plugins/auth.ts';
import { adminCounts } from '../admin/index.ts';
import { toProfile } from '../auth/profile.ts';
import { listBanners } from '../banners/index.ts';
import { listCategories } from '../categories/index.ts';
import { listNotificationsFor } from '../notifications/index.ts';
import { listPackages, toPromoPackage } from '../promo/index.ts';
import { savedListOf } from '../saved/routes.ts';
import { distanceKm, toVendor } from '../vendors/record.ts';
import { kycDocsOf, vendorColumns } from '../vendors/repository.ts';
import { chooseListed, type Placed } from './listing.ts';
import { type ListingCache, withDistance } from './listing-cache.ts';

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

/**
 * An administrator gets the console's totals and the small shared lists; listings, users and reviews are
 * paged by the console's own routes, so this reply stays the same size whatever the catalogue holds.
 */
async function adminSnapshot(app: FastifyInstance, account: Account): Promise<string> {
  const [common, counts] = await Promise.all([commonParts(app, account, true), adminCounts(app.db)]);
  const reply: BootstrapReply = {
    counts,
    categories: common.categories,
    vendors: [],
    reviews: [],
    users: [],
    notifications: common.notifications,
    saved: [],
    promoPackages: common.promoPackages,
    banners: common.banners,
    me: toProfile(account),
  };
  return json(reply);
}

/**
 * Customers and owners: the listable businesses chosen by `chooseListed`, then the caller's own listing
 * (whatever its state, with its KYC documents) and saved listings that fell outside the cap; the reviews
 * of the listings sent. The reply is assembled as text from the listing cache.
 */
async function listingSnapshot(
  app: FastifyInstance,
  cache: ListingCache,
  account: Account | null,
  at: GeoPoint | null,
): Promise<string> {
  const db = app.db;
  const saved = account ? await savedListOf(db, account.id) : [];
  const order: Placed[] = await chooseListed(db, at, app.config.limits.bootstrapVendors);
  const have = new Set(order.map((o) => o.id));
  const extra = [account?.vendorId, ...saved].filter(
    (id): id is string => Boolean(id) && !have.has(id as string),
  );
  if (extra.length > 0) {
    const rows = await db
      .selectFrom('vendors')
      .select(['id', 'version', 'owner_id', 'status', 'suspended', 'posted', 'lat', 'lng'])
      .where('id', 'in', extra)
      .execute();
    const found = new Map(rows.map((row) => [row.id, row]));
    for (const row of [...new Set(extra)].map((id) => found.get(id))) {
      if (!row) continue;
      const own = row.owner_id === account?.id;
      if (!own && !(row.status === 'approved' && !row.suspended && row.posted)) continue;
      const km =
        at && row.lat !== null && row.lng !== null
          ? distanceKm(at, { lat: row.lat, lng: row.lng })
          : undefined;
      order.push({ id: row.id, version: row.version, ...(km !== undefined ? { distance: km } : {}) });
    }
  }

  const entries = await cache.get(db, order);
  // The owner's own listing carries its private KYC list, so it is never taken from the shared cache.
  const ownId = account?.vendorId && order.some((o) => o.id === account.vendorId) ? account.vendorId : null;
  let ownJson = '';
  if (ownId) {
    const row = await db
      .selectFrom('vendors')
      .select(vendorColumns)
      .where('id', '=', ownId)
      .executeTakeFirst();
    const docs = await kycDocsOf(db, [ownId]);
    if (row) ownJson = json(toVendor(row, { kycDocs: docs.get(ownId) ?? [] }));
  }
  const vendors: string[] = [];
  const reviews: string[] = [];
  for (const { id, distance } of order) {
    const entry = entries.get(id);
    if (!entry) continue;
    vendors.push(withDistance(id === ownId && ownJson ? ownJson : entry.vendor, distance));
    reviews.push(...entry.reviews);
  }

  const common = await commonParts(app, account, false);
  const me = account ? `,"me":${json(toProfile(account))}` : '';
  return (
    `{"categories":${json(common.categories)},"vendors":[${vendors.join(',')}],"reviews":[${reviews.join(',')}],` +
    `"users":[],"notifications":${json(common.notifications)},"saved":${json(saved)},` +
    `"promoPackages":${json(common.promoPackages)},"banners":${json(common.banners)}${me}}`
  );
}

/** The bootstrap reply, as JSON text. */
export async function snapshotBody(
  app: FastifyInstance,
  cache: ListingCache,
  account: Account | null,
  at: GeoPoint | null,
): Promise<string> {
  const body = await (account && isAdmin(account)
    ? adminSnapshot(app, account)
    : listingSnapshot(app, cache, account, at));
  return withMediaLimits(body, app.config.limits);
}

/**
 * Adds the caps on one stored file, which are settings, so that the app refuses on the device exactly what
 * the server would refuse. Kept apart from how the lists are assembled: it is one key on the finished object.
 */
function withMediaLimits(body: string, limits: MediaLimits): string {
  const { imageBytes, videoBytes, kycBytes } = limits;
  return `${body.slice(0, body.lastIndexOf('}'))},"limits":${json({ imageBytes, videoBytes, kycBytes })}}`;
}
