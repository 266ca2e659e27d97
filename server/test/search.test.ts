/*
 * Checks GET /api/search and GET /api/vendors/:id against real rows. Each describe block has its
 * own app and plants its listings while the block is being collected, before its tests run, so the
 * tests of a block share one set of data. For the search blocks, search() turns a query object
 * into a request and allPages() follows the returned cursors to the end. The blocks go from
 * matching and ranking, through paging while rows are added and a bulk load, to who may see a
 * listing in which state.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { newId } from '../src/db/ids.ts';
import { encodeCursor } from '../src/paging.ts';
import { bearer, createTestApp, uniqueMobile } from './helpers.ts';
import { createOwnListing, placeListing } from './vendor-fixtures.ts';

type App = Awaited<ReturnType<typeof createTestApp>>['app'];

/**
 * The point from which distances are measured. A degree of latitude is about 111.195 km, so
 * north(0.5) adds about 0.0045 degrees; the longitude stays the same, which makes the distance
 * depend on the latitude alone.
 */
const salem = { lat: 11.6643, lng: 78.146 };
/** A point about `km` kilometres north of Salem's centre. */
const north = (km: number) => ({ lat: salem.lat + km / 111.195, lng: salem.lng });

/**
 * Leaving out at means the centre of Salem, while null means a listing without coordinates. Fields
 * other than at and status go into the JSON document as they stand.
 */
interface Listing {
  name: string;
  at?: { lat: number; lng: number } | null;
  status?: string;
  cat?: string[];
  [field: string]: unknown;
}

/** Written with plain SQL, as an import would: the database alone must make it findable. */
async function insertListing(app: App, listing: Listing): Promise<string> {
  // Defaults replace undefined only, so at: null gets through and becomes null coordinates below.
  const { at = salem, status = 'approved', ...doc } = listing;
  const id = newId('v');
  // doc is spread last, so an owner or cat given by the caller replaces the empty default.
  await app.db
    .insertInto('vendors')
    .values({
      id,
      status,
      lat: at ? at.lat : null,
      lng: at ? at.lng : null,
      doc: JSON.stringify({ owner: '', cat: [], ...doc }),
    })
    .execute();
  return id;
}

/**
 * Holds only what the tests read. distance is optional because a listing without coordinates is
 * sent without it, and next is null on the last page.
 */
interface Reply {
  vendors: Array<{ id: string; name: string; distance?: number }>;
  reviews: Array<{ vid: string }>;
  next: string | null;
}

/**
 * Undefined values are left out, which lets allPages pass cursor: undefined for the first page;
 * otherwise the text "undefined" would be sent as a cursor.
 */
async function search(app: App, query: Record<string, string | number | undefined>) {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) if (value !== undefined) params.set(key, String(value));
  const reply = await app.inject({ url: `/api/search?${params}` });
  return { status: reply.statusCode, body: reply.json() as Reply };
}

/**
 * Returns the listings in the order in which they were served. between runs once, after the first
 * page is read and before the second is requested, when a new row could shift the pages still to
 * come. It does not run if the first page is also the last.
 */
async function allPages(
  app: App,
  query: Record<string, string | number | undefined>,
  between?: () => Promise<void>,
) {
  const seen: Reply['vendors'] = [];
  let cursor: string | undefined;
  // The bound turns a chain of cursors that never ends into a failure. The largest set here, 5,000
  // listings at 20 a page, fills 250 pages, well below it.
  for (let page = 0; page < 1000; page++) {
    const { status, body } = await search(app, { ...query, cursor });
    expect(status).toBe(200);
    expect(body.vendors.length).toBeLessThanOrEqual(20);
    seen.push(...body.vendors);
    if (!body.next) return seen;
    cursor = body.next;
    if (page === 0) await between?.();
  }
  throw new Error('the pages never ended');
}

