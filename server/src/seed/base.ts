/*
 * Holds the fixed starting rows and writes them in three inserts on the connection it is given.
 * seedDatabase passes its transaction and records a mark afterwards, so the lists and the mark
 * commit together or not at all. Once marked, a database is not given rows added to these lists
 * later.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.ts';

/** The standard categories; their names match the app's photo-search keyword table and phrase table. */
export const standardCategories = [
  { id: 'c-electrician', name: 'Electrician', icon: 'zap' },
  { id: 'c-clinic', name: 'Clinic', icon: 'health' },
  { id: 'c-construction', name: 'Construction', icon: 'building' },
  { id: 'c-repair', name: 'Repair', icon: 'wrench' },
  { id: 'c-retail', name: 'Retail Store', icon: 'bag' },
  { id: 'c-restaurant', name: 'Restaurant', icon: 'utensils' },
  { id: 'c-salon', name: 'Salon', icon: 'scissors' },
  { id: 'c-printing', name: 'Printing', icon: 'printer' },
  { id: 'c-education', name: 'Education', icon: 'briefcase' },
  { id: 'c-automobile', name: 'Automobile', icon: 'car' },
];

export const standardPackages = [
  { id: 'pk-30', days: 30, price: 299, benefit: null },
  { id: 'pk-90', days: 90, price: 799, benefit: 'Top of listings within a 5 km radius for three months' },
  { id: 'pk-365', days: 365, price: 2499, benefit: 'Top of listings within a 5 km radius for a whole year' },
];

/**
 * A banner's cat is either an id from standardCategories or null when it points at no category, so
 * renaming a category id means changing it here too.
 */
export const standardBanners = [
  {
    id: 'b-electricians',
    t: 'Trusted electricians near you',
    s: 'Verified local experts for wiring and repairs',
    g: 'linear-gradient(135deg,#1d4ed8,#60a5fa)',
    cat: 'c-electrician',
  },
  {
    id: 'b-printing',
    t: 'Flex & Banner Printing',
    s: 'Trusted local printers near you',
    g: 'linear-gradient(135deg,#b45309,#f59e0b)',
    cat: 'c-printing',
  },
  {
    id: 'b-free-card',
    t: 'Your free visiting card',
    s: 'List your business and reach customers nearby',
    g: 'linear-gradient(135deg,#15803d,#4ade80)',
    cat: null,
  },
];

export async function seedBase(db: Kysely<Database>): Promise<void> {
  // A row that conflicts with a stored one is skipped, not updated, so values already in the
  // database win over the ones above.
  await db
    .insertInto('categories')
    .values(standardCategories)
    .onConflict((oc) => oc.doNothing())
    .execute();
  await db
    .insertInto('promo_packages')
    .values(standardPackages)
    .onConflict((oc) => oc.doNothing())
    .execute();
  await db
    .insertInto('banners')
    .values(standardBanners)
    .onConflict((oc) => oc.doNothing())
    .execute();
}
