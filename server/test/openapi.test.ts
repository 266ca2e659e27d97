/*
 * Builds the real app once, records each route as it is registered, and compares that list with
 * the document served at /api/openapi.json. The operations taken from the document then drive real
 * requests, so statuses, error bodies and token marks are checked against what the server answers.
 * A last suite uses a separate app to write a listing with many keys and checks that the write,
 * the read and the bootstrap all return the same record.
 */
import type { RouteOptions } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { bearer, createTestApp, disposeApp, testConfig, uniqueMobile } from './helpers.ts';
import { bytesOf, createOwnListing, dataUrl, pngUrl } from './vendor-fixtures.ts';

/**
 * Describes just the parts of an operation that the tests read. A missing security key means the
 * operation sets no requirement of its own.
 */
interface Operation {
  security?: Array<Record<string, string[]>>;
  parameters?: Array<{ in: string; name: string; required?: boolean }>;
  requestBody?: { content: Record<string, unknown> };
  responses: Record<string, { content?: Record<string, { schema: unknown }> }>;
}

interface Document {
  openapi: string;
  security: Array<Record<string, string[]>>;
  components: { securitySchemes: Record<string, { type: string; scheme: string }> };
  paths: Record<string, Record<string, Operation>>;
}

/**
 * Routes that are not part of the API and so not in its document: the public site's pages and files,
 * which answer HTML or the built app. The framework's HEAD twin of every GET and the CORS preflight are
 * left out of the comparison by their method.
 */
const siteRoutes = [
  'GET /',
  'GET /privacy.html',
  'GET /terms.html',
  'GET /refund.html',
  'GET /.well-known/assetlinks.json',
  'GET /download/quillaby.apk',
];

/**
 * Turns the router's form into the document's: "/api/vendors/:id" becomes "/api/vendors/{id}".
 */
const asDocumented = (url: string) => url.replace(/:(\w+)/g, '{$1}');

/**
 * The onRoute callback has to go in with buildApp, so that it is in place while the routes are
 * being registered.
 */
async function appWithRoutes() {
  const config = await testConfig({
    // Nothing listens there: the place routes answer 503 instead of asking the real service.
    NOMINATIM_UPSTREAM: 'http://127.0.0.1:9',
  });
  const routes: string[] = [];
  const app = await buildApp(config, {
    onRoute: (route: RouteOptions) => {
      // Fastify allows a route to name one method or an array of them; wrapping and flattening
      // handles both.
      for (const method of [route.method].flat()) {
        if (method !== 'HEAD' && method !== 'OPTIONS') routes.push(`${method} ${route.url}`);
      }
    },
  });
  // Waits until the plugins have loaded, so the list of routes is complete before it is compared.
  await app.ready();
  const document = (await app.inject('/api/openapi.json')).json() as Document;
  return { app, config, routes, document };
}

/**
 * Awaited at the top of the module because the operations below are computed before the tests run.
 * The first suite shares this app.
 */
const { app, config, routes, document } = await appWithRoutes();
afterAll(() => disposeApp(app, config));

/**
 * One flat entry per path and method. The document's method keys are lower case, so they are
 * raised to match Fastify's.
 */
const operations = Object.entries(document.paths).flatMap(([path, methods]) =>
  Object.entries(methods).map(([method, operation]) => ({ path, method: method.toUpperCase(), operation })),
);

