/*
 * Requests to /api/bootstrap go through `app.inject`, and the replies are checked for upload
 * limits, visibility, order, the listing cap, cache headers, gzip and freshness after direct
 * database writes. Each describe callback is async and awaits its own app and listings while tests
 * are being collected, so the ids exist before a test of that group runs. The tests of a group
 * share that app and its rows, and some of them add or change rows. Exact counts and lists
 * therefore depend on the tests running in the order written.
 */
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { bearer, createTestApp, uniqueMobile } from './helpers.ts';
import { createOwnListing, placeListing } from './vendor-fixtures.ts';

/**
 * `query` must bring its own question mark, because it is joined straight onto the path. Without a
 * token no authorization header is sent and the caller is anonymous.
 */
const boot = (app: Awaited<ReturnType<typeof createTestApp>>['app'], query = '', token?: string) =>
  app.inject({ url: `/api/bootstrap${query}`, headers: token ? bearer(token) : {} });

describe('media limits', async () => {
  const MB = 1024 * 1024;
  // Settings are passed as strings, like environment variables. 25 becomes 25 × 1,048,576 =
  // 26,214,400 bytes in the reply, while the KYC cap is not set here and must come out as its
  // default of 8 MB.
  const { app, signIn, signInAdmin } = await createTestApp({ IMAGE_LIMIT_MB: '25', VIDEO_LIMIT_MB: '60' });
  const mobile = uniqueMobile();
  const owner = await signIn(mobile);
  await createOwnListing(app, owner.token, mobile);
  // Tokens come from functions so that the administrator signs in only when that case runs. The
  // undefined of the first entry makes `boot` send no header.
  const callers: Array<[string, () => Promise<string | undefined>]> = [
    ['anonymous callers', async () => undefined],
    ['owners', async () => owner.token],
    ['administrators', async () => (await signInAdmin()).token],
  ];

  it.each(callers)('tells %s the caps the server runs with', async (_who, tokenOf) => {
    const reply = await boot(app, '?lat=11.6&lng=78.1', await tokenOf());
    expect(reply.statusCode).toBe(200);
    expect(reply.json().limits).toEqual({ imageBytes: 25 * MB, videoBytes: 60 * MB, kycBytes: 8 * MB });
  });
});

describe('who sees which listings', async () => {
  const { app, signIn, signInAdmin } = await createTestApp();
  const admin = await signInAdmin();
  const visible = await placeListing(app, { name: 'Visible' });
  // Each of these changes a single option of `placeListing`, so an id that leaks into a reply
  // points at the one condition that was not applied.
  const hidden = {
    pending: await placeListing(app, { status: 'pending' }),
    rejected: await placeListing(app, { status: 'rejected' }),
    suspended: await placeListing(app, { suspended: true }),
    unposted: await placeListing(app, { posted: false }),
  };

  it('sends anonymous callers only listable businesses, and the eight lists', async () => {
    const reply = await boot(app);
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    // Sorting both sides makes key order irrelevant, but the comparison is still exact: a key
    // added to the anonymous reply fails here until it is listed. `limits` is the ninth key beside
    // the eight lists.
    expect(Object.keys(body).sort()).toEqual(
      [
        'banners',
        'categories',
        'limits',
        'notifications',
        'promoPackages',
        'reviews',
        'saved',
        'users',
        'vendors',
      ].sort(),
    );
    expect(body.vendors.map((v: { id: string }) => v.id)).toEqual([visible]);
    expect(body.users).toEqual([]);
    expect(body).not.toHaveProperty('me');
  });

  it('adds the caller’s own listing whatever its state, and `me`', async () => {
    const mobile = uniqueMobile();
    const { token } = await signIn(mobile);
    const own = await createOwnListing(app, token, mobile);
    const body = (await boot(app, '', token)).json();
    // Sorted because only membership matters here; the order of own and shared listings is checked
    // in the group about the cap.
    expect(body.vendors.map((v: { id: string }) => v.id).sort()).toEqual([visible, own.id].sort());
    expect(body.me).toMatchObject({ mobile, vendorId: own.id });
  });

  it('sends an administrator the totals of every listing in any state, and no lists', async () => {
    const body = (await boot(app, '', admin.token)).json();
    expect(body.vendors).toEqual([]);
    expect(body.users).toEqual([]);
    // The total is the visible listing, the four hidden ones and the one the previous test created
    // for its owner: 1 + 4 + 1 = 6. Pending are `hidden.pending` and that owner's listing, hence
    // 2. Run alone, this test would miss the owner's listing and fail.
    expect(body.counts).toMatchObject({ vendors: 1 + Object.keys(hidden).length + 1, pendingVendors: 2 });
    expect(body.me.role).toBe('admin');
  });

  it.each([
    ['an unknown token', 'Bearer aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa', 401],
    ['a broken header', 'Basic abc', 401],
  ])('refuses %s', async (_label, authorization, status) => {
    // The header is written raw because `boot` builds it through `bearer`, and the second case
    // needs another scheme. Bad credentials must give 401, not fall back to the anonymous reply.
    expect((await app.inject({ url: '/api/bootstrap', headers: { authorization } })).statusCode).toBe(status);
  });

  it('refuses a blocked account with 403 and a message meant for the user', async () => {
    const { token, id } = await signIn(uniqueMobile());
    // The account is blocked after its token was issued, so the refusal has to come from the
    // account's present state and not from signing in.
    await app.db.updateTable('accounts').set({ blocked: true }).where('id', '=', id).execute();
    const reply = await boot(app, '', token);
    expect(reply.statusCode).toBe(403);
    expect(reply.json().message).toBe('Your account has been blocked. Contact support for help.');
  });

  // In turn: not a number, latitude above 90, longitude missing, longitude above 180. A bad
  // location is refused rather than treated as no location.
  it.each([['?lat=abc&lng=78'], ['?lat=91&lng=78'], ['?lat=11'], ['?lat=11&lng=181']])(
    'refuses the location %s',
    async (query) => {
      expect((await boot(app, query)).statusCode).toBe(400);
    },
  );
});

