/*
 * Exercises creating, changing and deciding on vendor listings over HTTP, including the pictures
 * and videos sent inside them. One app and its database serve all the tests, so they take fresh
 * mobile numbers and mostly call owner() for an account and listing of their own. Several refusal
 * tests send a bad write, check status and message, then read the stored row, and for media also
 * the directory, to see that nothing was recorded.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { bearer, createTestApp, mobileProof, uniqueMobile } from './helpers.ts';
import { bytesOf, createOwnListing, dataUrl, draftFor, pngUrl } from './vendor-fixtures.ts';

/**
 * The lowered image limit keeps the oversize case small: its picture is the 40-byte PNG sample
 * plus 1024 * 1024 bytes, just above one megabyte.
 */
const { app, config, outbox, signIn, signInAdmin } = await createTestApp({ IMAGE_LIMIT_MB: '1' });
const admin = await signInAdmin();

/**
 * Takes an unknown payload so that tests can send values of the wrong type or shape.
 */
const put = (id: string, token: string, payload: unknown) =>
  app.inject({
    method: 'PUT',
    url: `/api/vendors/${encodeURIComponent(id)}`,
    headers: bearer(token),
    payload: payload as object,
  });

/**
 * The listing gets the number the account signed in with, so creating it needs no mobile proof. It
 * starts as pending, with the defaults of draftFor.
 */
async function owner() {
  const mobile = uniqueMobile();
  const { token, id } = await signIn(mobile);
  const vendor = await createOwnListing(app, token, mobile);
  return { mobile, token, accountId: id, vendor };
}

/**
 * A proof counts for the account behind the token and for this one number; the tests on creation
 * check both ties.
 */
const proofFor = (token: string, mobile: string) => mobileProof({ app, outbox }, token, mobile);

describe('creating a listing', () => {
  it('stores the draft under a server identifier, with the server deciding status and KYC', async () => {
    const mobile = uniqueMobile();
    const { token } = await signIn(mobile);
    // The draft claims an approved status, an approved KYC and a rating of 5. Creation still
    // answers 200 and puts its own values in their place, whereas a later PUT by the owner with
    // such keys is refused with 403.
    const reply = await app.inject({
      method: 'POST',
      url: '/api/vendors',
      headers: bearer(token),
      payload: draftFor(mobile, {
        status: 'approved',
        kyc: 'approved',
        rating: 5,
        suspended: false,
        verifiedMobile: 'x',
      }),
    });
    expect(reply.statusCode).toBe(200);
    const vendor = reply.json();
    // The draft's own id, v1a2b3c, has six characters after the v, so it cannot pass for the
    // twelve expected here.
    expect(vendor.id).toMatch(/^v[0-9a-z]{12}$/);
    expect(vendor).toMatchObject({
      status: 'pending',
      kyc: 'notsubmitted',
      rating: 0,
      onboarded: true,
      posted: false,
    });
    expect(vendor.location).toEqual({ lat: 11.6643, lng: 78.146 });
    expect(vendor.kycDocs).toEqual([]);
    // This key was sent in the draft, so its absence shows that it is dropped and not stored along
    // with the rest.
    expect(vendor).not.toHaveProperty('verifiedMobile');
    expect(vendor).not.toHaveProperty('mobileProof');
    const boot = await app.inject({ url: '/api/bootstrap', headers: bearer(token) });
    expect(boot.json().me.vendorId).toBe(vendor.id);
    // The account already has a listing, so a second creation is a conflict, even with a draft
    // that is valid by itself.
    const again = await app.inject({
      method: 'POST',
      url: '/api/vendors',
      headers: bearer(token),
      payload: draftFor(mobile),
    });
    expect(again.statusCode).toBe(409);
  });

  it('needs a verified proof when Mobile Number 1 is not the login number', async () => {
    const { token } = await signIn(uniqueMobile());
    const business = uniqueMobile();
    const without = await app.inject({
      method: 'POST',
      url: '/api/vendors',
      headers: bearer(token),
      payload: draftFor(business),
    });
    expect(without.statusCode).toBe(400);
    expect(without.json().message).toMatch(/Verify Mobile Number 1/);

    // This proof is for the right number but was obtained by another account, so it must not count
    // for this one.
    const other = await signIn(uniqueMobile());
    const othersProof = await proofFor(other.token, business);
    const stolen = await app.inject({
      method: 'POST',
      url: '/api/vendors',
      headers: bearer(token),
      payload: draftFor(business, { mobileProof: othersProof }),
    });
    expect(stolen.statusCode).toBe(400);

    const proof = await proofFor(token, business);
    // Here the account is right and the number is wrong: the proof covers business, while the
    // draft names a fresh number.
    const wrongNumber = await app.inject({
      method: 'POST',
      url: '/api/vendors',
      headers: bearer(token),
      payload: draftFor(uniqueMobile(), { mobileProof: proof }),
    });
    expect(wrongNumber.statusCode).toBe(400);
    // The same proof was just refused with another number and still works now, so a refused
    // creation does not use it up.
    const created = await app.inject({
      method: 'POST',
      url: '/api/vendors',
      headers: bearer(token),
      payload: draftFor(business, { mobileProof: proof }),
    });
    expect(created.statusCode).toBe(200);
  });

  it.each([
    ['no token', undefined, 401],
    ['an administrator token', 'admin', 403],
  ])('refuses %s', async (_label, who, status) => {
    // A missing token is answered with 401, while an administrator is known to the server but may
    // not create a listing, hence 403.
    const headers = who === 'admin' ? bearer(admin.token) : {};
    const reply = await app.inject({
      method: 'POST',
      url: '/api/vendors',
      headers,
      payload: draftFor(uniqueMobile()),
    });
    expect(reply.statusCode).toBe(status);
  });
});

