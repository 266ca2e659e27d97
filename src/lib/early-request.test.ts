/*
 * Runs public/boot.js in a Node vm context against a fake page, then compares the request it makes
 * with the one the store's own helpers would build. The address and token have to agree exactly,
 * because takeEarlyRequest compares them with === and drops the reply on any difference. The
 * second group starts from a reply already on the page and follows it through takeEarlyRequest and
 * ApiClient. There a body saying "early" or "fetched" shows which way the answer came.
 */
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { ApiClient, ApiError } from './api-client.ts';
import { type EarlyRequest, earlyRequestSlot, takeEarlyRequest } from './early-request.ts';
import { createFakeFetch } from './fake-fetch.ts';
import { loadLocation } from './location.ts';
import { createFakeStorage } from './platform/storage.ts';
import { bootstrapPath, startPanelOf } from './store/core.ts';

/**
 * Kept as text so that each runBoot call executes the whole script again with fresh globals.
 */
const bootScript = fs.readFileSync(path.resolve(import.meta.dirname, '../../public/boot.js'), 'utf8');

/**
 * What differs between page loads. Leaving out api gives '/api', so a case without the attribute
 * has to pass null, which getAttribute then returns.
 */
interface Page {
  pathname?: string;
  hash?: string;
  values?: Record<string, string>;
  api?: string | null;
  app?: string | null;
  hidden?: boolean;
}

/** Runs the page's pre-paint script with this storage and address; gives what it left and what it fetched. */
function runBoot({ pathname = '/', hash = '', values = {}, api = '/api', app = null, hidden = false }: Page) {
  const fetched: Array<{ url: string; headers: Record<string, string> }> = [];
  const page: Record<string, unknown> = {};
  const classes: string[] = [];
  // Frame callbacks are held here until drawFrame, which lets a test look at the page between the
  // script's run and the first paint.
  const frames: Array<() => void> = [];
  // Elements are copied when appended, so a property the script set after appending would be
  // absent here.
  const added: Array<Record<string, string>> = [];
  const attributes: Record<string, string | null> = { 'data-api': api, 'data-app': app };
  const sandbox = {
    window: page,
    requestAnimationFrame: (run: () => void) => frames.push(run),
    // Timers fire at once whatever their delay, so work the script puts behind a timer inside a
    // frame is done when drawFrame returns.
    setTimeout: (run: () => void) => run(),
    localStorage: { getItem: (key: string) => values[key] ?? null },
    location: { pathname, hash },
    document: {
      visibilityState: hidden ? 'hidden' : 'visible',
      currentScript: { getAttribute: (name: string) => attributes[name] ?? null },
      documentElement: { setAttribute() {}, classList: { add: (name: string) => classes.push(name) } },
      createElement: (tag: string) => ({ tag }),
      head: { appendChild: (element: Record<string, string>) => added.push({ ...element }) },
    },
    fetch: (url: string, init: { headers: Record<string, string> }) => {
      fetched.push({ url, headers: init.headers });
      return Promise.resolve(new Response('{}'));
    },
  };
  // The sandbox becomes the script's global object: bare names such as fetch and localStorage
  // resolve to the fakes above, and what it writes on window lands in page.
  vm.runInNewContext(bootScript, sandbox);
  const drawFrame = () => {
    // splice(0) empties the queue before running it, so a callback that asks for another frame
    // waits for the next drawFrame, and no callback runs twice.
    for (const run of frames.splice(0)) run();
  };
  return { early: page[earlyRequestSlot] as EarlyRequest | undefined, fetched, classes, drawFrame, added };
}

