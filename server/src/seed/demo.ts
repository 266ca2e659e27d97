/*
 * Fills a database with sample customers, businesses and reviews in one transaction. Customers go
 * in first because reviews pick their authors from the collected ids. Positions, ratings and
 * reviews come from one seeded number sequence, while dates count back from the current time and
 * so differ between runs.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.ts';
import { demoBusinesses, demoCustomers, demoReviewTexts } from './demo-businesses.ts';

/** Salem, Tamil Nadu: the demo city. */
export const demoCentre = { lat: 11.6643, lng: 78.146 };

/** A small fixed-seed generator, so every fresh demo database looks the same. */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact before >>> 0 keeps the low 32 bits. Seed 636001
    // gives state 3091513932, and the first result is about 0.72.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Each day is opening time, closing time and an open flag; a closed Sunday keeps its times with
 * flag 0.
 */
const weekHours = (sundayOpen: boolean) => ({
  Mon: ['09:00', '20:00', 1],
  Tue: ['09:00', '20:00', 1],
  Wed: ['09:00', '20:00', 1],
  Thu: ['09:00', '20:00', 1],
  Fri: ['09:00', '20:00', 1],
  Sat: ['09:00', '20:00', 1],
  Sun: ['10:00', '14:00', sundayOpen ? 1 : 0],
});

export async function seedDemo(db: Kysely<Database>): Promise<void> {
  // The order of draws matters: each business takes angle, distance, rating and review count, then
  // two draws per review. An extra draw anywhere shifts everything after it.
  const next = random(636001);
  const day = 86_400_000;
  const now = Date.now();
  // Part of the caller's transaction when it has one, so the mark that says "done" commits with the data.
  const inTransaction = (work: (tx: Kysely<Database>) => Promise<void>) =>
    db.isTransaction ? work(db) : db.transaction().execute(work);
  await inTransaction(async (tx) => {
    const customerIds: string[] = [];
    for (const [i, customer] of demoCustomers.entries()) {
      const id = `u-demo-${i + 1}`;
      customerIds.push(id);
      await tx
        .insertInto('accounts')
        .values({
          id,
          role: 'user',
          name: customer.name,
          mobile: customer.mobile,
          created_at: new Date(now - 120 * day),
        })
        .onConflict((oc) => oc.doNothing())
        .execute();
    }
    for (const [i, b] of demoBusinesses.entries()) {
      const id = `v-demo-${String(i + 1).padStart(2, '0')}`;
      // Spread within about 6 km of the centre, as shops are across the city.
      const angle = next() * 2 * Math.PI;
      const km = 0.4 + next() * 5.6;
      const lat = demoCentre.lat + (km / 111.2) * Math.sin(angle);
      // A degree of longitude shrinks with the cosine of the latitude: at 11.66° it is about 108.9
      // km, so 6 km due east adds about 0.055°.
      const lng =
        demoCentre.lng + (km / (111.2 * Math.cos((demoCentre.lat * Math.PI) / 180))) * Math.cos(angle);
      const doc = {
        name: b.name,
        owner: b.owner,
        profession: b.profession,
        mobile: `+91 98400 ${30100 + i}`,
        mobile2: '',
        slogan: b.slogan,
        email: '',
        cat: [b.cat],
        address: `${b.area}, Salem - ${b.pincode}`,
        desc: b.desc,
        est: b.est,
        awards: '',
        logo: '',
        hours: weekHours(i % 3 === 0),
        services: (b.services ?? []).map(([name, price], n) => ({ id: `s${i}x${n}`, name, price })),
        products: (b.products ?? []).map(([name, price, desc], n) => ({
          id: `p${i}x${n}`,
          name,
          price,
          desc,
          img: '',
        })),
        media: [],
        onboarded: true,
        template: [
          'classic',
          'midnight',
          'ocean',
          'mint',
          'rose',
          'amber',
          'violet',
          'charcoal',
          'paper',
          'navy',
        ][i % 10],
      };
      // The rating is drawn between 3.8 and 4.9, not computed from the reviews below. Creation
      // dates step forward five days per business, from 200 days ago, so an index above 40 would
      // land in the future.
      await tx
        .insertInto('vendors')
        .values({
          id,
          owner_id: null,
          status: 'approved',
          kyc: i % 3 === 2 ? 'notsubmitted' : 'approved',
          posted: true,
          business_type: b.type ?? 'b2c',
          lat: Math.round(lat * 1e6) / 1e6,
          lng: Math.round(lng * 1e6) / 1e6,
          rating: Math.round((3.8 + next() * 1.1) * 10) / 10,
          boosted_until: i === 0 || i === 12 ? new Date(now + 20 * day) : null,
          doc: JSON.stringify(doc),
          created_at: new Date(now - (200 - i * 5) * day),
        })
        .onConflict((oc) => oc.doNothing())
        .execute();
      const reviewCount = Math.floor(next() * 5);
      for (let r = 0; r < reviewCount; r++) {
        // Authors rotate from the business's own index, so its reviews, at most four, have
        // different authors when there are at least four customers.
        const author = (i + r) % customerIds.length;
        const [rating, text] = demoReviewTexts[Math.floor(next() * demoReviewTexts.length)];
        await tx
          .insertInto('reviews')
          .values({
            id: `r-demo-${i}-${r}`,
            vendor_id: id,
            user_id: customerIds[author],
            user_name: demoCustomers[author].name,
            rating,
            text,
            created_at: new Date(now - Math.floor(next() * 90) * day - r * 3600_000),
          })
          .onConflict((oc) => oc.doNothing())
          .execute();
      }
    }
  });
}
