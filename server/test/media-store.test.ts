/*
 * Runs one set of cases against two `MediaStore` implementations, a temporary folder and a local
 * S3 server, then reads a file through the media route of an app configured for that S3 server.
 * `put` returns a key made from the content, and reading, listing and deleting work with that key.
 * The folder and the S3 server are shared by the cases and removed after the last one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { afterAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.ts';
import { createMediaStore, type MediaStore } from '../src/media/store.ts';
import { createTestApp } from './helpers.ts';
import { startLocalS3 } from './s3-server.ts';
import { bytesOf } from './vendor-fixtures.ts';

const s3 = await startLocalS3();
afterAll(() => s3.close());

async function read(body: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of body) chunks.push(Buffer.from(chunk));
  return Buffer.concat(chunks);
}

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quillaby-media-'));
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

/**
 * Each row holds a function instead of a store, so a store is opened inside the test that uses it.
 */
const stores: Array<[string, () => Promise<MediaStore>]> = [
  ['the folder store', () => createMediaStore({ kind: 'fs', dir: folder })],
  ['the S3 store', () => createMediaStore(loadConfig(s3.env).media)],
];

describe.each(stores)('%s', (_name, open) => {
  // The digits give the file a known tail: a suffix of 4 bytes is `6789`.
  const picture = Buffer.concat([bytesOf.png, Buffer.from('0123456789')]);

  it('stores by content once, reads whole files and ranges, lists and deletes', async () => {
    const store = await open();
    const key = await store.put(picture, 'image/png');
    expect(key).toMatch(/^[0-9a-f]{64}\.png$/);
    // Storing the same bytes again must give the same key, not a second file.
    expect(await store.put(picture, 'image/png')).toBe(key);
    expect(await store.exists(key)).toBe(true);

    const whole = await store.get(key);
    expect(whole?.size).toBe(picture.length);
    expect(whole?.range).toBeUndefined();
    expect((await read(whole?.body as Readable)).equals(picture)).toBe(true);

    const n = picture.length;
    // Both ends are inclusive: 2 to 5 is four bytes, hence `end + 1` for `subarray`. An end past
    // the file is cut to n - 1, and `size` stays the full length even for a part.
    for (const [ask, start, end] of [
      [{ start: 2, end: 5 }, 2, 5],
      [{ start: n - 3 }, n - 3, n - 1],
      [{ suffix: 4 }, n - 4, n - 1],
      [{ start: 1, end: n + 50 }, 1, n - 1],
    ] as const) {
      const part = await store.get(key, ask);
      expect(part?.range).toEqual({ start, end });
      expect(part?.size).toBe(n);
      expect((await read(part?.body as Readable)).equals(picture.subarray(start, end + 1))).toBe(true);
    }
    // A start beyond the end is no error: the whole file comes back, without a `range`.
    const beyond = await store.get(key, { start: n + 10 });
    expect(beyond?.range).toBeUndefined();
    expect((await read(beyond?.body as Readable)).length).toBe(n);

    const listed = [];
    for await (const item of store.list()) listed.push(item);
    expect(listed.map((item) => item.key)).toContain(key);
    expect(listed.find((item) => item.key === key)?.modified.getTime()).toBeGreaterThan(Date.now() - 60_000);

    await store.delete(key);
    expect(await store.exists(key)).toBe(false);
    expect(await store.get(key)).toBeNull();
  });

  // A path that climbs out, a full-length name ending in `.svg` and an empty name are answered
  // like an absent file, with false and null instead of an exception.
  it.each(['../package.json', `${'a'.repeat(64)}.svg`, ''])('refuses the name %j', async (name) => {
    const store = await open();
    expect(await store.exists(name)).toBe(false);
    expect(await store.get(name)).toBeNull();
  });
});

describe('media served from the S3 store', async () => {
  const { app } = await createTestApp(s3.env);
  // The upload is awaited while the suite is set up, so `key` exists before the test runs.
  const video = Buffer.alloc(5000, 7);
  const key = await app.media.put(video, 'video/mp4');

  it('serves a stored file, its ranges for playing, and 404 for an unknown or bad name', async () => {
    const whole = await app.inject(`/api/media/${key}`);
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('video/mp4');
    expect(whole.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(whole.rawPayload.equals(video)).toBe(true);
    // Bytes 100 to 199 inclusive are 100 bytes; the 5000 in `content-range` is the full size.
    const part = await app.inject({ url: `/api/media/${key}`, headers: { range: 'bytes=100-199' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe('bytes 100-199/5000');
    expect(part.rawPayload.length).toBe(100);
    // The first name is well formed but not stored, the second decodes to a path with slashes;
    // both answer 404.
    expect((await app.inject(`/api/media/${'b'.repeat(64)}.mp4`)).statusCode).toBe(404);
    expect((await app.inject('/api/media/..%2F..%2Fpackage.json')).statusCode).toBe(404);
  });
});
