/*
 * Checks the place search against a local HTTP server that logs each request in `seen` and
 * normally echoes the requested URL back as `display_name`, so a test can compare both the answer
 * and what reached the upstream. Some tests go through the app's routes, others build
 * `PlaceService` directly to choose the pace themselves. The log, the failure switch and the flood
 * promise are shared by the whole file, so request counts are taken relative to a length noted
 * beforehand. Queries differ between tests because a cached answer would never reach the upstream.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { PlaceService } from '../src/modules/geo/place-cache.ts';
import { openDatabase } from '../src/plugins/database.ts';
import { burst, createTestApp, disposeApp, listenOn, onPostgres, testConfig } from './helpers.ts';

/** A stand-in for the public place service that records what it was asked. */
const seen: Array<{ url: string; userAgent: string; language: string; at: number }> = [];
/**
 * A one-shot switch: the next request to arrive gets a 500 and clears it, so a retry succeeds.
 */
let failNext = false;
/**
 * Replaced at once by the real resolver, since a promise runs its executor synchronously. Once
 * released, the promise stays resolved, so later `flood-` questions are no longer held.
 */
let releaseFlood = () => {};
const floodHeld = new Promise<void>((resolve) => {
  releaseFlood = resolve;
});
const upstream = http.createServer((request, response) => {
  // Logged before the answer is decided, so failed and held requests are counted too, and `at` is
  // the arrival time that the pace tests compare.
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
  // A flooding client's questions are held until the test lets them go, so its places stay taken.
  void (request.url?.includes('flood-') ? floodHeld : Promise.resolve()).then(() => {
    response
      .writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
      .end(JSON.stringify([{ display_name: request.url }]));
  });
});
// Port 0 leaves the choice to the system, so the server must be listening before its address can
// be read and put into the app's configuration.
await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
const base = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
afterAll(() => new Promise<void>((resolve) => upstream.close(() => resolve())));

const { app, config } = await createTestApp({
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
    // Both calls use the same URL, so the extra upstream request can only come from the differing
    // language header.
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
    // A cached failure would repeat the 502 here. The question has to reach the upstream again,
    // where the one-shot failure is already spent.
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
    // Two of the four questions are the same `q=a`, so three requests are expected and two gaps
    // between them are measured.
    await Promise.all([
      service.ask('/search', 'q=a'),
      service.ask('/search', 'q=b'),
      service.ask('/search', 'q=a'),
      service.ask('/search', 'q=c'),
    ]);
    const calls = seen.slice(start);
    expect(calls.map((c) => c.url).sort()).toEqual(['/search?q=a', '/search?q=b', '/search?q=c']);
    // Arrival is measured in whole milliseconds on the receiving side, so the check leaves 10 ms
    // of slack below the 300 ms interval.
    for (let i = 1; i < calls.length; i++) expect(calls[i].at - calls[i - 1].at).toBeGreaterThanOrEqual(290);
  });

  it('answers 502 when the upstream cannot be reached at all', async () => {
    // Here no HTTP response exists at all, unlike the 500 above, yet the rejection must carry the
    // same status. The test relies on nothing answering at this local port.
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

describe('fair sharing of the upstream', () => {
  it('queues only a few upstream questions per client, so 60 at once from one client starve nobody', async () => {
    // All connections come from the loopback address, so the proxy setting is what lets
    // `x-forwarded-for` tell the clients apart.
    const fairConfig = await testConfig({ NOMINATIM_UPSTREAM: base, TRUST_PROXY: '1' });
    // Changed before the app is built from this configuration. At 50 ms apart, the 13 expected
    // requests need well under a second.
    fairConfig.geo.minIntervalMs = 50;
    const fair = await buildApp(fairConfig);
    await fair.ready();
    const url = await listenOn(fair);
    const start = seen.length;
    const ask = (client: string, q: string) => ({
      url: `${url}/api/geo/search?q=${q}`,
      headers: { 'x-forwarded-for': client },
    });
    const flood = Array.from({ length: 60 }, (_, i) => ask('198.51.100.9', `flood-${i}`));
    // Each of these addresses lies in a different /24 network, because limits count a whole /24 as
    // one client.
    const others = Array.from({ length: 10 }, (_, i) => ask(`203.0.${i}.5`, `other-${i}`));
    let answered = 0;
    const pending = [...flood, ...others].map((one) =>
      burst([one]).then(([reply]) => {
        answered++;
        return reply;
      }),
    );
    // Everything but the flooding client's held questions gets its answer; then the held ones may finish.
    for (let waited = 0; answered < 67 && waited < 15_000; waited += 20) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // Must come before waiting for all replies, since the held questions cannot finish without it.
    releaseFlood();
    const replies = await Promise.all(pending);

    const flooded = replies.slice(0, 60);
    expect(flooded.filter((r) => r.status === 200)).toHaveLength(3);
    const refused = flooded.filter((r) => r.status === 429);
    expect(refused).toHaveLength(57);
    expect(refused[0].message).toBe(
      'Too many place searches at once. Please wait for the earlier ones to finish.',
    );
    expect(refused[0].retryAfter).toBeTruthy();
    expect(replies.slice(60).map((r) => r.status)).toEqual(Array(10).fill(200));
    // 3 accepted plus 10 from the others: a refused question must not reach the upstream.
    expect(seen.length - start).toBe(13);
    // The places are given back once the answers came: the same client may ask again.
    expect((await burst([ask('198.51.100.9', 'flood-later')]))[0].status).toBe(200);
    // This app was built without `createTestApp`, so the shared closing hook does not know it and
    // the test has to dispose of it.
    await disposeApp(fair, fairConfig);
  });
});

describe('several instances', () => {
  it('share the cache and the one-request-a-second pace through the database', async () => {
    // On PostgreSQL the second instance has a connection pool of its own; the embedded engine is one process.
    const second = onPostgres ? await openDatabase(config.database) : null;
    const options = {
      upstream: base,
      userAgent: 'shared-test',
      cacheSeconds: 60,
      minIntervalMs: 250,
      queuePerClient: 5,
    };
    const one = new PlaceService(app.db, options);
    const two = new PlaceService(second?.db ?? app.db, options);
    const start = seen.length;
    // The questions alternate between the instances. If each kept only its own pace, `shared-a`
    // and `shared-b` could leave together and the gap check below would fail.
    await Promise.all([
      one.ask('/search', 'q=shared-a'),
      two.ask('/search', 'q=shared-b'),
      one.ask('/search', 'q=shared-c'),
      two.ask('/search', 'q=shared-d'),
    ]);
    const calls = seen.slice(start).sort((a, b) => a.at - b.at);
    expect(calls).toHaveLength(4);
    for (let i = 1; i < calls.length; i++) expect(calls[i].at - calls[i - 1].at).toBeGreaterThanOrEqual(240);
    // What one instance fetched, the other answers from the shared cache.
    const answer = await two.ask('/search', 'q=shared-a');
    expect(JSON.parse(answer.body.toString())).toEqual([{ display_name: '/search?q=shared-a' }]);
    // Still 4, although `two` never fetched `shared-a` itself.
    expect(seen.length - start).toBe(4);
    await second?.close();
  });
});
