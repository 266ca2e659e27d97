// Times the link-preview picture route: cold (the card drawn on the server and stored) and cached (read
// back from the database), on the in-memory database. `tsx scripts/bench/render-card-preview.ts [runs]`.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { buildApp } from '../../server/src/app.ts';
import { loadConfig } from '../../server/src/config.ts';

const runs = Number(process.argv[2] ?? 40);
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillaby-bench-preview-'));
const config = loadConfig({
  NODE_ENV: 'test',
  DATA_DIR: dataDir,
  DIST_DIR: path.join(dataDir, 'dist'),
  LOG_LEVEL: 'silent',
});
// Set before buildApp receives the config, because the database is chosen from it when the app is
// built.
config.database = { kind: 'memory' };
fs.mkdirSync(config.distDir, { recursive: true });
fs.writeFileSync(
  path.join(config.distDir, 'index.html'),
  '<!doctype html><head><title>Quillaby</title></head>',
);
const app = await buildApp(config);
await app.ready();

const logoCanvas = createCanvas(256, 256);
const ctx = logoCanvas.getContext('2d');
ctx.fillStyle = '#c2410c';
ctx.fillRect(0, 0, 256, 256);
/**
 * The logo is stored through the app's own media store, and the vendor's document then refers to
 * it by the resulting /media/ path.
 */
const logo = `/media/${await app.media.put(logoCanvas.toBuffer('image/png'), 'image/png')}`;
const category = await app.db.selectFrom('categories').select('id').executeTakeFirst();
/**
 * Only the slogan varies between documents, so every edit asks for a different picture of nearly
 * the same drawing work.
 */
const doc = (slogan: string) =>
  JSON.stringify({
    name: 'Sri Murugan Electricals',
    owner: 'K. Murugan',
    cat: category ? [category.id] : [],
    slogan,
    address: '12 Car Street, Salem - 636001',
    mobile: '+91 98400 12345',
    logo,
    template: 'classic',
  });
await app.db
  .insertInto('vendors')
  .values({
    id: 'vbench',
    owner_id: null,
    status: 'approved',
    posted: true,
    lat: 11.66,
    lng: 78.14,
    doc: doc('first'),
  })
  .execute();

/**
 * Takes the picture's address from the card page's og:image tag, as a link-preview client would.
 * The attribute is HTML-escaped, so &amp; is turned back into & before parsing, and only path and
 * query are kept because inject calls the app directly without a host.
 */
async function pictureAddress(): Promise<string> {
  const page = await app.inject('/c/vbench');
  const image = /property="og:image" content="([^"]+)"/.exec(page.body)?.[1];
  if (!image) throw new Error('The card page has no picture');
  const url = new URL(image.replace(/&amp;/g, '&'));
  return url.pathname + url.search;
}

/**
 * The clock stops before the checks. A reply that is not a 200 PNG throws, so an error answer
 * cannot slip into the figures as a very fast render.
 */
async function timed(url: string): Promise<number> {
  const start = performance.now();
  const reply = await app.inject(url);
  const ms = performance.now() - start;
  if (reply.statusCode !== 200 || reply.headers['content-type'] !== 'image/png')
    throw new Error(`Bad reply ${reply.statusCode}`);
  return ms;
}

/**
 * Sorts a copy, leaving the caller's array in run order. With 40 runs the median reads index 20
 * and p90 index 36.
 */
function print(label: string, times: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  const pick = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))].toFixed(1);
  console.log(
    `card preview ${label.padEnd(7)} median ${pick(0.5)} ms  p90 ${pick(0.9)} ms  (min ${sorted[0].toFixed(1)}, ${times.length} runs)`,
  );
}

// Warm the renderer's fonts and the JIT once, so "cold" means a new card, not a new process.
await timed(await pictureAddress());
const cold: number[] = [];
const cached: number[] = [];
// Each pass changes the slogan, reads the new address and requests it twice. The order matters:
// the first request is the cold one, and the second finds the picture that the first one stored.
for (let i = 0; i < runs; i++) {
  await app.db
    .updateTable('vendors')
    .set({ doc: doc(`edit ${i}`) })
    .where('id', '=', 'vbench')
    .execute();
  const url = await pictureAddress();
  cold.push(await timed(url));
  cached.push(await timed(url));
}
print('cold', cold);
print('cached', cached);
/**
 * The HTML page is timed separately, with no edit between requests; its cost is not part of the
 * cold or cached figures, since pictureAddress runs outside their clock.
 */
const page: number[] = [];
for (let i = 0; i < runs; i++) {
  const start = performance.now();
  await app.inject('/c/vbench');
  page.push(performance.now() - start);
}
print('page', page);
// The app is closed first, so it is no longer using the data directory when that is removed.
await app.close();
fs.rmSync(dataDir, { recursive: true, force: true });
