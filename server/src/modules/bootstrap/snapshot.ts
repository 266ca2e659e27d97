import type { FastifyInstance } from 'fastify';
import type { BootstrapReply, GeoPoint, Vendor } from '../../../../src/lib/records.ts';
import { type Account, isAdmin } from '../../plugins/auth.ts';
import { toProfile } from '../auth/profile.ts';
import { listBanners } from '../banners/index.ts';
import { listCategories } from '../categories/index.ts';
import { listNotificationsFor } from '../notifications/index.ts';
import { listPackages, toPromoPackage } from '../promo/index.ts';
import { listReviews } from '../reviews/index.ts';
import { savedListOf } from '../saved/routes.ts';
import { listUserProfiles } from '../users/index.ts';
import { distanceKm, toVendor } from '../vendors/record.ts';
import { kycDocsOf, vendorColumns } from '../vendors/repository.ts';
import { chooseListed } from './listing.ts';

/** Everything one caller may see, in the order the app shows it. */
export async function buildSnapshot(
  app: FastifyInstance,
  account: Account | null,
  at: GeoPoint | null,
): Promise<BootstrapReply> {
  const db = app.db;
  const admin = isAdmin(account);
  const saved = account && !admin ? await savedListOf(db, account.id) : [];

  let order: Array<{ id: string; distance?: number }>;
  if (admin) {
    const all = await db
      .selectFrom('vendors')
      .select(['id', 'lat', 'lng'])
      .orderBy('created_at', 'desc')
      .orderBy('id')
      .execute();
    order = all.map((v) => ({
      id: v.id,
      ...(at && v.lat !== null && v.lng !== null
        ? { distance: distanceKm(at, { lat: v.lat, lng: v.lng }) }
        : {}),
    }));
    if (at)
      order.sort(
        (a, b) => (a.distance ?? Number.POSITIVE_INFINITY) - (b.distance ?? Number.POSITIVE_INFINITY),
      );
  } else {
    order = await chooseListed(db, at, app.config.limits.bootstrapVendors);
    // The caller's own listing (whatever its state) and saved listings beyond the cap come last.
    const have = new Set(order.map((o) => o.id));
    const extra = [account?.vendorId, ...saved].filter(
      (id): id is string => Boolean(id) && !have.has(id as string),
    );
    if (extra.length > 0) {
      const rows = await db
        .selectFrom('vendors')
        .select(['id', 'owner_id', 'status', 'suspended', 'posted'])
        .where('id', 'in', extra)
        .execute();
      const found = new Map(rows.map((row) => [row.id, row]));
      for (const row of extra.map((id) => found.get(id))) {
        if (!row) continue;
        const own = row.owner_id === account?.id;
        const listable = row.status === 'approved' && !row.suspended && row.posted;
        if (own || listable) order.push({ id: row.id });
      }
    }
  }

  const ids = order.map((o) => o.id);
  const rows =
    ids.length > 0
      ? await db.selectFrom('vendors').select(vendorColumns).where('id', 'in', ids).execute()
      : [];
  const byId = new Map(rows.map((r) => [r.id, r]));
  // KYC documents are private: only their owner and administrators see the list.
  const docIds = admin ? ids : account?.vendorId && byId.has(account.vendorId) ? [account.vendorId] : [];
  const docs = await kycDocsOf(db, docIds);
  const vendors: Vendor[] = [];
  for (const { id, distance } of order) {
    const row = byId.get(id);
    if (!row) continue;
    const location = row.lat !== null && row.lng !== null ? { lat: row.lat, lng: row.lng } : null;
    const km = distance ?? (at && location ? distanceKm(at, location) : undefined);
    vendors.push(
      toVendor(row, {
        ...(docIds.includes(id) ? { kycDocs: docs.get(id) ?? [] } : {}),
        ...(km !== undefined ? { distance: km } : {}),
      }),
    );
  }

  const [categories, reviews, users, notifications, packages, banners] = await Promise.all([
    listCategories(db),
    listReviews(db, admin ? undefined : ids),
    admin ? listUserProfiles(db) : Promise.resolve([]),
    account ? listNotificationsFor(db, account) : Promise.resolve([]),
    listPackages(db),
    listBanners(db, { activeOnly: !admin }),
  ]);

  const reply: BootstrapReply = {
    categories,
    vendors,
    reviews,
    users,
    notifications,
    saved,
    promoPackages: packages.map(toPromoPackage),
    banners,
  };
  if (account) reply.me = toProfile(account);
  return reply;
}