describe('order and distance', async () => {
  // Salem and places around it; the distances are great-circle kilometres.
  const { app } = await createTestApp();
  // From the caller at 11.6643, 78.146 in the next test, the three placed listings lie about 0.08,
  // 11 and 280 km away.
  const near = await placeListing(app, { lat: 11.665, lng: 78.146 });
  const middle = await placeListing(app, { lat: 11.75, lng: 78.2 });
  const far = await placeListing(app, { lat: 13.08, lng: 80.27 });
  const nowhere = await placeListing(app, { lat: null, lng: null });

  it('sends nearest first with each position, businesses without a position last, and no shared distance', async () => {
    // Callers of one cell share these bytes, so the distance to each caller is left to the phone.
    const body = (await boot(app, '?lat=11.6643&lng=78.146')).json();
    expect(body.vendors.map((v: { id: string }) => v.id)).toEqual([near, middle, far, nowhere]);
    expect(body.vendors[0].location).toEqual({ lat: 11.665, lng: 78.146 });
    // The key must be absent altogether; a `location` of null would fail this check.
    expect(body.vendors[3]).not.toHaveProperty('location');
    for (const vendor of body.vendors) expect(vendor).not.toHaveProperty('distance');
  });

  it('sends no distance without a location', async () => {
    const body = (await boot(app)).json();
    // The length comes first, because the loop below would pass on an empty list.
    expect(body.vendors).toHaveLength(4);
    for (const vendor of body.vendors) expect(vendor).not.toHaveProperty('distance');
  });
});

describe('the listing cap', async () => {
  // Five listings against a cap of 2, so being left out is the normal case in this group.
  const { app, signIn } = await createTestApp({ BOOTSTRAP_VENDOR_LIMIT: '2' });
  // Far north a degree of longitude is much shorter than a degree of latitude: east is nearer on the
  // ground although it is farther in degrees, which a ranking by degrees would get wrong.
  const east = await placeListing(app, { lat: 60, lng: 10.9 });
  // For a caller at 60, 10 a degree of latitude is about 111.2 km and a degree of longitude half
  // that. `east` is 0.9 × 55.6 ≈ 50 km away, this one 0.6 × 111.2 ≈ 67 km and `next` about 78 km.
  // Ranked by degrees, `east` would come last of the three.
  const north = await placeListing(app, { lat: 60.6, lng: 10 });
  const next = await placeListing(app, { lat: 60.7, lng: 10 });
  await placeListing(app, { lat: 61.5, lng: 10 });
  await placeListing(app, { lat: null, lng: null });

  it('keeps the nearest on the ground', async () => {
    const body = (await boot(app, '?lat=60&lng=10')).json();
    expect(body.vendors.map((v: { id: string }) => v.id)).toEqual([east, north]);
  });

  it('still sends the caller’s own listing and saved listings beyond the cap', async () => {
    const mobile = uniqueMobile();
    const { token } = await signIn(mobile);
    // At 70, 20 it is farther away than every listing placed above, so only ownership can bring it
    // into the reply.
    const own = await createOwnListing(app, token, mobile, { location: { lat: 70, lng: 20 } });
    // `next` is third nearest and falls just outside the cap of 2; saving it is what brings it
    // back.
    await app.inject({
      method: 'PUT',
      url: '/api/saved',
      headers: bearer(token),
      payload: { vendorIds: [next] },
    });
    const body = (await boot(app, '?lat=60&lng=10', token)).json();
    // The caller's own come first, with the distance to this caller; the shared nearby ones follow.
    expect(body.vendors.map((v: { id: string }) => v.id)).toEqual([own.id, next, east, north]);
    // 0.7 degrees of latitude × 111.2 ≈ 77.8 km. Precision 0 accepts a difference below 0.5.
    expect(body.vendors[1].distance).toBeCloseTo(77.8, 0);
  });

  it('fills the cap with unplaced businesses when few have a position', async () => {
    const body = (await boot(app)).json();
    expect(body.vendors).toHaveLength(2);
  });
});

