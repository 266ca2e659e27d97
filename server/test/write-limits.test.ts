// Vendor writes and other inputs an attacker shapes: the business number, list sizes, unstorable text,
// refused pictures and the files they would leave behind.
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { sweepGraceMs, sweepLockKey, sweepOnce } from '../src/media/sweep.ts';
import { bearer, createTestApp, mobileProof, onPostgres, uniqueMobile } from './helpers.ts';
import { bytesOf, createOwnListing, dataUrl, draftFor, pngUrl } from './vendor-fixtures.ts';

const { app, config, outbox, signIn, signInAdmin } = await createTestApp();
const mediaDir = path.join(config.dataDir, 'media');
/**
 * Sorted, so that two listings of the directory can be compared directly. A directory that does
 * not exist yet counts as empty.
 */
const mediaFiles = () => (fs.existsSync(mediaDir) ? fs.readdirSync(mediaDir).sort() : []);
/**
 * Gives the form draftFor stores, such as +91 98765 00001 for 9876500001, so that it can be
 * compared with the stored text.
 */
const spaced = (digits: string) => `+91 ${digits.slice(0, 5)} ${digits.slice(5)}`;

const send = (method: 'POST' | 'PUT', url: string, token: string, payload: unknown) =>
  app.inject({ method, url, headers: bearer(token), payload: payload as object });
const put = (id: string, token: string, payload: unknown) =>
  send('PUT', `/api/vendors/${encodeURIComponent(id)}`, token, payload);

/**
 * The listing carries the login number, so it is created without a proof. Tests that need one
 * start by moving to another number.
 */
async function owner() {
  const mobile = uniqueMobile();
  const { token } = await signIn(mobile);
  const vendor = await createOwnListing(app, token, mobile);
  return { mobile, token, vendor };
}

/**
 * Reads the stored document from the database and not from an answer, because a refusal alone does
 * not show that the row was left as it was.
 */
async function docOf(id: string) {
  const row = await app.db.selectFrom('vendors').select('doc').where('id', '=', id).executeTakeFirstOrThrow();
  return row.doc as Record<string, unknown>;
}

const proofFor = (token: string, mobile: string) => mobileProof({ app, outbox }, token, mobile);