describe('search finds what people type', async () => {
  const { app } = await createTestApp();
  // Listings hold only category ids, so a search for "restaurant" can reach the kannada listing
  // only through the name in this table.
  await app.db
    .insertInto('categories')
    .values([
      { id: 'c-t-plumb', name: 'Plumbing', icon: 'wrench' },
      { id: 'c-t-elec', name: 'Electrician', icon: 'zap' },
      { id: 'c-t-clinic', name: 'Clinic', icon: 'health' },
      { id: 'c-t-food', name: 'Restaurant', icon: 'utensils' },
      { id: 'c-t-repair', name: 'Repair', icon: 'wrench' },
    ])
    .execute();
  // The keys are the labels by which the tests name the listings. No two distances are equal, so
  // the nearest-first order is fixed: 0.3, 0.5, 1, 1.5, 3, 4 and 6 km, then the listing without a
  // place.
  const ids = {
    plumber: await insertListing(app, {
      name: 'Ravi Plumbing Works',
      owner: 'Ravi Shankar',
      cat: ['c-t-plumb'],
      address: '4 Gandhi Road, Hasthampatti - Salem',
      at: north(0.5),
    }),
    electrician: await insertListing(app, {
      name: 'Sri Murugan Electricals',
      cat: ['c-t-elec'],
      mobile: '+91 98765 43210',
      services: [{ id: 's1', name: 'Inverter installation', price: '₹900' }],
      at: north(1),
    }),
    electrical: await insertListing(app, {
      name: 'Quick Electrical Fixes',
      cat: ['c-t-repair'],
      at: north(0.3),
    }),
    dentist: await insertListing(app, {
      name: 'Smile Dental Clinic',
      cat: ['c-t-clinic'],
      slogan: 'Painless care for all ages',
      desc: 'Root canal treatment and braces.',
      address: 'Fairlands, Salem',
      at: north(1.5),
    }),
    tamil: await insertListing(app, { name: 'முருகன் ஸ்டோர்ஸ்', at: north(3) }),
    telugu: await insertListing(app, { name: 'శ్రీ లక్ష్మి టిఫిన్స్', at: north(4) }),
    malayalam: await insertListing(app, {
      name: 'കേരള ബേക്കറി',
      products: [{ id: 'p1', name: 'Banana chips', desc: 'Fried in coconut oil', price: '₹120' }],
      at: north(6),
    }),
    kannada: await insertListing(app, { name: 'ಗಣೇಶ್ ಹೋಟೆಲ್', cat: ['c-t-food'], at: null }),
  };
  // Shares the word Plumbing with the approved plumber and sits at the centre, at distance 0, so
  // its status is what has to keep it out of the results.
  const pendingPlumber = await insertListing(app, { name: 'Hidden Plumbing', status: 'pending' });

  // An id that is not in ids comes back unchanged, so an unexpected listing shows up in a
  // comparison instead of vanishing.
  const name = (id: string) => Object.entries(ids).find(([, v]) => v === id)?.[0] ?? id;

  it.each([
    { kind: 'a business name', q: 'murugan electricals', found: ['electrician'] },
    { kind: 'a typo', q: 'electrican', found: ['electrician'] },
    { kind: 'a stem of a category name', q: 'plumber', found: ['plumber'] },
    { kind: 'a plural', q: 'clinics', found: ['dentist'] },
    { kind: 'words in any order', q: 'clinic dental', found: ['dentist'] },
    { kind: 'the proprietor', q: 'shankar', found: ['plumber'] },
    { kind: 'the slogan', q: 'painless', found: ['dentist'] },
    { kind: 'the description', q: 'root canal', found: ['dentist'] },
    { kind: 'a service', q: 'inverter', found: ['electrician'] },
    { kind: 'a product', q: 'banana chips', found: ['malayalam'] },
    { kind: 'an area name', q: 'Hasthampatti', found: ['plumber'] },
    { kind: 'a category name from its own table', q: 'restaurant', found: ['kannada'] },
    { kind: 'a phone number with +91 and blanks', q: '+91 98765 43210', found: ['electrician'] },
    { kind: 'a phone number as bare digits', q: '9876543210', found: ['electrician'] },
    { kind: 'part of a phone number', q: '98765 432', found: ['electrician'] },
    { kind: 'Tamil script', q: 'முருகன்', found: ['tamil'] },
    { kind: 'Telugu script', q: 'లక్ష్మి', found: ['telugu'] },
    { kind: 'Malayalam script', q: 'ബേക്കറി', found: ['malayalam'] },
    { kind: 'Kannada script', q: 'ಗಣೇಶ್', found: ['kannada'] },
    { kind: 'text nothing holds', q: 'zebra crossing', found: [] },
  ])('finds $kind ("$q")', async ({ q, found }) => {
    const { status, body } = await search(app, { q, ...salem });
    expect(status).toBe(200);
    const names = body.vendors.map((v) => name(v.id));
    // Fuzzy matching may bring other listings along, so a case with wanted labels requires only
    // those; an empty list requires that nothing is found at all.
    for (const wanted of found) expect(names).toContain(wanted);
    if (found.length === 0) expect(names).toEqual([]);
    // The pending listing has no label, so name() would have left its raw id in names.
    expect(names).not.toContain(pendingPlumber);
  });

  it('ranks an exact match above a nearer fuzzy one, and a phone query never matches fuzzily', async () => {
    // The electrical listing is nearer, 0.3 km against 1 km, but it holds only the similar word
    // Electrical and its category is Repair. The other one has the category Electrician itself, so
    // the text match must outweigh the distance.
    const { body } = await search(app, { q: 'electrician', ...salem });
    expect(body.vendors.map((v) => name(v.id))).toEqual(['electrician', 'electrical']);
    // The stored number ends in 43210. One wrong digit must give no result, not a near match.
    const phone = await search(app, { q: '98765 43211', ...salem });
    expect(phone.body.vendors).toEqual([]);
  });

  it('filters by category and, without text, lists nearest first with distances', async () => {
    const byCat = await search(app, { cat: 'c-t-clinic', ...salem });
    expect(byCat.body.vendors.map((v) => name(v.id))).toEqual(['dentist']);
    // Comparing the complete list also shows that the pending listing at distance 0 is left out.
    const nearby = await search(app, salem);
    expect(nearby.body.vendors.map((v) => name(v.id))).toEqual([
      'electrical',
      'plumber',
      'electrician',
      'dentist',
      'tamil',
      'telugu',
      'malayalam',
      'kannada',
    ]);
    expect(nearby.body.vendors[0].distance).toBeCloseTo(0.3, 2);
    // The listing without coordinates sorts last and has no distance field at all, rather than a
    // null or a zero.
    expect(nearby.body.vendors.at(-1)).not.toHaveProperty('distance');
    expect(nearby.body.next).toBeNull();
  });

  it('finds a listing by a category name after the category is renamed, and no longer by the old one', async () => {
    // Only the category row changes and no listing is written, so the searchable text has to
    // follow the categories table. Putting the old name back serves twice: the last search shows
    // that "sanitary" no longer matches, and the other tests on this app find the category as it
    // was.
    await app.db
      .updateTable('categories')
      .set({ name: 'Sanitary Fitting' })
      .where('id', '=', 'c-t-plumb')
      .execute();
    expect((await search(app, { q: 'sanitary' })).body.vendors.map((v) => name(v.id))).toEqual(['plumber']);
    await app.db.updateTable('categories').set({ name: 'Plumbing' }).where('id', '=', 'c-t-plumb').execute();
    expect((await search(app, { q: 'sanitary' })).body.vendors).toEqual([]);
  });

  it('sends the reviews of the listings on the page', async () => {
    // Two listings get a review but only the dentist matches "dental", so the review of the
    // plumber must stay out of the reply.
    await sql`INSERT INTO reviews (id, vendor_id, user_id, user_name, rating, text)
      VALUES ('r-t-1', ${ids.dentist}, 'u1', 'Asha', 5, 'Gentle'), ('r-t-2', ${ids.plumber}, 'u1', 'Asha', 4, 'Quick')`.execute(
      app.db,
    );
    const { body } = await search(app, { q: 'dental' });
    expect(body.reviews.map((r) => r.vid)).toEqual([ids.dentist]);
  });
});

