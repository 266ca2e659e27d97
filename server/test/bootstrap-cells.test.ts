/*
 * Tests the parts behind the bootstrap reply and then the reply itself: joining compressed pieces,
 * a cache bounded by bytes, the listing shared by a map cell, and when cached data is renewed. The
 * shared part is the same for callers in one cell, and a signed-in caller's own part is joined to
 * it without changing it. The first two groups call the functions directly. The other two each
 * build their own app, and the last does so with a long check interval so that cached answers can
 * be observed.
 */
import { brotliDecompressSync, crc32, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { ByteLru } from '../src/modules/bootstrap/byte-lru.ts';
import { crcCombine, crcShift, joinGzip, joinText, makePiece } from '../src/modules/bootstrap/gzip-join.ts';
import { bearer, createTestApp, uniqueMobile } from './helpers.ts';
import { createOwnListing, placeListing } from './vendor-fixtures.ts';

describe('joining separately compressed pieces into one gzip stream', () => {
  // Large enough to compress well. The Tamil letters take three bytes each in UTF-8, so a join
  // that counted characters instead of bytes would write a wrong length.
  const long = '{"name":"Ganesh Stores","city":"சேலம்"},'.repeat(3000);
  // Each part is [text, compressed beforehand as a piece?].
  it.each<[string, Array<[string, boolean]>]>([
    [
      'text only',
      [
        ['{"a":[', false],
        ['1,2', false],
        [']}', false],
      ],
    ],
    [
      'a large piece between texts',
      [
        ['{"v":[', false],
        [long, true],
        [']}', false],
      ],
    ],
    [
      'empty pieces and texts',
      [
        ['', false],
        ['', true],
        ['[', false],
        [long, true],
        ['', false],
        [long, true],
        [']', false],
      ],
    ],
    [
      'a piece last',
      [
        ['x', false],
        ['ends with a piece', true],
      ],
    ],
  ])('%s decode to the texts in order', (_label, texts) => {
    const parts = texts.map(([text, piece]) => (piece ? makePiece(text) : text));
    const expected = texts.map(([text]) => text).join('');
    // gunzipSync verifies the checksum and length at the end of the stream, so a wrongly combined
    // CRC throws even when the text itself is right.
    expect(gunzipSync(joinGzip(parts)).toString()).toBe(expected);
    expect(joinText(parts).toString()).toBe(expected);
  });

  // Length 0 is the edge case: adding nothing must return the first checksum unchanged.
  it.each([0, 1, 255, 70_001])('combines CRC-32s across %i bytes', (length) => {
    const a = Buffer.from('prefix');
    const b = Buffer.alloc(length, 0x5a);
    // The shift depends only on the length of the second part, so the checksum of the whole is
    // found without reading the bytes of either part again.
    expect(crcCombine(crc32(a), crc32(b), crcShift(length))).toBe(crc32(Buffer.concat([a, b])));
  });
});

describe('the byte-bounded cache', () => {
  it('evicts the least recently used beyond its budget and refuses what alone exceeds it', () => {
    const cache = new ByteLru<string>(100);
    cache.set('a', 'A', 40);
    cache.set('b', 'B', 40);
    // Reading counts as use, so 'b' is now the least recently used entry.
    cache.get('a');
    // 40 + 40 + 40 = 120 exceeds the budget of 100, so 'b' is dropped and 80 remain.
    cache.set('c', 'C', 40);
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual(['A', undefined, 'C']);
    expect(cache.bytes).toBe(80);
    // Replacing an entry must give back its old size: 80 - 40 + 10 = 50.
    cache.set('a', 'A2', 10);
    expect(cache.bytes).toBe(50);
    // 101 can never fit into 100. It is refused before anything is evicted, so the total stays at
    // 50 and the existing entries survive.
    cache.set('huge', 'H', 101);
    expect(cache.get('huge')).toBeUndefined();
    expect(cache.bytes).toBe(50);
  });
});

/**
 * Just the fields these tests read. kycDocs is optional because it appears on the caller's own
 * copy of a listing and not on the shared one.
 */
type Body = { vendors: Array<{ id: string; kycDocs?: unknown[] }>; reviews: Array<{ vid: string }> };
const ids = (body: Body) => body.vendors.map((v) => v.id);

describe('the shared nearby listing of a cell', async () => {
  const { app, signIn } = await createTestApp();
  const near = await placeListing(app, { lat: 11.664, lng: 78.146 });
  const other = await placeListing(app, { lat: 11.666, lng: 78.147 });
  const far = await placeListing(app, { lat: 13.08, lng: 80.27 });
  // Two callers about 800 m apart in one cell of the grid, and one far away.
  const here = '?lat=11.661&lng=78.141';
  const nearby = '?lat=11.669&lng=78.149';
  const chennai = '?lat=13.07&lng=80.26';
  const get = (path: string, headers: Record<string, string> = {}) =>
    app.inject({ url: `/api/bootstrap${path}`, headers });

  it('gives callers of one cell the same bytes and tag, public, whoever asks', async () => {
    const { token } = await signIn(uniqueMobile());
    const a = await get(`/cell${here}`, { 'accept-encoding': 'br' });
    // Differs from the first request in both position and sign-in, and neither may influence the
    // shared reply.
    const b = await get(`/cell${nearby}`, { 'accept-encoding': 'br', ...bearer(token) });
    expect(a.statusCode).toBe(200);
    expect(a.headers['cache-control']).toMatch(/^public, max-age=\d+/);
    expect(a.headers['content-encoding']).toBe('br');
    expect(b.headers.etag).toBe(a.headers.etag);
    expect(b.rawPayload.equals(a.rawPayload)).toBe(true);
    const body = JSON.parse(brotliDecompressSync(a.rawPayload).toString()) as Body;
    // Measured from the cell's centre (11.67, 78.15), where `other` is nearer than `near`.
    expect(ids(body)).toEqual([other, near, far]);
    // The reply may be kept by public caches, so it must hold nothing about the person asking.
    expect(body).not.toHaveProperty('me');
    expect((await get(`/cell${chennai}`)).headers.etag).not.toBe(a.headers.etag);
    // The tag taken from the brotli reply is sent back without asking for brotli and must still be
    // recognised.
    expect((await get(`/cell${here}`, { 'if-none-match': a.headers.etag as string })).statusCode).toBe(304);
  });

  it.each([
    ['br', (raw: Buffer) => brotliDecompressSync(raw)],
    ['gzip', (raw: Buffer) => gunzipSync(raw)],
    ['identity', (raw: Buffer) => raw],
  ])('serves the anonymous bootstrap as %s with the same content', async (encoding, decode) => {
    const reply = await get(here, { 'accept-encoding': encoding });
    // Uncompressed replies carry no content-encoding header at all.
    expect(reply.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
    const plain = await get(here, { 'accept-encoding': 'identity' });
    expect(decode(reply.rawPayload).toString()).toBe(plain.body);
  });

  it('joins the caller’s own part into the shared one, in gzip as in plain text', async () => {
    const mobile = uniqueMobile();
    const { token } = await signIn(mobile);
    const own = await createOwnListing(app, token, mobile, { location: { lat: 11.6645, lng: 78.1455 } });
    // Approves and posts the listing directly in the database, which makes it part of the shared
    // listing as well as the caller's own.
    await app.db
      .updateTable('vendors')
      .set({ status: 'approved', posted: true })
      .where('id', '=', own.id)
      .execute();
    await app.inject({
      method: 'PUT',
      url: '/api/saved',
      headers: bearer(token),
      payload: { vendorIds: [near, far] },
    });
    const zipped = await get(here, { 'accept-encoding': 'gzip', ...bearer(token) });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // Once personal data is joined in, shared caches must not keep the reply, and a browser has to
    // ask again before reusing it.
    expect(zipped.headers['cache-control']).toBe('private, no-cache');
    const body = JSON.parse(gunzipSync(zipped.rawPayload).toString()) as Body & { saved: string[] };
    // Comparing the parsed gzip body with the plain one shows that both ways of joining the parts
    // give the same document.
    expect(body).toEqual((await get(here, { 'accept-encoding': 'identity', ...bearer(token) })).json());
    // The own listing comes first with its private KYC list, ahead of the shared copy without it;
    // a saved listing already in the cell is not sent twice.
    expect(ids(body)[0]).toBe(own.id);
    // The own listing is expected a second time here, as the shared copy, so five entries stand
    // for four listings. Sorting leaves the order out of this check.
    expect(ids(body).slice(1).sort()).toEqual([own.id, near, other, far].sort());
    expect(body.vendors[0]).toHaveProperty('kycDocs');
    // Skips index 0, the private copy, to find the shared copy of the same listing.
    expect(body.vendors.find((v, i) => i > 0 && v.id === own.id)).not.toHaveProperty('kycDocs');
    expect(body.saved).toEqual([near, far]);
    const tag = zipped.headers.etag as string;
    // Changes only the caller's part; the shared listing stays as it was.
    await app.inject({
      method: 'PUT',
      url: '/api/saved',
      headers: bearer(token),
      payload: { vendorIds: [] },
    });
    const after = await get(here, { ...bearer(token), 'if-none-match': tag });
    expect(after.statusCode).toBe(200);
    // The part of the tag before the dot belongs to the shared listing and stays the same. The 200
    // above must therefore come from a change in the rest, which covers the caller's own part.
    expect((after.headers.etag as string).split('.')[0]).toBe(tag.split('.')[0]);
  });
});

describe('noticing changes', async () => {
  // Asked of the database once a minute: only this instance's own writes are seen sooner.
  const { app, signIn } = await createTestApp({ BOOTSTRAP_CACHE_CHECK_MS: '60000' });
  const shop = await placeListing(app, { name: 'Before' });
  // The cast goes through unknown because Body does not declare the name field.
  const names = async () =>
    ((await app.inject({ url: '/api/bootstrap?lat=11.66&lng=78.14' })).json() as Body).vendors.map(
      (v) => (v as unknown as { name: string }).name,
    );

  it('answers from the cache until the check is due, and sees a write through this instance at once', async () => {
    // This first read also fills the cache, which the next steps depend on.
    expect(await names()).toEqual(['Before']);
    // Writes straight to the table, past the app's routes, as another server instance would. The
    // app gets no notice of it.
    await app.db
      .updateTable('vendors')
      .set({ doc: JSON.stringify({ name: 'Renamed elsewhere', owner: 'Owner', cat: [] }) })
      .where('id', '=', shop)
      .execute();
    // Still the old name, because the next check of the database is up to 60 s away.
    expect(await names()).toEqual(['Before']);
    const { token } = await signIn(uniqueMobile());
    const review = await app.inject({
      method: 'POST',
      url: '/api/reviews',
      headers: bearer(token),
      payload: { vid: shop, rating: 5, text: 'Quick and friendly service' },
    });
    expect(review.statusCode).toBe(201);
    // The review does not touch the name. Posting it makes this instance reload its listing, and
    // that brings in the earlier outside change too.
    expect(await names()).toEqual(['Renamed elsewhere']);
  });
});