describe('Mobile Number 1 of a stored listing', () => {
  it('cannot point at another number without that number’s proof, and the proof is used once', async () => {
    const { token, vendor, mobile } = await owner();
    const other = uniqueMobile();

    // The number itself is well formed, so the missing proof is the reason for the refusal. The
    // code in the body distinguishes this case from an invalid number.
    const bare = await put(vendor.id, token, { mobile: spaced(other) });
    expect(bare.statusCode).toBe(400);
    expect(bare.json()).toEqual({
      message: 'Verify Mobile Number 1 with an OTP before saving',
      code: 'mobile-proof',
    });
    // A genuine proof of this account, but for some third number, does not help to save this one.
    const forAnother = await put(vendor.id, token, {
      mobile: spaced(other),
      mobileProof: await proofFor(token, uniqueMobile()),
    });
    expect(forAnother.statusCode).toBe(400);
    // Still the login number after two refused attempts.
    expect((await docOf(vendor.id)).mobile).toBe(spaced(mobile));

    // Now the account, the number and the proof belong together, so the change is saved, and the
    // proof is used up with it.
    const proof = await proofFor(token, other);
    const proven = await put(vendor.id, token, { mobile: spaced(other), mobileProof: proof });
    expect(proven.statusCode).toBe(200);
    expect((await docOf(vendor.id)).mobile).toBe(spaced(other));

    const third = uniqueMobile();
    const reused = await put(vendor.id, token, { mobile: spaced(third), mobileProof: proof });
    expect(reused.statusCode).toBe(400);
    expect(reused.json().code).toBe('mobile-proof');
    expect((await docOf(vendor.id)).mobile).toBe(spaced(other));
  });

  it.each([
    ['the login number, written differently', (login: string) => `91${login}`],
    ['the number it shows, sent back with the other fields', (login: string) => login],
  ])('needs no proof for %s', async (_label, number) => {
    const { token, vendor, mobile } = await owner();
    // Numbers are compared by what they dial, not by their text. With the login 9876500001 and +91
    // 98765 00001 stored, both 919876500001 and 9876500001 count as unchanged, and the answer
    // shows the text as it was sent.
    const reply = await put(vendor.id, token, { mobile: number(mobile), name: 'Renamed' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ mobile: number(mobile), name: 'Renamed' });
  });

  it('asks for a proof once the number has moved away from the login number, also for the way back', async () => {
    const { token, vendor, mobile } = await owner();
    const other = uniqueMobile();
    expect(
      (await put(vendor.id, token, { mobile: other, mobileProof: await proofFor(token, other) })).statusCode,
    ).toBe(200);
    // Back to the login number: proven by the sign-in itself.
    expect((await put(vendor.id, token, { mobile })).statusCode).toBe(200);
    // Returning to the login number does not open the way to others: a fresh number needs its own
    // proof again.
    expect((await put(vendor.id, token, { mobile: uniqueMobile() })).statusCode).toBe(400);
  });

  // The rows fail for different reasons: 987654321012 has twelve digits but does not begin with
  // 91, and +91 12345 67890 has the right length but begins with a 1, which no Indian mobile
  // number does.
  it.each([
    ['letters', 'abc'],
    ['nine digits', '98765 4321'],
    ['a number that is not a mobile', '+91 12345 67890'],
    ['twelve digits', '987654321012'],
    ['nothing', ''],
  ])('refuses %s as Mobile Number 1 on a change and on creation', async (_label, number) => {
    const { token, vendor, mobile } = await owner();
    const changed = await put(vendor.id, token, { mobile: number });
    expect(changed.statusCode).toBe(400);
    expect(changed.json().message).toBe('Enter a valid Mobile Number 1');
    expect((await docOf(vendor.id)).mobile).toBe(spaced(mobile));

    // A new account is used because the first one already has a listing, and a second creation
    // would be a conflict whatever its number.
    const fresh = await signIn(uniqueMobile());
    const created = await send('POST', '/api/vendors', fresh.token, {
      ...draftFor(uniqueMobile()),
      mobile: number,
    });
    expect(created.statusCode).toBe(400);
    expect(created.json().message).toBe('Enter a valid Mobile Number 1');
  });
});

