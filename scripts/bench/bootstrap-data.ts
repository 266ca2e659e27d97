/*
 * Fills a benchmark database with repeatable listings, reviews and signed-in callers. Fixed seeds
 * drive the random draws, so the same counts give the same rows apart from session expiry times.
 * Listings and callers are tied together by arithmetic alone: a listing's number modulo the number
 * of cities gives its city, and callers work out listing ids from that without reading the
 * database. Write the listings first, then build callers with that same listing count, then write
 * the callers, because ownership is set by updating existing listings.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../server/src/db/types.ts';
import { standardCategories } from '../../server/src/seed/base.ts';

/** Cities the listings cluster around; businesses spread a few kilometres around each centre. */
const cities: Array<[string, number, number]> = [
  ['Salem', 11.6643, 78.146],
  ['Chennai', 13.0827, 80.2707],
  ['Coimbatore', 11.0168, 76.9558],
  ['Madurai', 9.9252, 78.1198],
  ['Tiruchirappalli', 10.7905, 78.7047],
  ['Bengaluru', 12.9716, 77.5946],
  ['Mysuru', 12.2958, 76.6394],
  ['Hyderabad', 17.385, 78.4867],
  ['Vijayawada', 16.5062, 80.648],
  ['Kochi', 9.9312, 76.2673],
  ['Thiruvananthapuram', 8.5241, 76.9366],
  ['Mumbai', 19.076, 72.8777],
  ['Pune', 18.5204, 73.8567],
  ['Delhi', 28.7041, 77.1025],
  ['Kolkata', 22.5726, 88.3639],
  ['Ahmedabad', 23.0225, 72.5714],
  ['Jaipur', 26.9124, 75.7873],
  ['Lucknow', 26.8467, 80.9462],
  ['Bhopal', 23.2599, 77.4126],
  ['Visakhapatnam', 17.6868, 83.2185],
];

/**
 * Linear congruential generator whose closure holds a 32-bit state; results run from 0 up to but
 * not including 1. Seed 42 first gives 42 * 1664525 + 1013904223 = 1083814273, which divides to
 * about 0.2523.
 */