describe('search pages', async () => {
  const { app } = await createTestApp();
  // Spread over several distance bands, with ties on distance so the id decides.
  const far = [0.4, 0.4, 1.2, 3, 3, 7, 12, 30, 60, 140, 400, 1500];
  const planted: string[] = [];
  // The 45 listings walk through the twelve distances again and again, and each round adds 0.1 km.
  // For i = 12 and i = 13 this gives 0.4 + 0.1 = 0.5 km both times, so the ties continue in later
  // rounds.
  for (let i = 0; i < 45; i++) {
    const km = far[i % far.length] + Math.floor(i / far.length) * 0.1;
    planted.push(await insertListing(app, { name: `Tailor Shop ${i}`, at: north(km) }));
  }
  // With this one there are 46 listings, two full pages and part of a third. It has no distance,
  // so the paging must also carry on into the listings without a place.
  planted.push(await insertListing(app, { name: 'Tailor Without Place', at: null }));

  it.each([
    { kind: 'nearest first, no text', query: { ...salem } },
    { kind: 'ranked text', query: { q: 'tailor', ...salem } },
    { kind: 'ranked text without a location', query: { q: 'tailr' } },
  ])('pages $kind without duplicates or gaps while a listing is added', async ({ query }) => {
    const added: string[] = [];
    const seen = await allPages(app, query, async () => {
      // One before the first page's end and one after it: neither may shift what follows.
      added.push(await insertListing(app, { name: 'Tailor Newcomer', at: north(0.01) }));
      added.push(await insertListing(app, { name: 'Tailor Latecomer', at: north(900) }));
    });
    const ids = seen.map((v) => v.id);
    expect(new Set(ids).size).toBe(ids.length);
    const expected = new Set(planted);
    // The two added listings are taken out first, which leaves exactly the planted ones if nothing
    // was skipped. Both sides are sorted because only membership is compared here.
    expect(ids.filter((id) => !added.includes(id)).sort()).toEqual([...expected].sort());
    // Without a location the order is score then id, so where a newcomer falls depends on its id.
    if ('lat' in query) {
      // The listing at 0.01 km belongs before the page already served, so it must not turn up
      // later. The one at 900 km lies beyond the cursor and must be served.
      expect(ids).not.toContain(added[0]);
      expect(ids).toContain(added[1]);
      // A missing distance counts as infinite, so the listing without a place has to come last.
      // The order is compared only without text, since with text the score takes part in it.
      const distances = seen.map((v) => v.distance ?? Number.POSITIVE_INFINITY);
      if (!('q' in query)) expect(distances).toEqual([...distances].sort((a, b) => a - b));
    }
    // Removing the two rows lets the next case start from the same 46 listings.
    await app.db.deleteFrom('vendors').where('id', 'in', added).execute();
  });

  it('starts right after a listing the app already holds, and from the top after one it does not know', async () => {
    const full = (await allPages(app, salem)).map((v) => v.id);
    // full[9] is the tenth listing, so the page must hold indexes 10 to 29, twenty listings.
    const after = (await search(app, { ...salem, after: full[9] })).body.vendors.map((v) => v.id);
    expect(after).toEqual(full.slice(10, 30));
    const unknown = (await search(app, { ...salem, after: 'vnothere' })).body.vendors.map((v) => v.id);
    expect(unknown).toEqual(full.slice(0, 20));
  });

  // The cases fail at different stages of reading a cursor. "hello" is valid base64url but not
  // JSON, while the shape and range cases go through encodeCursor so that only their content is
  // wrong.
  it.each([
    { kind: 'not base64', cursor: '!!!' },
    { kind: 'not JSON', cursor: Buffer.from('hello').toString('base64url') },
    { kind: 'the wrong shape', cursor: encodeCursor({ offset: 20 }) },
    { kind: 'a value out of range', cursor: encodeCursor([99, 0, 0, 'v1']) },
    { kind: 'cut short', cursor: encodeCursor([0, -1, 400, 'vabc']).slice(0, 10) },
  ])('refuses a cursor that is $kind with a 400', async ({ cursor }) => {
    const reply = await app.inject({ url: `/api/search?q=tailor&cursor=${encodeURIComponent(cursor)}` });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toMatch(/start again/);
  });

  it.each([
    { kind: 'half a location', query: 'lat=11.6' },
    { kind: 'a latitude out of range', query: 'lat=95&lng=78' },
    { kind: 'a very long text', query: `q=${'a'.repeat(201)}` },
  ])('refuses $kind', async ({ query }) => {
    expect((await app.inject({ url: `/api/search?${query}` })).statusCode).toBe(400);
  });
});