describe('changing a listing', () => {
  it('takes the owner keys and answers the complete listing', async () => {
    const { token, vendor } = await owner();
    const reply = await put(vendor.id, token, {
      name: 'Murugan Electricals & Sons',
      posted: true,
      businessType: 'both',
      location: { lat: 11.65, lng: 78.15 },
      colors: { name: '#112233' },
      logoStroke: { on: true, color: '#ffffff', width: 2 },
      // A cleared time field is kept as an empty text.
      hours: { Sat: ['10:00', '14:00', 1], Sun: ['', '18:00', 0] },
    });
    expect(reply.statusCode).toBe(200);
    // The comparison is exact: the draft had entries for Mon and Sun, so the missing Mon shows
    // that a sent hours object replaces the stored one instead of being merged into it.
    expect(reply.json().hours).toEqual({ Sat: ['10:00', '14:00', 1], Sun: ['', '18:00', 0] });
    // The payload did not contain owner. Its old value in the answer shows that keys left out of a
    // PUT keep what was stored.
    expect(reply.json()).toMatchObject({
      id: vendor.id,
      name: 'Murugan Electricals & Sons',
      owner: 'K. Murugan',
      posted: true,
      businessType: 'both',
      location: { lat: 11.65, lng: 78.15 },
      colors: { name: '#112233' },
    });
  });

  it.each([
    ['status', { status: 'approved' }],
    ['suspended', { suspended: false }],
    ['rating', { rating: 5 }],
    ['boostedUntil', { boostedUntil: '2030-01-01T00:00:00.000Z' }],
    ['kycDocs', { kycDocs: [] }],
    ['an approved KYC', { kyc: 'approved' }],
  ])('refuses an owner writing %s, and stores nothing', async (_label, payload) => {
    const { token, vendor } = await owner();
    // The name is a key the owner may change, so it would read Changed if the server applied the
    // permitted part of the write. The key alone decides for suspended and kycDocs, whose values
    // here equal those of a fresh listing.
    const reply = await put(vendor.id, token, { ...payload, name: 'Changed' });
    expect(reply.statusCode).toBe(403);
    expect(reply.json().message).toMatch(/administrator/);
    const row = await app.db
      .selectFrom('vendors')
      .select(['status', 'doc'])
      .where('id', '=', vendor.id)
      .executeTakeFirstOrThrow();
    expect(row.status).toBe('pending');
    expect((row.doc as { name: string }).name).toBe('Sri Murugan Electricals');
  });

  it.each([
    ['an empty text', ''],
    ['null', null],
  ])('clears the logo shape and border sent as %s, and refuses other values', async (_label, none) => {
    const { token, vendor } = await owner();
    // Both values are set first, so that their absence later comes from the clearing and not from
    // never having been there.
    const set = await put(vendor.id, token, { logoShape: 'circle', logoStroke: { on: true, width: 3 } });
    expect(set.json()).toMatchObject({ logoShape: 'circle', logoStroke: { on: true, width: 3 } });

    // The template travels along to show that clearing does not stop the other keys of the same
    // write from being saved.
    const cleared = await put(vendor.id, token, { logoShape: none, logoStroke: none, template: 'navy' });
    expect(cleared.statusCode).toBe(200);
    // A cleared value disappears from the answer as a key; it does not come back as null or as an
    // empty text.
    expect(cleared.json()).not.toHaveProperty('logoShape');
    expect(cleared.json()).not.toHaveProperty('logoStroke');
    expect(cleared.json().template).toBe('navy');

    for (const bad of [{ logoShape: 'oval' }, { logoStroke: 'thick' }]) {
      const reply = await put(vendor.id, token, bad);
      expect(reply.statusCode).toBe(400);
      expect(reply.json().message).toMatch(/logo/);
    }
  });

  it('refuses other accounts and unknown listings', async () => {
    const { vendor } = await owner();
    // The three refusals differ: a signed-in account that does not own the listing gets 403, a
    // request without a token gets 401, and an id with no listing gets 404.
    const stranger = await signIn(uniqueMobile());
    expect((await put(vendor.id, stranger.token, { name: 'Mine now' })).statusCode).toBe(403);
    expect(
      (await app.inject({ method: 'PUT', url: `/api/vendors/${vendor.id}`, payload: { name: 'x' } }))
        .statusCode,
    ).toBe(401);
    expect((await put('v-missing', stranger.token, { name: 'x' })).statusCode).toBe(404);
  });

  // The length and count rows sit one past their bounds: 161 characters against 160, 41 against
  // 40, nine media items against 8. The patterns look for the part of the message that tells the
  // owner what to correct.
  it.each([
    ['an over-long name', { name: 'x'.repeat(161) }, /160/],
    ['an over-long slogan', { slogan: 'x'.repeat(41) }, /40/],
    ['a name that is not text', { name: 12 }, /text/],
    ['a bad colour', { cardColor: 'red' }, /colour/],
    ['an impossible position', { location: { lat: 200, lng: 78 } }, /map position|not valid/],
    ['a bad opening time', { hours: { Mon: ['9am', '18:00', 1] } }, /09:00/],
    [
      'nine media items',
      { media: Array.from({ length: 9 }, () => ({ type: 'image', src: pngUrl })) },
      /at most 8/,
    ],
    ['a bad business type', { businessType: 'retail' }, /B2B/],
    ['an invalid e-mail', { email: 'murugan at example' }, /e-mail/],
  ])('refuses %s with a message and stores nothing', async (_label, payload, message) => {
    const { token, vendor } = await owner();
    const reply = await put(vendor.id, token, payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toMatch(message);
    const row = await app.db
      .selectFrom('vendors')
      .select('doc')
      .where('id', '=', vendor.id)
      .executeTakeFirstOrThrow();
    expect(row.doc).toMatchObject({ name: 'Sri Murugan Electricals', media: [] });
  });

  it('lets the owner submit KYC only once both documents are uploaded', async () => {
    const { token, vendor } = await owner();
    // Asking for KYC means sending 'pending'. No document has been uploaded at this point, so the
    // request is refused with 400.
    const early = await put(vendor.id, token, { kyc: 'pending' });
    expect(early.statusCode).toBe(400);
    for (const docType of ['identity', 'business']) {
      await app.inject({
        method: 'POST',
        url: `/api/vendors/${vendor.id}/kyc-documents`,
        headers: bearer(token),
        payload: { docType, file: dataUrl('application/pdf', bytesOf.pdf) },
      });
    }
    const submitted = await put(vendor.id, token, { kyc: 'pending' });
    expect(submitted.statusCode).toBe(200);
    expect(submitted.json().kyc).toBe('pending');
  });
});

describe('administrator decisions', () => {
  it('approves, suspends and decides KYC, and tells the owner about decisions', async () => {
    const { token, vendor } = await owner();
    // Status and KYC are decided in one write here. The same keys from an owner are refused with
    // 403.
    const approved = await put(vendor.id, admin.token, { status: 'approved', kyc: 'approved' });
    expect(approved.statusCode).toBe(200);
    expect(approved.json()).toMatchObject({ status: 'approved', kyc: 'approved' });
    const suspended = await put(vendor.id, admin.token, { suspended: true });
    expect(suspended.json().suspended).toBe(true);
    const boot = await app.inject({ url: '/api/bootstrap', headers: bearer(token) });
    const titles = boot.json().notifications.map((n: { title: string }) => n.title);
    // The check ignores order and further titles, so other notifications for this owner do not
    // break it.
    expect(titles).toEqual(expect.arrayContaining(['Your business is approved', 'KYC verified']));
  });

  it('refuses owner keys from an administrator and values outside the vocabularies', async () => {
    const { vendor } = await owner();
    // A key that belongs to the owner gets 400 from an administrator, not the 403 that an owner
    // gets for administrator keys.
    expect((await put(vendor.id, admin.token, { name: 'Renamed' })).statusCode).toBe(400);
    expect((await put(vendor.id, admin.token, { status: 'great' })).statusCode).toBe(400);
  });
});

describe('media in listing writes', () => {
  it('stores a picture content-addressed and serves it with its type and long caching', async () => {
    const { token, vendor } = await owner();
    const reply = await put(vendor.id, token, {
      logo: pngUrl,
      media: [{ type: 'video', src: dataUrl('video/mp4', bytesOf.mp4) }],
    });
    expect(reply.statusCode).toBe(200);
    const { logo, media } = reply.json();
    // The data URL that was sent is replaced by a path: 64 hex digits derived from the bytes, then
    // the extension of the type.
    expect(logo).toMatch(/^\/media\/[0-9a-f]{64}\.png$/);
    expect(media[0]).toEqual({ type: 'video', src: expect.stringMatching(/^\/media\/[0-9a-f]{64}\.mp4$/) });
    // The recorded path starts at /media, while the route is under /api, so the prefix is added
    // before fetching.
    const served = await app.inject(`/api${logo}`);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // Other bytes would get another name, so the content behind a name does not change and caches
    // may keep it for long.
    expect(served.headers['cache-control']).toContain('immutable');
    expect(served.rawPayload.equals(bytesOf.png)).toBe(true);
    // A client that edits another field sends the recorded path back as it is. That must be
    // accepted and keep the same file, without a new upload.
    const kept = await put(vendor.id, token, { logo, slogan: 'Same logo' });
    expect(kept.json().logo).toBe(logo);
  });

  // The rows differ in what fails: bytes that do not fit the declared type, a data URL that cannot
  // be read, a path with no stored file, a type the field does not take, and the size. The real
  // MP4 as a product picture is of the type it declares, so only the field's own rule refuses it.
  it.each([
    ['an SVG logo', { logo: dataUrl('image/svg+xml', bytesOf.svg) }, 400, /SVG/],
    ['text claiming to be a PNG', { logo: dataUrl('image/png', bytesOf.text) }, 400, /damaged|claims/],
    ['a JPEG claiming to be a PNG', { logo: dataUrl('image/png', bytesOf.jpeg) }, 400, /claims/],
    ['a malformed data URL', { logo: 'data:image/png;base64,@@@' }, 400, /could not be read/],
    ['a data URL without base64', { logo: 'data:image/png,hello' }, 400, /could not be read/],
    ['an outside address', { logo: 'https://evil.example/logo.png' }, 400, /device/],
    ['an unknown media path', { logo: `/media/${'0'.repeat(64)}.png` }, 400, /not available/],
    ['a path that climbs out', { logo: '/media/../../etc/passwd' }, 400, /not available/],
    [
      'a video as a product picture',
      { products: [{ id: 'p1', name: 'Fan', price: '', desc: '', img: dataUrl('video/mp4', bytesOf.mp4) }] },
      400,
      /PNG, JPEG or WebP/,
    ],
    [
      'an image posing as a video',
      { media: [{ type: 'video', src: dataUrl('video/mp4', bytesOf.png) }] },
      400,
      /claims/,
    ],
    [
      'a picture over the size limit',
      { logo: dataUrl('image/png', Buffer.concat([bytesOf.png, Buffer.alloc(1024 * 1024)])) },
      413,
      /too large/,
    ],
  ])('refuses %s and stores nothing', async (_label, payload, status, message) => {
    const { token, vendor } = await owner();
    // The directory may not exist yet and then counts as zero files. Files from earlier tests may
    // be in it, so the count is compared before and after instead of with a fixed number.
    const before = fs.existsSync(path.join(config.dataDir, 'media'))
      ? fs.readdirSync(path.join(config.dataDir, 'media')).length
      : 0;
    const reply = await put(vendor.id, token, payload);
    expect(reply.statusCode).toBe(status);
    expect(reply.json().message).toMatch(message);
    const row = await app.db
      .selectFrom('vendors')
      .select('doc')
      .where('id', '=', vendor.id)
      .executeTakeFirstOrThrow();
    expect((row.doc as { logo: string }).logo).toBe('');
    const after = fs.existsSync(path.join(config.dataDir, 'media'))
      ? fs.readdirSync(path.join(config.dataDir, 'media')).length
      : 0;
    expect(after).toBe(before);
  });

  it.each([
    ['image/jpeg', bytesOf.jpeg, 'jpg'],
    ['image/webp', bytesOf.webp, 'webp'],
    ['video/quicktime', bytesOf.mov, 'mov'],
    ['video/webm', bytesOf.webm, 'webm'],
  ])('accepts %s', async (type, bytes, extension) => {
    const { token, vendor } = await owner();
    const kind = type.startsWith('video') ? 'video' : 'image';
    const reply = await put(vendor.id, token, { media: [{ type: kind, src: dataUrl(type, bytes) }] });
    expect(reply.statusCode).toBe(200);
    // The extension is mapped from the type, not cut out of it: image/jpeg gives jpg and
    // video/quicktime gives mov.
    expect(reply.json().media[0].src).toMatch(new RegExp(`\\.${extension}$`));
  });

  it('removes a stored file once no listing uses it, and keeps one another listing still uses', async () => {
    const first = await owner();
    const second = await owner();
    // The appended text gives each picture bytes of its own, and so a file name that no other test
    // produces.
    const unique = dataUrl('image/png', Buffer.concat([bytesOf.png, Buffer.from('only-here')]));
    const shared = dataUrl('image/png', Buffer.concat([bytesOf.png, Buffer.from('shared')]));
    // The shared picture is the first listing's customCard and the second one's logo, so the use
    // of a file has to be looked up across listings and also across fields.
    const a = (await put(first.vendor.id, first.token, { logo: unique, customCard: shared })).json();
    await put(second.vendor.id, second.token, { logo: shared });
    const fileOf = (media: string) => path.join(config.dataDir, 'media', media.replace('/media/', ''));
    expect(fs.existsSync(fileOf(a.logo))).toBe(true);
    // After this write the first listing refers to neither file. The unique one has no user left
    // and goes at once, while the shared one stays because the second listing's logo is the same
    // file.
    await put(first.vendor.id, first.token, { logo: '', customCard: '' });
    expect(fs.existsSync(fileOf(a.logo))).toBe(false);
    expect(fs.existsSync(fileOf(a.customCard))).toBe(true);
  });

  it('serves only stored media names', async () => {
    // The encoded slashes keep the climbing path inside one URL segment, so the route receives it
    // as a media name. The second name has the right form, but no file is stored under it.
    expect((await app.inject('/api/media/..%2F..%2Fpackage.json')).statusCode).toBe(404);
    expect((await app.inject(`/api/media/${'a'.repeat(64)}.png`)).statusCode).toBe(404);
  });
});