describe('caching and compression', async () => {
  const { app } = await createTestApp();
  // Twenty similar long names make the reply large and repetitive enough for the gzip test to
  // demand less than half the size.
  for (let i = 0; i < 20; i++) await placeListing(app, { name: `Shop number ${i} with a long enough name` });

  it('answers a matching If-None-Match with 304 and a changed snapshot with a new tag', async () => {
    const first = await boot(app);
    const tag = first.headers.etag as string;
    expect(tag).toMatch(/^W\/".+"$/);
    // `private` keeps shared caches from storing the reply, and `no-cache` makes the client ask
    // again before reusing it, which is how the 304 below comes into play.
    expect(first.headers['cache-control']).toBe('private, no-cache');
    const again = await app.inject({ url: '/api/bootstrap', headers: { 'if-none-match': tag } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    // A new listing changes the content, so the old tag must stop matching on the very next
    // request.
    await placeListing(app);
    const changed = await app.inject({ url: '/api/bootstrap', headers: { 'if-none-match': tag } });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(tag);
  });

  it('compresses the reply for clients that accept it', async () => {
    const reply = await app.inject({ url: '/api/bootstrap', headers: { 'accept-encoding': 'gzip' } });
    expect(reply.headers['content-encoding']).toBe('gzip');
    // The injected reply is still compressed, so it is unpacked by hand and compared with the
    // plain reply that `boot` gets without an accept-encoding header.
    const body = JSON.parse(gunzipSync(reply.rawPayload).toString('utf8'));
    expect(body).toEqual((await boot(app)).json());
    expect(reply.rawPayload.length).toBeLessThan(JSON.stringify(body).length / 2);
  });
});

describe('a listing changed elsewhere', async () => {
  // Another server instance, or another module, may write the row directly; the next bootstrap must show it.
  const { app } = await createTestApp();
  const id = await placeListing(app, { name: 'Before' });
  const first = (await boot(app, '?lat=11.66&lng=78.14')).json();
  expect(first.vendors[0].name).toBe('Before');

  // The rows build on each other and must keep this order: `r-new` is inserted, renamed and then
  // deleted, and the suspension comes last because it empties the vendor list that the first check
  // reads.
  it.each([
    [
      'a change of its record',
      async () => {
        await app.db
          .updateTable('vendors')
          .set({ doc: JSON.stringify({ name: 'After', owner: 'Owner', cat: [] }) })
          .where('id', '=', id)
          .execute();
      },
      (body: { vendors: Array<{ name: string }> }) => body.vendors[0].name === 'After',
    ],
    [
      'a new review',
      async () => {
        await app.db
          .insertInto('reviews')
          .values({ id: 'r-new', vendor_id: id, user_id: 'u1', user_name: 'Asha', rating: 4, text: 'Nice' })
          .execute();
      },
      (body: { reviews: Array<{ id: string }> }) => body.reviews.some((r) => r.id === 'r-new'),
    ],
    [
      'a renamed reviewer',
      async () => {
        // The name is stored in the review row itself and leaves the server as `user`, so the row
        // is changed here without touching an account.
        await app.db
          .updateTable('reviews')
          .set({ user_name: 'Former customer' })
          .where('id', '=', 'r-new')
          .execute();
      },
      (body: { reviews: Array<{ user: string }> }) => body.reviews.some((r) => r.user === 'Former customer'),
    ],
    [
      'a removed review',
      async () => {
        await app.db.deleteFrom('reviews').where('id', '=', 'r-new').execute();
      },
      (body: { reviews: unknown[] }) => body.reviews.length === 0,
    ],
    [
      'a suspension',
      async () => {
        await app.db.updateTable('vendors').set({ suspended: true }).where('id', '=', id).execute();
      },
      (body: { vendors: unknown[] }) => body.vendors.length === 0,
    ],
  ])('shows %s at once', async (_label, change, seen) => {
    // Reading once before the change gives the server the chance to keep a reply for this
    // location, so that a stale one would show in the second read.
    await boot(app, '?lat=11.66&lng=78.14');
    await change();
    expect(seen((await boot(app, '?lat=11.66&lng=78.14')).json())).toBe(true);
  });
});