describe('the API document', () => {
  it('is OpenAPI 3.1 with the session token as a bearer scheme', () => {
    expect(document.openapi).toBe('3.1.0');
    expect(document.components.securitySchemes.bearer).toMatchObject({ type: 'http', scheme: 'bearer' });
  });

  // Both lists are sorted and compared whole, so an undocumented route, a stale entry and a route
  // registered twice each fail.
  it('lists every API route that is registered, and no route that is not', () => {
    const documented = operations.map(({ method, path }) => `${method} ${path}`).sort();
    const registered = routes
      .filter((route) => !siteRoutes.includes(route))
      .map((route) => {
        const [method, url] = route.split(' ');
        return `${method} ${asDocumented(url)}`;
      })
      .sort();
    expect(documented).toEqual(registered);
    // The exclusions name routes that exist, so a renamed page cannot hide an API route behind them.
    for (const route of siteRoutes) expect(routes).toContain(route);
  });

  it('declares for every operation its path parameters, a success reply and the refusals every route can give', () => {
    for (const { method, path, operation } of operations) {
      const named = [...path.matchAll(/\{(\w+)\}/g)].map((m) => m[1]);
      const inPath = (operation.parameters ?? []).filter((p) => p.in === 'path').map((p) => p.name);
      // Both sides are sorted, as the order of declaration does not matter. The second argument
      // names the operation in a failure, since the loop covers all of them in one test.
      expect(inPath.sort(), `${method} ${path}`).toEqual(named.sort());
      const codes = Object.keys(operation.responses);
      expect(
        codes.some((code) => /^2\d\d$/.test(code)),
        `${method} ${path}`,
      ).toBe(true);
      expect(codes, `${method} ${path}`).toEqual(expect.arrayContaining(['400', '401', '403', '500', '503']));
    }
  });

  // Calls every operation at once through inject, with "unknown-id" for each path parameter. The
  // body is a function of the method so that callers can send GET requests without a payload.
  const callAll = (body: (method: string) => object) =>
    Promise.all(
      operations.map(async ({ method, path, operation }) => {
        const url = path.replace(/\{\w+\}/g, 'unknown-id');
        const reply = await app.inject({ method: method as 'GET', url, ...body(method) });
        return { route: `${method} ${path}`, operation, reply };
      }),
    );

  it('answers every operation called from the document alone with a reply it documents', async () => {
    const anonymous = await callAll((method) => (method === 'GET' ? {} : { payload: {} }));
    for (const { route, operation, reply } of anonymous) {
      expect(Object.keys(operation.responses), route).toContain(String(reply.statusCode));
      // toEqual allows no further key, so an error reply must hold a message and nothing else.
      if (reply.statusCode >= 400) expect(reply.json(), route).toEqual({ message: expect.any(String) });
      // A route the document marks as needing a token refuses a caller without one.
      const needsToken = JSON.stringify(operation.security) === JSON.stringify([{ bearer: [] }]);
      // The comparison is exact: an operation with no security key, an empty list or an added
      // scheme does not count as needing a token here.
      if (needsToken) expect(reply.statusCode, route).toBe(401);
    }
    // And the other way round: every route that refused the anonymous caller is marked as needing a token.
    for (const { route, operation, reply } of anonymous) {
      // The loop above proves that marked routes refuse; this one proves that refusing routes are
      // marked. Either check alone would let the document and the server drift apart in one
      // direction.
      if (reply.statusCode === 401) expect(operation.security, route).toEqual([{ bearer: [] }]);
    }
  });

  // The long text is 300 * 1024 = 307,200 characters. The status itself is not fixed, as
  // operations may differ in which refusal comes first; it has to be one that the operation
  // documents.
  it.each([
    ['a body that is not JSON', { payload: '<a/>', headers: { 'content-type': 'application/xml' } }],
    ['a body over the limit', { payload: { text: 'x'.repeat(300 * 1024) } }],
    ['a body that is not an object', { payload: [1, 2] }],
  ])('documents how every operation that reads a body refuses %s', async (_label, body) => {
    const called = await callAll((method) => (method === 'GET' ? {} : body));
    for (const { route, operation, reply } of called) {
      expect(Object.keys(operation.responses), route).toContain(String(reply.statusCode));
      if (reply.statusCode >= 400) expect(reply.json(), route).toEqual({ message: expect.any(String) });
    }
  });
});

describe('replies checked through their schemas', () => {
  // A reply schema can drop keys it does not name when the reply is encoded, so the listing is
  // filled with nested and optional keys and compared with the bootstrap as the reference.
  it('keep every key of a listing: the reply of a write and of a read equal the bootstrap, which is not re-encoded', async () => {
    const test = await createTestApp();
    const mobile = uniqueMobile();
    const owner = await test.signIn(mobile);
    const full = {
      businessType: 'both',
      logo: pngUrl,
      customCard: pngUrl,
      services: [{ id: 's1', name: 'Wiring', price: '₹500' }],
      products: [{ id: 'p1', name: 'Switch', price: '₹40', desc: 'Modular', img: pngUrl }],
      media: [
        { type: 'image', src: pngUrl },
        { type: 'video', src: dataUrl('video/mp4', bytesOf.mp4) },
      ],
      cardColor: '#112233',
      colors: { name: '#ffffff', icons: '#000000', addressIcon: '#123456' },
      allText: true,
      allTextColor: '#abcdef',
      logoTextColor: '#fedcba',
      logoBg: '#010203',
      logoStroke: { on: true, color: '#445566', width: 3 },
      logoShape: 'circle',
      cardSavedAt: '2026-12-01T10:00:00.000Z',
    };
    const created = await createOwnListing(test.app, owner.token, mobile, full);
    const changed = await test.app.inject({
      method: 'PUT',
      url: `/api/vendors/${created.id}`,
      headers: bearer(owner.token),
      payload: { slogan: 'Changed', posted: true },
    });
    expect(changed.statusCode).toBe(200);
    const read = await test.app.inject({ url: `/api/vendors/${created.id}`, headers: bearer(owner.token) });
    const boot = await test.app.inject({ url: '/api/bootstrap', headers: bearer(owner.token) });
    const fromBootstrap = boot.json().vendors.find((v: { id: string }) => v.id === created.id);
    // The keys that carry files are set apart because the server stores the files and returns
    // paths, so they cannot equal what was sent. The rest must come back unchanged.
    const { logo, customCard, products, media, ...plain } = full;
    expect(fromBootstrap).toMatchObject({ ...plain, slogan: 'Changed', posted: true });
    for (const stored of [fromBootstrap.logo, fromBootstrap.products[0].img, fromBootstrap.media[1].src])
      expect(stored).toMatch(/^\/media\/[0-9a-f]{64}\./);
    // The write's reply is the listing itself, while the read wraps it in a vendor key.
    expect(changed.json()).toEqual(fromBootstrap);
    expect(read.json().vendor).toEqual(fromBootstrap);
    await test.close();
  });
});