// In the insert, i % 71 is the column and the integer division i / 71 the row, with 0.0013 degrees
// between neighbours: i = 100 lands in column 29 of row 1. No two shops share a point. lpad gives
// the ids a fixed width, so that one becomes vc00100, and each address contains Salem, which lets
// the city name match all of them.
describe('a 5,000-business city', async () => {
  const { app } = await createTestApp();
  // A grid about 10 by 10 km over the centre, written in one statement as a bulk import would be.
  await sql`
    INSERT INTO vendors (id, status, lat, lng, doc)
    SELECT 'vc' || lpad(i::text, 5, '0'), 'approved',
      ${salem.lat}::float8 - 0.045 + (i % 71) * 0.0013, ${salem.lng}::float8 - 0.045 + (i / 71) * 0.0013,
      jsonb_build_object('name', 'Shop ' || i, 'owner', '', 'cat', '[]'::jsonb,
        'address', 'Ward ' || (i % 60) || ', Salem')
    FROM generate_series(1, 5000) AS i
  `.execute(app.db);

  it.each([
    { kind: 'nearest first from the centre', query: { ...salem } },
    { kind: 'nearest first from an edge', query: { lat: salem.lat + 0.04, lng: salem.lng - 0.04 } },
    {
      kind: 'by the city name from a corner',
      query: { q: 'salem', lat: salem.lat - 0.04, lng: salem.lng - 0.04 },
    },
  ])('finds every business, $kind', async ({ query }) => {
    const ids = (await allPages(app, query)).map((v) => v.id);
    // Both checks are needed: one listing lost and another served twice would still add up to
    // 5,000.
    expect(ids.length).toBe(5000);
    expect(new Set(ids).size).toBe(5000);
  });
});

