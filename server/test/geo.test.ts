import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { PlaceService } from '../src/modules/geo/place-cache.ts';
import { createTestApp } from './helpers.ts';

/** A stand-in for the public place service that records what it was asked. */
const seen: Array<{ url: string; userAgent: string; language: string; at: number }> = [];
let failNext = false;
const upstream = http.createServer((request, response) => {
  seen.push({
    url: request.url ?? '',
    userAgent: request.headers['user-agent'] ?? '',
    language: request.headers['accept-language'] ?? '',
    at: Date.now(),
  });
  if (failNext) {
    failNext = false;
    response.writeHead(500).end('down');
    return;
  }
  response
    .writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
    .end(JSON.stringify([{ display_name: request.url }]));
});
await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
const base = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
afterAll(() => new Promise<void>((resolve) => upstream.close(() => resolve())));

const { app } = await createTestApp({
  NOMINATIM_UPSTREAM: base,
  NOMINATIM_USER_AGENT: 'Quillaby-test/1.0 (ops@quillaby.example)',
});

describe('the place search pass-through', () => {
  it('forwards the path and query unchanged, identifies itself, and answers repeats from its cache', async () => {
    const query = 'q=Car%20Street%2C%20Salem&format=jsonv2&countrycodes=in&limit=5&accept-language=ta';
    const first = await app.inject(`/api/geo/search?${query}`);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual([{ display_name: `/search?${query}` }]);
    expect(seen.at(-1)).toMatchObject({
      url: `/search?${query}`,
      userAgent: 'Quillaby-test/1.0 (ops@quillaby.example)',
    });
    const before = seen.length;
    const again = await app.inject(`/api/geo/search?${query}`);
    expect(again.json()).toEqual(first.json());
    expect(seen.length).toBe(before);
    const reverse = await app.inject('/api/geo/reverse?lat=11.66&lon=78.15&format=jsonv2');
    expect(reverse.json()).toEqual([{ display_name: '/reverse?lat=11.66&lon=78.15&format=jsonv2' }]);
  });

  it("passes the caller's language on and keeps answers apart by language", async () => {
    const ask = (language: string) =>
      app.inject({
        url: '/api/geo/reverse?lat=11.7&lon=78.1&format=jsonv2',
        headers: { 'accept-language': language },
      });
    await ask('ta-IN,ta;q=0.9');
    expect(seen.at(-1)?.language).toBe('ta-IN,ta;q=0.9');
    const before = seen.length;
    await ask('en-IN,en;q=0.9');
    expect(seen.length).toBe(before + 1);
    expect(seen.at(-1)?.language).toBe('en-IN,en;q=0.9');
  });

  it('answers a failing upstream with a non-success status and a message, and does not cache it', async () => {
    failNext = true;
    const failed = await app.inject('/api/geo/search?q=fails-once');
    expect(failed.statusCode).toBe(502);
    expect(failed.json().message).toMatch(/not available/);
    const retried = await app.inject('/api/geo/search?q=fails-once');
    expect(retried.statusCode).toBe(200);
  });
});

describe('the upstream pace', () => {
  it('spaces upstream requests by the minimum interval and sends a question asked twice at once only once', async () => {
    const service = new PlaceService(app.db, {
      upstream: base,
      userAgent: 'pace-test',
      cacheSeconds: 60,
      minIntervalMs: 300,
      queuePerClient: 10,
    });
    const start = seen.length;
    await Promise.all([
      service.ask('/search', 'q=a'),
      service.ask('/search', 'q=b'),
      service.ask('/search', 'q=a'),
      service.ask('/search', 'q=c'),
    ]);
    const calls = seen.slice(start);
    expect(calls.map((c) => c.url).sort()).toEqual(['/search?q=a', '/search?q=b', '/search?q=c']);
    for (let i = 1; i < calls.length; i++) expect(calls[i].at - calls[i - 1].at).toBeGreaterThanOrEqual(290);
  });

  it('answers 502 when the upstream cannot be reached at all', async () => {
    const service = new PlaceService(app.db, {
      upstream: 'http://127.0.0.1:9',
      userAgent: 'x',
      cacheSeconds: 60,
      minIntervalMs: 0,
      queuePerClient: 3,
    });
    await expect(service.ask('/search', 'q=x')).rejects.toMatchObject({ status: 502 });
  });
});
