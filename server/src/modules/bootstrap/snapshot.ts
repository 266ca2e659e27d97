import type { FastifyInstance } from 'fastify';
import type { BootstrapReply, MediaLimits } from '../../../../src/lib/records.ts';
import type { Account } from '../../plugins/auth.ts';
import { adminCounts } from '../admin/index.ts';
import { toProfile } from '../auth/profile.ts';
import { listBanners } from '../banners/index.ts';
import { listCategories } from '../categories/index.ts';
import { listNotificationsFor } from '../notifications/index.ts';
import { listPackages, toPromoPackage } from '../promo/index.ts';

/** The caps on one stored file, which are settings: the app refuses on the device what the server would. */
export function mediaLimitsOf(limits: MediaLimits): MediaLimits {
  const { imageBytes, videoBytes, kycBytes } = limits;
  return { imageBytes, videoBytes, kycBytes };
}

/**
 * An administrator gets the console's totals and the small shared lists; listings, users and reviews are
 * paged by the console's own routes, so this reply stays the same size whatever the catalogue holds.
 */
export async function adminSnapshot(app: FastifyInstance, account: Account): Promise<string> {
  const [categories, notifications, packages, banners, counts] = await Promise.all([
    listCategories(app.db),
    listNotificationsFor(app.db, account),
    listPackages(app.db),
    listBanners(app.db, { activeOnly: false }),
    adminCounts(app.db),
  ]);
  const reply: BootstrapReply = {
    counts,
    categories,
    vendors: [],
    reviews: [],
    users: [],
    notifications,
    saved: [],
    promoPackages: packages.map(toPromoPackage),
    banners,
    me: toProfile(account),
    limits: mediaLimitsOf(app.config.limits),
  };
  return JSON.stringify(reply);
}
