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

function generator(seed: number) {
  let state = seed >>> 0;
  return () => {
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
      const spread = 0.02 + next() * 0.12;
      const angle = next() * 2 * Math.PI;
      const placed = next() > 0.03;
      const listable = next() > 0.08;
      const category = standardCategories[i % standardCategories.length];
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
    if (reviews.length > 0) await db.insertInto('reviews').values(reviews).execute();
    if ((start + batch) % 20000 === 0) log(`  ${start + batch} listings written`);
  }
}

export const benchmarkCities = cities;