function generator(seed: number) {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact before >>> 0 keeps the low 32 bits; a much
    // larger multiplier would lose digits.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Writes `count` listings (about 92 % listable, 3 % without a position) and one review per listing on average. */
export async function fillBenchmarkData(
  db: Kysely<Database>,
  count: number,
  log: (line: string) => void,
): Promise<void> {
  // One sequence serves all listings in order, so adding, removing or moving a draw changes every
  // listing after it. The batch size has no effect on the data.
  const next = generator(42);
  await db
    .insertInto('categories')
    .values(standardCategories)
    .onConflict((oc) => oc.doNothing())
    .execute();
  const batch = 1000;
  for (let start = 0; start < count; start += batch) {
    const vendors = [];
    const reviews = [];
    for (let i = start; i < Math.min(count, start + batch); i++) {
      const [city, lat, lng] = cities[i % cities.length];
      // Distance from the centre in degrees, 0.02 to 0.14, so no placed listing sits right at the
      // centre.
      const spread = 0.02 + next() * 0.12;
      const angle = next() * 2 * Math.PI;
      const placed = next() > 0.03;
      const listable = next() > 0.08;
      const category = standardCategories[i % standardCategories.length];
      // Listing 42 falls in Coimbatore (42 % 20 = 2), with mobile +91 98000 00042 and address "43
      // Main Road, Ward 42, Coimbatore - 600042".
      const doc = {
        name: `${category.name} Centre ${i}`,
        owner: `Owner ${i}`,
        profession: category.name,
        mobile: `+91 9${String(800000000 + i).slice(0, 4)} ${String(i).padStart(5, '0')}`,
        mobile2: '',
        slogan: 'Trusted local service',
        email: `shop${i}@example.in`,
        cat: [category.id],
        address: `${1 + (i % 200)} Main Road, Ward ${i % 60}, ${city} - 6${String(i % 100000).padStart(5, '0')}`,
        desc: 'Friendly neighbourhood business with years of experience, fair prices and quick service for homes and offices.',
        est: String(1980 + (i % 45)),
        awards: '',
        logo: '',
        hours: { Sun: ['09:00', '18:00', 0] },
        services: [{ id: `s${i}`, name: 'Standard service', price: '₹500' }],
        products: [],
        media: [],
        onboarded: true,
        template: 'classic',
      };
      // Must keep the same format as benchVendorId, or callers would save and own listings that do
      // not exist.
      const id = `vb${String(i).padStart(7, '0')}`;
      vendors.push({
        id,
        status: listable ? 'approved' : 'pending',
        kyc: 'approved',
        posted: true,
        business_type: i % 5 === 0 ? 'both' : 'b2c',
        lat: placed ? Math.round((lat + spread * Math.sin(angle)) * 1e6) / 1e6 : null,
        lng: placed ? Math.round((lng + spread * Math.cos(angle)) * 1e6) / 1e6 : null,
        rating: 4,
        doc: JSON.stringify(doc),
      });
      // A listing gets at most one review, with a probability of 0.7 and a rating from 1 to 5.
      if (next() < 0.7) {
        reviews.push({
          id: `rb${i}`,
          vendor_id: id,
          user_id: `u-bench-${i % 5000}`,
          user_name: `Customer ${i % 5000}`,
          rating: 1 + Math.floor(next() * 5),
          text: 'Good service and polite staff.',
        });
      }
    }
    await db.insertInto('vendors').values(vendors).execute();
    // A small batch may draw no reviews, and an insert without rows is not valid SQL.
    if (reviews.length > 0) await db.insertInto('reviews').values(reviews).execute();
    if ((start + batch) % 20000 === 0) log(`  ${start + batch} listings written`);
  }
}

export const benchmarkCities = cities;

export interface BenchCaller {
  id: string;
  /**
   * The raw token; the sessions table receives only its SHA-256 hash.
   */
  token: string;
  lat: number;
  lng: number;
  /**
   * May repeat an id, since the three draws are independent.
   */
  saved: string[];
  /** The listing this caller owns, for one caller in ten. */
  owns: string | null;
}

const benchVendorId = (i: number) => `vb${String(i).padStart(7, '0')}`;

/**
 * Signed-in callers spread over the cities: each at a fixed place within about 6.7 km of a city's centre
 * (where most phones are), with three saved businesses of that city; one in ten owns a listing there.
 */
export function benchmarkCallers(count: number, listings: number): BenchCaller[] {
  const next = generator(7);
  const callers: BenchCaller[] = [];
  const perCity = Math.floor(listings / cities.length);
  for (let i = 0; i < count; i++) {
    const city = i % cities.length;
    const [, lat, lng] = cities[city];
    // The square root spreads callers evenly over the disc; a plain draw would crowd them at the
    // centre.
    const r = 0.06 * Math.sqrt(next());
    const angle = next() * 2 * Math.PI;
    // Stepping by the number of cities stays in the caller's city: with 1000 listings, city 3 and
    // a draw of 0.5 give 3 + 20 * 25 = 503. Needs at least one listing per city.
    const inCity = () => benchVendorId(city + cities.length * Math.floor(next() * perCity));
    callers.push({
      id: `a-bench-${i}`,
      token: `benchcaller${String(i).padStart(7, '0')}session`,
      lat: Math.round((lat + r * Math.sin(angle)) * 1e5) / 1e5,
      lng: Math.round((lng + r * Math.cos(angle)) * 1e5) / 1e5,
      saved: [inCity(), inCity(), inCity()],
      owns: i % 10 === 0 ? inCity() : null,
    });
  }
  return callers;
}

/** Writes the callers' accounts, sessions, saved lists and owned listings, and a few notifications. */
export async function fillBenchmarkCallers(db: Kysely<Database>, callers: BenchCaller[]): Promise<void> {
  const { createHash } = await import('node:crypto');
  const hash = (token: string) => createHash('sha256').update(token).digest('hex');
  for (let start = 0; start < callers.length; start += 500) {
    const batch = callers.slice(start, start + 500);
    await db
      .insertInto('accounts')
      .values(
        batch.map((c, k) => ({
          id: c.id,
          role: 'user',
          name: `Caller ${start + k}`,
          mobile: `+9170${String(start + k).padStart(8, '0')}`,
        })),
      )
      .onConflict((oc) => oc.doNothing())
      .execute();
    // On a rerun an existing session keeps its earlier expiry.
    await db
      .insertInto('sessions')
      .values(
        batch.map((c) => ({
          token_hash: hash(c.token),
          account_id: c.id,
          expires_at: new Date(Date.now() + 365 * 86_400_000),
        })),
      )
      .onConflict((oc) => oc.doNothing())
      .execute();
    // Duplicates go before numbering, so positions have no gaps: A, B, A becomes A at 0 and B at
    // 1.
    const saved = batch.flatMap((c) =>
      [...new Set(c.saved)].map((vid, position) => ({ account_id: c.id, vendor_id: vid, position })),
    );
    await db
      .insertInto('saved_vendors')
      .values(saved)
      .onConflict((oc) => oc.doNothing())
      .execute();
  }
  // If two callers drew the same listing, the later one ends up as its owner.
  for (const caller of callers) {
    if (caller.owns)
      await db.updateTable('vendors').set({ owner_id: caller.id }).where('id', '=', caller.owns).execute();
  }
  await db
    .insertInto('notifications')
    .values([
      {
        id: 'n-bench-1',
        title: 'Welcome to Quillaby',
        text: 'Find trusted businesses near you.',
        audience: 'all',
      },
      {
        id: 'n-bench-2',
        title: 'New in your city',
        text: 'Fresh listings this week.',
        audience: 'customers',
      },
      { id: 'n-bench-3', title: 'Tips for owners', text: 'Add photos to your card.', audience: 'vendors' },
    ])
    .onConflict((oc) => oc.doNothing())
    .execute();
}