describe('the pre-paint request and the store ask for the same bootstrap', () => {
  const place = JSON.stringify({ lat: 11.664325, lng: 78.146014, label: 'Fairlands, Salem', manual: true });
  it.each<[string, Page]>([
    ['a signed-in customer with a place', { values: { qb_token: 't-1', qb_loc: place } }],
    ['a visitor without a place', {}],
    ['a stored place that is not one', { values: { qb_token: 't-1', qb_loc: '{"lat":"x"}' } }],
    ['unreadable place text', { values: { qb_loc: '{' } }],
    ['the business side', { pathname: '/vendor', values: { qb_token: 't-2', qb_loc: place } }],
  ])('%s', (_label, page) => {
    // The app's side reads the same values through its own storage, so both sides judge a
    // malformed place independently.
    const storage = createFakeStorage();
    for (const [key, value] of Object.entries(page.values ?? {})) storage.set(key, value);
    const { early, fetched, drawFrame } = runBoot(page);
    // Nothing shares the line with the styles before the first frame.
    expect(fetched).toEqual([]);
    drawFrame();
    const token = storage.get('qb_token') ?? '';
    // Built by the app's helpers instead of written out, so a change to the query or to the checks
    // on a stored place on one side alone fails here.
    expect(early?.url).toBe(`/api${bootstrapPath(loadLocation(storage))}`);
    expect(early?.token).toBe(token);
    expect(fetched).toEqual([
      {
        url: early?.url,
        headers: { Accept: 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      },
    ]);
  });

  it.each<[string, Page]>([
    ['the console by path', { pathname: '/admin', values: { qb_admin_token: 'a' } }],
    ['the console by hash', { hash: '#/admin' }],
    ['a page without the API base', { api: null }],
  ])('asks for nothing on %s', (_label, page) => {
    // The first two rows confirm that the app also opens the console there. The third is an
    // ordinary customer page, so its silence comes from the missing API base.
    expect(startPanelOf({ pathname: page.pathname ?? '/', hash: page.hash ?? '' }, false)).toBe(
      page.api === null ? 'user' : 'admin',
    );
    const { early, fetched, drawFrame } = runBoot(page);
    drawFrame();
    expect(early).toBeUndefined();
    expect(fetched).toEqual([]);
  });

  it('sends the request once when the app takes it before the first frame', async () => {
    const { early, fetched, drawFrame } = runBoot({ values: { qb_token: 't-1' } });
    // Reading response is what sends the request: nothing was fetched until now, and the count is
    // 1 straight after. takeEarlyRequest therefore reads it only once the address and token match.
    const taken = early?.response;
    expect(fetched).toHaveLength(1);
    drawFrame();
    expect(fetched).toHaveLength(1);
    expect(early?.response).toBe(taken);
    expect(await (await taken)?.json()).toEqual({});
  });

  it.each([
    ['once the first frame is drawn', false],
    ['at once in a hidden page, which draws no frame', true],
  ])("asks for the app's code %s", (_label, hidden) => {
    const { added, drawFrame, fetched } = runBoot({
      app: '/assets/index-abc.js',
      hidden,
      values: { qb_token: 't' },
    });
    if (!hidden) expect([added, fetched]).toEqual([[], []]);
    drawFrame();
    expect(added).toEqual([{ tag: 'script', type: 'module', crossOrigin: '', src: '/assets/index-abc.js' }]);
    expect(fetched).toHaveLength(1);
  });

  it("adds no script where the page has its own (the development server's); the console's page gets one too", () => {
    // The first page has no data-app, so nothing is added. The second shows that the console,
    // which asks for no bootstrap, still needs its code loaded.
    for (const page of [{}, { pathname: '/admin', app: '/assets/index-abc.js' }]) {
      const { added, drawFrame } = runBoot(page);
      drawFrame();
      expect(added).toEqual(
        page.app ? [{ tag: 'script', type: 'module', crossOrigin: '', src: page.app }] : [],
      );
    }
  });

  it('still marks the cover untranslated for another stored language', () => {
    expect(runBoot({ values: { qb_lang: 'ta' } }).classes).toEqual(['launch-untranslated']);
    expect(runBoot({ values: { qb_lang: 'en' } }).classes).toEqual([]);
  });
});

describe('adopting the early request', () => {
  const reply = (body: unknown, status = 200) =>
    Promise.resolve(new Response(JSON.stringify(body), { status }));

  it('is taken once, for its own address and token only', () => {
    const response = reply({});
    const page: Record<string, unknown> = {};
    for (const [url, token, taken] of [
      ['/api/bootstrap', 't', response],
      ['/api/bootstrap?lat=1&lng=2', 't', null],
      ['/api/bootstrap', '', null],
    ] as const) {
      // Put back for each row because a take deletes it even on a mismatch. That is why the second
      // take below gets null although its address and token are right.
      page[earlyRequestSlot] = { url: '/api/bootstrap', token: 't', response };
      expect(takeEarlyRequest(url, token, page)).toBe(taken);
      expect(page[earlyRequestSlot]).toBeUndefined();
      expect(takeEarlyRequest('/api/bootstrap', 't', page)).toBeNull();
    }
  });

  function client(early: Promise<Response> | null) {
    const net = createFakeFetch();
    net.on('GET /bootstrap', { json: { vendors: ['fetched'] } });
    const asked: string[] = [];
    const api = new ApiClient({
      apiBase: '/api',
      publicSiteBase: '',
      storage: createFakeStorage(),
      fetch: net.fetch,
      // Hands over the reply without comparing anything, so these tests see only when ApiClient
      // looks for one and with which full address and token.
      earlyRequests: (url, token) => {
        asked.push(`${url} ${token}`);
        return early;
      },
    });
    return { net, api, asked };
  }

  it('reads the early reply instead of sending the request again', async () => {
    const { net, api, asked } = client(reply({ vendors: ['early'] }));
    expect(await api.request('/bootstrap', { token: 't', early: true })).toEqual({ vendors: ['early'] });
    expect(asked).toEqual(['/api/bootstrap t']);
    expect(net.sent).toEqual([]);
  });

  it('sends the request when there is none, and never looks for one unless asked', async () => {
    const none = client(null);
    expect(await none.api.request('/bootstrap', { early: true })).toEqual({ vendors: ['fetched'] });
    expect(none.net.sent).toHaveLength(1);
    // A reply is waiting here, yet a request without the early flag must leave it alone and go to
    // the network.
    const notAsked = client(reply({ vendors: ['early'] }));
    expect(await notAsked.api.request('/bootstrap')).toEqual({ vendors: ['fetched'] });
    expect(notAsked.asked).toEqual([]);
  });

  // The replies are functions so that the rejected promise is created inside its test. Created
  // with the table, it would reject before anything handled it.
  it.each([
    ['a refusal', () => reply({ message: 'Session expired' }, 401), 'Session expired', 401],
    [
      'a failed connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'You are offline — check your connection',
      undefined,
    ],
  ])('fails for %s as the request itself would', async (_label, early, message, status) => {
    const { api } = client(early());
    // Turns the rejection into a value. If the request succeeded instead, err would be the reply
    // body and the class check would fail.
    const err = await api.request('/bootstrap', { token: 't', early: true }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ message, status });
  });
});