describe('the one-use proof of a new listing', () => {
  it('survives a creation refused after it was checked, and works for the next save', async () => {
    const { token } = await signIn(uniqueMobile());
    const business = uniqueMobile();
    const proof = await proofFor(token, business);
    // Taken before the refused creations, so files of earlier tests are in both lists and only new
    // ones would show as a difference.
    const before = mediaFiles();

    // The bytes and the declared type agree here, so it is the format that is refused and not a
    // mismatch. Writing them as latin1 keeps each character one byte.
    const gif = dataUrl('image/gif', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;padding', 'latin1'));
    const refused = await send(
      'POST',
      '/api/vendors',
      token,
      draftFor(business, { mobileProof: proof, logo: gif }),
    );
    expect(refused.statusCode).toBe(400);
    expect(refused.json().message).toMatch(/PNG, JPEG or WebP/);
    // The good photo comes first on purpose of the check: if files were written while the list is
    // walked, it would already be on disk when the second one fails.
    const photos = [
      { type: 'image', src: pngUrl },
      { type: 'image', src: 'data:image/png;base64,@@@' },
    ];
    const broken = await send(
      'POST',
      '/api/vendors',
      token,
      draftFor(business, { mobileProof: proof, media: photos }),
    );
    expect(broken.statusCode).toBe(400);
    expect(mediaFiles()).toEqual(before);

    // The proof has been through two refused creations by now and must still be accepted.
    const created = await send(
      'POST',
      '/api/vendors',
      token,
      draftFor(business, { mobileProof: proof, logo: pngUrl }),
    );
    expect(created.statusCode).toBe(200);
    // The number is fresh, so rows found here could only come from this test. Saving the listing
    // must have removed the proof.
    const left = await app.db
      .selectFrom('mobile_proofs')
      .select('proof_hash')
      .where('mobile', '=', business)
      .execute();
    expect(left).toEqual([]);
  });
});

describe('list sizes', () => {
  const service = (i: number) => ({ id: `s${i}`, name: `Service ${i}`, price: '' });
  const product = (i: number) => ({ id: `p${i}`, name: `Product ${i}`, price: '', desc: '', img: '' });
  // Numbers the items from 0, so many(3, service) gives s0, s1 and s2.
  const many = <T>(count: number, make: (i: number) => T) => Array.from({ length: count }, (_, i) => make(i));
  const days = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

  // The lists are one past their limits: 201 services, 501 products, 9 photos, 21 categories. The
  // eighth day needs an invented name, because an object cannot hold the same weekday twice.
  it.each([
    ['201 services', { services: many(201, service) }, 'You can add at most 200 services'],
    ['501 products', { products: many(501, product) }, 'You can add at most 500 products'],
    [
      '9 photos',
      { media: many(9, () => ({ type: 'image', src: pngUrl })) },
      'You can add at most 8 photos or videos',
    ],
    ['21 categories', { cat: many(21, (i) => `c-${i}`) }, 'Choose at most 20 categories'],
    [
      'an eighth day of opening hours',
      {
        hours: {
          ...Object.fromEntries(days.map((d) => [d, ['09:00', '18:00', 1]])),
          Xyz: ['09:00', '18:00', 1],
        },
      },
      /hours/i,
    ],
  ])('refuses %s with a message for the owner and stores nothing', async (_label, payload, message) => {
    const { token, vendor } = await owner();
    const before = await docOf(vendor.id);
    const files = mediaFiles();
    const reply = await put(vendor.id, token, payload);
    expect(reply.statusCode).toBe(400);
    // The table mixes texts and patterns: toMatch looks for a text as a part of the message and
    // tests a pattern against it.
    expect(reply.json().message).toMatch(message);
    expect(await docOf(vendor.id)).toEqual(before);
    expect(mediaFiles()).toEqual(files);
  });

  it('takes the largest lists a business may have', async () => {
    const { token, vendor } = await owner();
    // These are the exact limits, 200 and 500, together with all seven days, so a limit that
    // excluded its own value would fail here.
    const reply = await put(vendor.id, token, {
      services: many(200, service),
      products: many(500, product),
      hours: Object.fromEntries(days.map((d) => [d, ['09:00', '18:00', 1]])),
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().services).toHaveLength(200);
    expect(reply.json().products).toHaveLength(500);
  });
});

describe('text that cannot be stored', () => {
  // PostgreSQL cannot keep a NUL character in a text, and half of a surrogate pair has no valid
  // UTF-8 form. Such input has to be refused before it reaches the database, or the write would
  // fail there or change the text.
  const nul = 'a\u0000b';
  const lone = 'x\ud800y';
  const trailing = 'x\udc00';

  it.each([
    ['a NUL in a listing name', 'PUT', 'vendor', { name: nul }, /"name"/],
    ['a lone high surrogate in a listing name', 'PUT', 'vendor', { name: lone }, /"name"/],
    [
      'a lone low surrogate in a product name',
      'PUT',
      'vendor',
      { products: [{ id: 'p1', name: trailing, price: '', desc: '', img: '' }] },
      /"name"/,
    ],
    ['a NUL in an object key', 'PUT', 'vendor', { [`k${nul}`]: 'v' }, /A text/],
    ['a NUL in a new listing', 'POST', '/api/vendors', { desc: nul }, /"desc"/],
    ['a NUL in a review', 'POST', '/api/reviews', { vid: 'v', rating: 5, text: nul }, /"text"/],
    ['a lone surrogate in a profile name', 'PUT', '/api/auth/me', { name: lone }, /"name"/],
    ['a NUL in a number to verify', 'POST', '/api/auth/otp/send', { mobile: `98765${nul}43210` }, /"mobile"/],
  ] as const)('refuses %s with a 400 meant for the user', async (_label, method, url, payload, message) => {
    const { token, vendor } = await owner();
    // The table is built before a listing exists, so the word 'vendor' is turned into the path of
    // the new listing here.
    const target = url === 'vendor' ? `/api/vendors/${vendor.id}` : url;
    const before = await docOf(vendor.id);
    // Creating a listing takes a full draft around the bad text, so that the text is the thing
    // refused. The other routes get the bad field alone.
    const reply = await send(
      method,
      target,
      token,
      url === '/api/vendors' ? { ...draftFor(uniqueMobile()), ...payload } : payload,
    );
    expect(reply.statusCode).toBe(400);
    // The message names the field that holds the text, such as "name", even when it sits inside a
    // product. When the key itself is bad, the message speaks of "A text" instead.
    expect(reply.json().message).toMatch(message);
    expect(reply.json().message).toMatch(/cannot be stored/);
    expect(await docOf(vendor.id)).toEqual(before);
  });

  // Routes that need a sign-in are asked with one: an anonymous request is refused before anything is read.
  it.each([
    ['a NUL in a query', '/api/geo/search?q=a%00b&format=json', null],
    ['a NUL in a query of the bootstrap', '/api/bootstrap?lat=11.6&lng=78.1&q=%00', null],
    ['a NUL in a path parameter', '/api/vendors/v%00x/stats', 'owner'],
    ['a NUL in a document path', '/api/kyc-documents/%00', 'admin'],
  ] as const)('refuses %s', async (_label, url, who) => {
    const token =
      who === 'owner' ? (await owner()).token : who === 'admin' ? (await signInAdmin()).token : '';
    const reply = await app.inject({ method: 'GET', url, headers: token ? bearer(token) : {} });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toMatch(/cannot be stored/);
  });

  it('keeps whole characters outside the basic plane and Indian scripts', async () => {
    const { token, vendor } = await owner();
    // The plug sign takes two UTF-16 units, a high and a low surrogate. A check that refused
    // surrogates as such, and not only unpaired ones, would reject this name.
    const name = 'முருகன் Electricals 🔌⚡';
    const reply = await put(vendor.id, token, { name, slogan: '𝒲iring 👍' });
    expect(reply.statusCode).toBe(200);
    expect(await docOf(vendor.id)).toMatchObject({ name, slogan: '𝒲iring 👍' });
  });
});

describe('pictures of a refused write', () => {
  // Bytes of their own per case, so a file stored by another test cannot hide one stored here.
  const png = (tag: string) => dataUrl('image/png', Buffer.concat([bytesOf.png, Buffer.from(tag)]));
  const item = (img: string) => ({ id: 'p1', name: 'Fan', price: '', desc: '', img });

  // Each payload pairs a valid picture with something that is refused, in the media or in another
  // field. If a picture were written before the whole payload had been checked, its file would be
  // left behind.
  it.each([
    [
      'a valid logo and a broken photo',
      { logo: png('a'), media: [{ type: 'image', src: 'data:image/png;base64,@@@' }] },
    ],
    [
      'a valid product picture and an SVG photo',
      { products: [item(png('b'))], media: [{ type: 'image', src: dataUrl('image/svg+xml', bytesOf.svg) }] },
    ],
    [
      'a valid photo and a text posing as a video',
      {
        media: [
          { type: 'image', src: png('c') },
          { type: 'video', src: dataUrl('video/mp4', bytesOf.text) },
        ],
      },
    ],
    [
      'a valid card picture and an oversized video',
      {
        customCard: png('d'),
        media: [
          {
            type: 'video',
            src: dataUrl('video/mp4', Buffer.concat([bytesOf.mp4, Buffer.alloc(41 * 1024 * 1024)])),
          },
        ],
      },
    ],
    ['valid pictures and a bad e-mail address', { logo: png('e'), email: 'not an address' }],
    ['valid pictures and a number without its proof', { logo: png('f'), mobile: uniqueMobile() }],
  ])('with %s stores no file', async (_label, payload) => {
    const { token, vendor } = await owner();
    const before = await docOf(vendor.id);
    const files = mediaFiles();
    const reply = await put(vendor.id, token, payload);
    // The causes differ, and so may the status, so the range 400 to 499 is enough. A 500 would
    // mean that the write broke down instead of being refused.
    expect(reply.statusCode).toBeGreaterThanOrEqual(400);
    expect(reply.statusCode).toBeLessThan(500);
    expect(mediaFiles()).toEqual(files);
    expect(await docOf(vendor.id)).toEqual(before);
  });
});

describe('the sweep of unused media', () => {
  const old = (ms: number) => new Date(Date.now() - ms);
  // Writes a file that no listing records, and dates it back by the given age, since a file just
  // written would count as new. The name is padded to 64 characters, so 'aa' becomes aa followed
  // by 62 zeros: it has the form of a stored name without being derived from the bytes.
  async function stray(name: string, age: number) {
    const file = `${name.padEnd(64, '0')}.png`;
    fs.mkdirSync(mediaDir, { recursive: true });
    fs.writeFileSync(path.join(mediaDir, file), bytesOf.png);
    const when = old(age);
    fs.utimesSync(path.join(mediaDir, file), when, when);
    return file;
  }

  it('removes files no listing records once they are older than the grace time', async () => {
    const { token, vendor } = await owner();
    const logo = dataUrl('image/png', Buffer.concat([bytesOf.png, Buffer.from('kept logo')]));
    const used = (await put(vendor.id, token, { logo })).json().logo.replace('/media/', '') as string;
    const usedPath = path.join(mediaDir, used);
    // At three times the grace time, age alone would let the sweep take this file. It stays
    // because a listing records it.
    fs.utimesSync(usedPath, old(3 * sweepGraceMs), old(3 * sweepGraceMs));
    // The two strays lie one minute on either side of the grace time, so only the first may go.
    const oldStray = await stray('aa', sweepGraceMs + 60_000);
    const youngStray = await stray('bb', sweepGraceMs - 60_000);

    // The result is the number of files removed in the whole directory. Files that earlier tests
    // left there were written moments ago and are still within the grace time.
    expect(await sweepOnce(app)).toBe(1);
    const left = mediaFiles();
    expect(left).toContain(used);
    expect(left).toContain(youngStray);
    expect(left).not.toContain(oldStray);
  });

  it('counts a file stored again as new, so a write about to record it does not lose it', async () => {
    const bytes = Buffer.concat([bytesOf.png, Buffer.from('stored twice')]);
    // Left by a failed write long ago; a new write stores the same bytes and has not committed yet.
    const file = await app.media.put(bytes, 'image/png');
    // Dated back to twice the grace time, the file would be removed by the sweep if nothing
    // renewed it.
    fs.utimesSync(path.join(mediaDir, file), old(2 * sweepGraceMs), old(2 * sweepGraceMs));
    // The same bytes give the same name. Storing them must renew the file's time even though the
    // file is already there, otherwise the sweep could remove it before the listing is committed.
    expect(await app.media.put(bytes, 'image/png')).toBe(file);
    // This count covers the whole directory too, including the young stray of the test before,
    // which has at most a minute of grace left. A long pause between the two tests would change
    // the result.
    expect(await sweepOnce(app)).toBe(0);
    expect(mediaFiles()).toContain(file);
  });

  it.runIf(onPostgres)('leaves the work to the instance that holds the sweep lock', async () => {
    const file = await stray('cc', 2 * sweepGraceMs);
    // An advisory lock belongs to the database session that took it, and that same session could
    // take it again. A connection of its own is therefore needed to act as another instance.
    const other = new pg.Client({ connectionString: (config.database as { url: string }).url });
    await other.connect();
    try {
      await other.query('SELECT pg_advisory_lock($1)', [sweepLockKey]);
      // Here null means that the sweep did not run, while 0 would mean that it ran and found
      // nothing to remove. The call must also return while the lock is held, not wait for it.
      expect(await sweepOnce(app)).toBeNull();
      expect(mediaFiles()).toContain(file);
      await other.query('SELECT pg_advisory_unlock($1)', [sweepLockKey]);
      // With the lock released, the same call removes the file, so it was the lock and not the
      // file's age that held the sweep back.
      expect(await sweepOnce(app)).toBe(1);
      expect(mediaFiles()).not.toContain(file);
    } finally {
      // Ending the session also releases its lock, so a failed expectation above does not leave
      // the sweep blocked.
      await other.end();
    }
  });
});