describe('one listing by its id', async () => {
  const { app, signIn, signInAdmin } = await createTestApp();
  const mobile = uniqueMobile();
  const owner = await signIn(mobile);
  const own = await createOwnListing(app, owner.token, mobile);
  const other = await signIn(uniqueMobile());
  const admin = await signInAdmin();
  const listed = await placeListing(app, { name: 'Listed' });
  // Maps each state to an id, so that the table below can name a listing before any id is known.
  const states = {
    listed,
    pending: await placeListing(app, { status: 'pending' }),
    rejected: await placeListing(app, { status: 'rejected' }),
    suspended: await placeListing(app, { suspended: true }),
    unposted: await placeListing(app, { posted: false }),
    own: own.id,
    unknown: 'vnothere',
  };
  const tokens = { anonymous: '', other: other.token, owner: owner.token, admin: admin.token };

  // A refusal has the same status as an unknown id, so the status does not tell that a hidden
  // listing exists. The owner sees its own listing but not the pending one of somebody else, and
  // the administrator role opens nothing extra on this route.
  it.each([
    ['anonymous', 'listed', 200],
    ['anonymous', 'pending', 404],
    ['anonymous', 'rejected', 404],
    ['anonymous', 'suspended', 404],
    ['anonymous', 'unposted', 404],
    ['anonymous', 'own', 404],
    ['anonymous', 'unknown', 404],
    ['other', 'own', 404],
    ['other', 'listed', 200],
    ['owner', 'own', 200],
    ['owner', 'pending', 404],
    ['admin', 'listed', 200],
    ['admin', 'pending', 404],
  ] as const)('%s asking for a %s listing gets %i', async (who, state, status) => {
    const token = tokens[who];
    const reply = await app.inject({
      url: `/api/vendors/${states[state]}`,
      headers: token ? bearer(token) : {},
    });
    expect(reply.statusCode).toBe(status);
    if (status === 200) expect(reply.json().vendor.id).toBe(states[state]);
  });

  it('gives the owner its KYC list, others none, and the distance and reviews', async () => {
    const mine = (await app.inject({ url: `/api/vendors/${own.id}`, headers: bearer(owner.token) })).json();
    // The owner gets an empty list, not a missing field, so the key itself marks the owner's view;
    // the anonymous reply below must not have it.
    expect(mine.vendor.kycDocs).toEqual([]);
    await sql`INSERT INTO reviews (id, vendor_id, user_id, user_name, rating, text)
      VALUES ('r-id-1', ${listed}, 'u1', 'Asha', 5, 'Good')`.execute(app.db);
    // The distance depends on the lat and lng in the query, measured from there to the listing.
    const reply = (await app.inject({ url: `/api/vendors/${listed}?lat=11.66&lng=78.15` })).json();
    expect(reply.vendor).not.toHaveProperty('kycDocs');
    expect(reply.vendor.distance).toBeGreaterThan(0);
    expect(reply.reviews.map((r: { id: string }) => r.id)).toEqual(['r-id-1']);
  });
});
