/*
 * Follows a shared card link as a chat app does: it reads the page's meta tags, then fetches the
 * picture they name. The setup writes a small index.html into the configured dist folder, stores a
 * logo and inserts listings straight into the database. The served picture is compared, pixel by
 * pixel, with one drawn here by `renderCard` on a Node canvas. All tests share one app and one
 * main listing, whose slogan is changed partway through.
 */
import fs from 'node:fs';
import path from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { FastifyInstance } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { nodeCanvasKit } from '../../src/card/node-canvas.ts';
import { CARD_HEIGHT, CARD_WIDTH, renderCard } from '../../src/card/render-card.ts';
import type { Vendor } from '../../src/lib/records.ts';
import { buildApp } from '../src/app.ts';
import { newId } from '../src/db/ids.ts';
import { listCategories } from '../src/modules/categories/repository.ts';
import { disposeApp, testConfig } from './helpers.ts';

const chatApp = { 'user-agent': 'WhatsApp/2.24.6.77 A' };
/**
 * Holds a double quote, angle brackets and an ampersand, the characters that would end an
 * attribute or start an element if they reached the page unescaped.
 */
const hostile = 'Raja "Best" <Tea> & Snacks';

/** The page's meta elements as a crawler reads them: property or name → unescaped content. */
function metaTags(page: string): Map<string, string> {
  const head = page.slice(0, page.indexOf('</head>'));
  // One pass over the text keeps the unescaping exact: `&amp;lt;` becomes `&lt;` and is not turned
  // into `<` by a second replacement.
  const plain = (text: string) =>
    text.replace(
      /&(amp|lt|gt|quot|#39);/g,
      (_m, e) => ({ amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" })[e as 'amp'],
    );
  const tags = new Map<string, string>();
  // The pattern needs exactly this form, with property or name first, then content, then a space
  // and slash. A tag written otherwise is not found, and of two with the same name the later one
  // wins.
  for (const m of head.matchAll(/<meta (?:property|name)="([^"]+)" content="([^"]*)" \/>/g)) {
    tags.set(m[1], plain(m[2]));
  }
  return tags;
}

/**
 * Decodes to four bytes per pixel (red, green, blue, alpha), so that pictures are compared by what
 * they show and not by how their PNG files were encoded.
 */
async function pixels(png: Buffer | string): Promise<Uint8ClampedArray> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  return ctx.getImageData(0, 0, image.width, image.height).data;
}

/** Share of pixels whose colour differs by more than a few levels in any channel. */
function differingShare(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let differing = 0;
  for (let i = 0; i < a.length; i += 4) {
    // Alpha is left out. With the threshold of 8, a channel at 200 against 208 counts as equal and
    // 200 against 209 as different.
    const d = Math.max(Math.abs(a[i] - b[i]), Math.abs(a[i + 1] - b[i + 1]), Math.abs(a[i + 2] - b[i + 2]));
    if (d > 8) differing++;
  }
  // Dividing by four turns bytes into pixels. Both arrays must have the same length: past the end
  // of `b` the difference is NaN, which is never above 8, so missing pixels would count as equal.
  return differing / (a.length / 4);
}

/**
 * A green square of 64 pixels with a yellow one of 32 centred in it (16 + 32 + 16), drawn in code
 * so that no image file is needed.
 */
function logoPng(): Buffer {
  const canvas = createCanvas(64, 64);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#0a7d3b';
  ctx.fillRect(0, 0, 64, 64);
  ctx.fillStyle = '#ffd400';
  ctx.fillRect(16, 16, 32, 32);
  return canvas.toBuffer('image/png');
}

/**
 * Writes the row directly, so a listing can start in any state without passing through approval.
 * By default it is approved, posted and not suspended; `??` matters for `posted`, since `||` would
 * turn an explicit false into true.
 */
async function listing(
  app: FastifyInstance,
  columns: { status?: string; posted?: boolean; suspended?: boolean },
  doc: Record<string, unknown>,
) {
  const id = newId('v');
  await app.db
    .insertInto('vendors')
    .values({
      id,
      owner_id: null,
      status: columns.status ?? 'approved',
      posted: columns.posted ?? true,
      suspended: columns.suspended ?? false,
      lat: 11.66,
      lng: 78.14,
      doc: JSON.stringify(doc),
    })
    .execute();
  return id;
}

describe('card links read by a chat app', async () => {
  const config = await testConfig({ PUBLIC_SITE_BASE: 'https://quillaby.example' });
  fs.mkdirSync(config.distDir, { recursive: true });
  // The page carries its own description, title and app element, so the tests can tell replaced
  // tags from the body that must survive.
  fs.writeFileSync(
    path.join(config.distDir, 'index.html'),
    '<!doctype html><html><head><meta name="description" content="The app." /><title>Quillaby</title></head><body><div id="app"></div></body></html>',
  );
  const app = await buildApp(config);
  await app.ready();
  afterAll(() => disposeApp(app, config));

  const logo = `/media/${await app.media.put(logoPng(), 'image/png')}`;
  // The category list may be empty, which is why `category` is checked wherever it is used.
  const [category] = await listCategories(app.db);
  const doc = {
    name: hostile,
    owner: 'S. Raja',
    cat: category ? [category.id] : [],
    slogan: 'Hot tea all day',
    address: '4 Bazaar Road, Salem - 636001',
    mobile: '+91 98400 12345',
    logo,
    template: 'classic',
  };
  const id = await listing(app, {}, doc);

  const fetchTags = async (url: string) => {
    const reply = await app.inject({ url, headers: chatApp });
    // These checks run for each page fetched here, so a hidden or unknown listing must also answer
    // 200 with HTML, not an error.
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('text/html');
    return { page: reply.body, tags: metaTags(reply.body) };
  };

  it('names the business, its category, area and slogan, escaped, with the card picture', async () => {
    const { page, tags } = await fetchTags(`/c/${id}`);
    expect(tags.get('og:title')).toBe(hostile);
    // The area is the address without its postcode: '4 Bazaar Road, Salem - 636001' gives '4
    // Bazaar Road, Salem'. The filter drops the category name when there is none.
    expect(tags.get('og:description')).toBe(
      [category?.name, '4 Bazaar Road, Salem', 'Hot tea all day'].filter(Boolean).join(' · '),
    );
    expect(tags.get('og:url')).toBe(`https://quillaby.example/c/${id}`);
    expect(tags.get('twitter:card')).toBe('summary_large_image');
    expect(tags.get('og:image')).toMatch(
      new RegExp(`^https://quillaby\\.example/api/vendors/${id}/card\\.png\\?v=`),
    );
    // `metaTags` undoes the escaping, so that has to be checked on the raw page.
    expect(page).not.toContain('<Tea>');
    expect(page).toContain('<title>Raja &quot;Best&quot; &lt;Tea&gt; &amp; Snacks · Quillaby</title>');
    expect(page).toContain('<div id="app"></div>');
  });

  it('gives the same tags to a link in the older "?card=" form', async () => {
    const { tags } = await fetchTags(`/?card=${id}`);
    expect(tags.get('og:title')).toBe(hostile);
    expect(tags.get('og:url')).toBe(`https://quillaby.example/c/${id}`);
  });

  it('serves a picture equal to the app’s own drawing of the card, kept for good under its version', async () => {
    const image = (await fetchTags(`/c/${id}`)).tags.get('og:image') as string;
    const imagePath = image.replace('https://quillaby.example', '');
    const reply = await app.inject({ url: imagePath, headers: chatApp });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    // One year (365 × 24 × 3600 seconds) without asking again is possible because a changed
    // listing gets a new `v`, as the next test shows.
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');

    // The app draws the card from the listing as it receives it, loading the logo from its media address.
    const bootstrap = (await app.inject('/api/bootstrap?lat=11.66&lng=78.14')).json();
    const seen = (bootstrap.vendors as Vendor[]).find((v) => v.id === id) as Vendor;
    const own = await renderCard(seen, bootstrap.categories, {
      ...nodeCanvasKit(),
      // Turns `/media/x` into `/api/media/x`, which `loadImage` below then requests from the app
      // itself instead of the network.
      resolveMedia: (value) => `/api${value}`,
      loadImage: async (address) => loadImage((await app.inject(address)).rawPayload),
    });
    const served = await pixels(reply.rawPayload);
    // `renderCard` returns a data URL; the base64 picture is the part after the comma.
    const drawn = await pixels(Buffer.from(own.split(',')[1], 'base64'));
    expect(served.length).toBe(CARD_WIDTH * CARD_HEIGHT * 4);
    expect(differingShare(served, drawn)).toBeLessThan(0.002);
    // The logo really is on it: a card drawn without it differs.
    const bare = await renderCard({ ...seen, logo: '' }, bootstrap.categories, nodeCanvasKit());
    // The same threshold from the other side: it shows that 0.002 is fine enough to notice a
    // missing logo.
    expect(differingShare(served, await pixels(Buffer.from(bare.split(',')[1], 'base64')))).toBeGreaterThan(
      0.002,
    );

    const again = await app.inject({ url: imagePath, headers: chatApp });
    expect(again.rawPayload.equals(reply.rawPayload)).toBe(true);
    const rows = await app.db.selectFrom('card_previews').select(['vendor_id', 'key']).execute();
    // The whole table is read, so a single row also shows that the repeated request did not add a
    // second one.
    expect(rows).toEqual([{ vendor_id: id, key: new URL(image).searchParams.get('v') }]);
  });

  it('moves to a new picture address when the listing changes, and the old address leads there', async () => {
    const before = (await fetchTags(`/c/${id}`)).tags.get('og:image') as string;
    await app.db
      .updateTable('vendors')
      .set({ doc: JSON.stringify({ ...doc, slogan: 'Now with filter coffee' }) })
      .where('id', '=', id)
      .execute();
    const after = (await fetchTags(`/c/${id}`)).tags.get('og:image') as string;
    expect(after).not.toBe(before);
    const old = await app.inject(before.replace('https://quillaby.example', ''));
    // The redirect is temporary and must not be reused unchecked, because its target moves again
    // with the next change to the listing.
    expect(old.statusCode).toBe(302);
    expect(old.headers['cache-control']).toBe('no-cache');
    expect(`https://quillaby.example${old.headers.location}`).toBe(after);
    const fresh = await app.inject(after.replace('https://quillaby.example', ''));
    expect(fresh.statusCode).toBe(200);
    const rows = await app.db.selectFrom('card_previews').select('key').where('vendor_id', '=', id).execute();
    // Only the new key is left, so the row of the former picture is gone.
    expect(rows).toEqual([{ key: new URL(after).searchParams.get('v') }]);
  });

  it.each([
    ['waiting for approval', { status: 'pending' }],
    ['rejected', { status: 'rejected' }],
    ['not posted', { posted: false }],
    ['suspended', { suspended: true }],
  ])('shows only the site for a listing %s, and no picture', async (_label, columns) => {
    const hidden = await listing(app, columns, { ...doc, name: 'Hidden Shop' });
    const { page, tags } = await fetchTags(`/c/${hidden}`);
    expect(tags.get('og:title')).toBe('Quillaby');
    expect(tags.has('og:image')).toBe(false);
    expect(tags.get('twitter:card')).toBe('summary');
    expect(page).not.toContain('Hidden Shop');
    // The page offers no picture address, so one is made up. It must end in 404, not in the
    // redirect that an outdated version of a visible listing gets.
    const picture = await app.inject(`/api/vendors/${hidden}/card.png?v=0-x`);
    expect(picture.statusCode).toBe(404);
  });

  // An unknown id in both link forms, the home page and another page of the app all get the
  // general tags.
  it.each([['/c/no-such-id'], ['/'], ['/?card=no-such-id'], ['/vendor']])(
    'shows the site tags at %s',
    async (url) => {
      const { tags } = await fetchTags(url);
      expect(tags.get('og:title')).toBe('Quillaby');
      expect(tags.has('og:image')).toBe(false);
    },
  );
});
