/*
 * Checks the heart of the store against a fake network, platform and saved place: which panel
 * opens, how the first load runs, and how tokens, pages, location and the timed refresh behave.
 * Most tests turn `autoStart` off, prepare replies and tokens, then call one action and read the
 * requests sent, the state and the toasts. A reply given with `once` serves one request and those
 * given with `on` keep serving, so their order matters. Time-based tests run on a fake clock that
 * must be restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startPanelOf } from '../store.ts';
import { makeStore, settle } from '../store-harness.ts';
import { user, vendor } from '../test-fixtures.ts';

const admin = user({ id: 'a1', name: 'Admin', role: 'admin' });
const customer = user({ id: 'u1', name: 'Anu', role: 'user' });

describe('start panel', () => {
  // The last column is the native result, which is `user` for every address listed. In a browser
  // the fragment `#/admin` wins even over a `/vendor` path, while `#vendor` and `#/x/admin` have
  // no effect.
  it.each([
    ['/admin', '', 'admin', 'user'],
    ['/admin/users', '', 'admin', 'user'],
    ['/', '#admin', 'admin', 'user'],
    ['/', '#/admin', 'admin', 'user'],
    ['/vendor', '', 'vendor', 'user'],
    ['/vendor/dash', '#/admin', 'admin', 'user'],
    ['/', '', 'user', 'user'],
    ['/shop', '#vendor', 'user', 'user'],
    ['/', '#/x/admin', 'user', 'user'],
  ])('path %j and fragment %j: %s in a browser, %s natively', (pathname, hash, browser, native) => {
    expect(startPanelOf({ pathname, hash }, false)).toBe(browser);
    expect(startPanelOf({ pathname, hash }, true)).toBe(native);
  });

  // True needs both a `/vendor` path and a browser; the same path in the native app gives false.
  it.each([
    ['/vendor', false, true],
    ['/vendor', true, false],
    ['/admin', false, false],
    ['/', false, false],
  ])('at %j (native %s) vendorWebEntry is %s', (pathname, native, expected) => {
    const { store } = makeStore({ native, address: { pathname, hash: '' }, autoStart: false });
    expect(store.vendorWebEntry).toBe(expected);
  });
});

describe('start', () => {
  it('loads the start panel with its token, sets booted, and tries a silent fix', async () => {
    const { store, net, platform, toasts } = makeStore({
      address: { pathname: '/admin', hash: '' },
      tokens: { admin: 'a-tok', user: 'u-tok' },
      bootstrap: { me: admin, vendors: [vendor({ id: 'v1' })] },
    });
    // The constructor has only begun loading, so `booted` is still false here and turns true once
    // `started` has resolved.
    expect(store.booted).toBe(false);
    await store.started;
    expect(store.booted).toBe(true);
    // Both slots hold a token. The `/admin` address decides that the first load uses the admin
    // one.
    expect(net.to('GET /bootstrap')[0].headers.Authorization).toBe('Bearer a-tok');
    expect(store.adminMe).toEqual(admin);
    expect(store.data.vendors.map((v) => v.id)).toEqual(['v1']);
    expect(platform.position.calls).toHaveLength(1);
    // The fix failed (the fake's default); silently.
    expect(toasts).toEqual([]);
    store.dispose();
  });

  it('a silent fix that succeeds saves the place and loads again with it', async () => {
    const { store, net, platform, toasts, savedPlace } = makeStore({
      autoStart: false,
      reverse: async () => 'Fairlands, Salem',
    });
    // Set before `start()`, which is why this store does not start by itself. The coordinates are
    // rounded to six decimals: 11.66430291 becomes 11.664303 and 78.1460115 becomes 78.146012. The
    // accuracy is not saved.
    platform.position.result = { lat: 11.66430291, lng: 78.1460115, accuracy: 12.2 };
    await store.start();
    // The first load does not wait for the fix, so it goes out without a place, and the second
    // repeats it with the coordinates found.
    expect(net.to('GET /bootstrap').map((r) => r.path)).toEqual([
      '/bootstrap',
      '/bootstrap?lat=11.664303&lng=78.146012',
    ]);
    expect(savedPlace()).toEqual({
      lat: 11.664303,
      lng: 78.146012,
      label: 'Fairlands, Salem',
      manual: false,
    });
    expect(toasts).toEqual([]);
  });

  it('skips the fix when the saved place was picked by hand, and sends it', async () => {
    const { store, net, platform } = makeStore({
      saved: { lat: 13.08, lng: 80.27, label: 'Chennai', manual: true },
    });
    await store.started;
    // A place picked by hand must not be overwritten by a measured one, so the position is not
    // even asked for, and one load with the saved coordinates is enough.
    expect(platform.position.calls).toHaveLength(0);
    expect(net.sent.map((r) => r.path)).toEqual(['/bootstrap?lat=13.08&lng=80.27']);
  });

  // Neither failure may keep the app from opening. They differ in how they are told: a refusal by
  // its toast, an unreachable backend by the `offline` flag alone.
  it.each([
    ['refused', { status: 500, json: { message: 'Down' } }, false, [['Down', 'info']]],
    // The offline bar says it; nothing was ever kept on this device, so the snapshot stays empty.
    ['unreachable', { network: 'Failed to fetch' }, true, []],
  ] as const)(
    'a %s start bootstrap still boots with an empty snapshot',
    async (_case, reply, offline, expected) => {
      const { store, net, toasts } = makeStore({ autoStart: false });
      net.on('GET /bootstrap', reply);
      await store.start();
      expect(store.booted).toBe(true);
      expect(store.data.vendors).toEqual([]);
      expect(store.offline).toBe(offline);
      expect(toasts).toEqual(expected);
    },
  );
});

describe('refresh', () => {
  // Both statuses end the session. A 401 is handled silently, while a 403 also shows the backend's
  // message, since the person has to learn why they were signed out.
  it.each([
    [401, []],
    [403, [['Your account is blocked', 'info']]],
  ])(
    'a %i for the user panel clears the user slot and repeats anonymously',
    async (status, expectedToasts) => {
      const { store, net, client, toasts } = makeStore({
        autoStart: false,
        tokens: { user: 'old', admin: 'a-tok' },
      });
      net.once('GET /bootstrap', { status, json: { message: 'Your account is blocked' } });
      net.on('GET /bootstrap', { json: { vendors: [vendor({ id: 'v1' })] } });
      await store.refresh('user');
      const sent = net.to('GET /bootstrap');
      // The retry goes out without a token: repeating the refused one would only fail again.
      expect(sent.map((r) => r.headers.Authorization)).toEqual(['Bearer old', undefined]);
      // Just the slot whose token was refused is emptied; the admin session is separate and keeps
      // its own.
      expect(client.readToken('user')).toBe('');
      expect(client.readToken('admin')).toBe('a-tok');
      expect(store.me).toBeNull();
      expect(store.data.vendors).toHaveLength(1);
      expect(toasts).toEqual(expectedToasts);
    },
  );

  it('a 403 for the admin panel clears only the admin slot', async () => {
    const { store, net, client } = makeStore({ autoStart: false, tokens: { user: 'u-tok', admin: 'bad' } });
    net.once('GET /bootstrap', { status: 403, json: { message: 'Access denied' } });
    await store.refresh('admin');
    expect(client.readToken('admin')).toBe('');
    expect(client.readToken('user')).toBe('u-tok');
  });

  it('shows the 403 message only after the anonymous retry succeeded', async () => {
    const { store, net, toasts } = makeStore({ autoStart: false, tokens: { user: 'old' } });
    net.once('GET /bootstrap', { status: 403, json: { message: 'Blocked' } });
    // The second reply answers the anonymous retry. Since that fails too, the refresh rejects with
    // the later status 500, not the 403, and no message is shown.
    net.once('GET /bootstrap', { status: 500, json: { message: 'Down' } });
    await expect(store.refresh()).rejects.toMatchObject({ status: 500 });
    expect(toasts).toEqual([]);
  });

  it('fails without a toast on any other refusal', async () => {
    const { store, net, toasts, client } = makeStore({ autoStart: false, tokens: { user: 'tok' } });
    net.on('GET /bootstrap', { status: 500, json: { message: 'Down' } });
    await expect(store.refresh()).rejects.toMatchObject({ status: 500, message: 'Down' });
    // A status of 500 says nothing about the token, so there is no anonymous retry and the token
    // is kept. The caller decides whether to show the error.
    expect(net.sent).toHaveLength(1);
    expect(client.readToken('user')).toBe('tok');
    expect(toasts).toEqual([]);
  });

  // An account is accepted only where its role fits the panel: an administrator's record on the
  // user panel, or a customer's on the admin panel, leaves both `me` and `adminMe` null.
  it.each([
    ['user', customer, customer, null],
    ['user', admin, null, null],
    ['admin', admin, null, admin],
    ['admin', customer, null, null],
  ] as const)('on the %s panel a reply for %j sets me and adminMe', async (panel, replyMe, me, adminMe) => {
    const { store } = makeStore({ autoStart: false, bootstrap: { me: replyMe } });
    await store.refresh(panel);
    expect(store.me).toEqual(me);
    expect(store.adminMe).toEqual(adminMe);
    store.dispose();
  });

  it('leaves the other account alone and fills absent lists with empty ones', async () => {
    const { store, net } = makeStore({ autoStart: false });
    net.once('GET /bootstrap', { json: { me: customer } });
    net.once('GET /bootstrap', { json: { me: admin, categories: [{ id: 'c1', name: 'A', icon: 'tag' }] } });
    // Each refresh sets the account of its own panel. The customer from the first reply must still
    // be there after the second, which brings the administrator.
    await store.refresh('user');
    await store.refresh('admin');
    expect(store.me).toEqual(customer);
    expect(store.adminMe).toEqual(admin);
    // Neither reply has banners, yet the snapshot holds an empty list, so readers need not test
    // for a missing one.
    expect(store.data.banners).toEqual([]);
    expect(store.data.categories).toHaveLength(1);
    store.dispose();
  });
});

describe('call and track', () => {
  it('call uses the current panel token; the caller may replace it', async () => {
    const { store, net } = makeStore({ autoStart: false, tokens: { user: 'u', admin: 'a' } });
    net.on('GET /vendors/v1/stats', { json: {} });
    await store.call('/vendors/v1/stats');
    // Assigning `panel` directly changes the token used without starting a load, unlike
    // `switchPanel`.
    store.panel = 'admin';
    await store.call('/vendors/v1/stats');
    // An empty token given by the caller means an anonymous request; it is not treated as missing
    // and filled from the panel.
    await store.call('/vendors/v1/stats', { token: '' });
    expect(net.sent.map((r) => r.headers.Authorization)).toEqual(['Bearer u', 'Bearer a', undefined]);
  });

  it('track sends the user token whatever the panel, encodes the id, and ignores failures', async () => {
    const { store, net, toasts } = makeStore({
      autoStart: false,
      tokens: { user: 'u', admin: 'a' },
      address: { pathname: '/admin', hash: '' },
    });
    net.on('POST /vendors/v%2F1%20x/events', { status: 500 });
    store.vendors.track('v/1 x', 'call');
    // `track` is not awaited, as it runs in the background, so the test waits here until the
    // request has gone out and failed.
    await settle();
    expect(net.sent[0]).toMatchObject({ path: '/vendors/v%2F1%20x/events', body: { kind: 'call' } });
    // The address opens the admin panel, where `call` would send `Bearer a`; tracking keeps to the
    // user token.
    expect(net.sent[0].headers.Authorization).toBe('Bearer u');
    expect(toasts).toEqual([]);
  });
});

describe('navigation', () => {
  it('go sets the page of the current panel and merges parameters', () => {
    const { store } = makeStore({ autoStart: false });
    const scroll = vi.fn();
    store.setScroller(scroll);
    store.setParams({ q: 'tailor', cat: 'c1' });
    store.go('search', { q: 'print' });
    expect(store.pages).toEqual({ user: 'search', vendor: 'dash', admin: 'dash' });
    expect(store.page).toBe('search');
    // `q` was given again and is replaced, `cat` was not and stays. Going to another page without
    // parameters, as below, keeps them both.
    expect(store.params).toEqual({ q: 'print', cat: 'c1' });
    expect(scroll).toHaveBeenCalledTimes(1);
    store.go('home');
    expect(store.params).toEqual({ q: 'print', cat: 'c1' });
  });

  it('setParams takes a change computed from the old record', () => {
    const { store } = makeStore({ autoStart: false });
    store.setParams({ vfilter: 'pending' });
    store.setParams((old) => ({ ...old, kycfilter: 'all' }));
    expect(store.params).toEqual({ vfilter: 'pending', kycfilter: 'all' });
  });

  // User and vendor panels share the user token, so switching between them needs no load. Crossing
  // to or from the admin panel changes the account, which takes one bootstrap with the new panel's
  // token.
  it.each([
    ['user', 'vendor', 0, undefined],
    ['vendor', 'user', 0, undefined],
    ['vendor', 'admin', 1, 'Bearer a'],
    ['admin', 'user', 1, 'Bearer u'],
  ] as const)('switching from %s to %s loads %i bootstraps', async (from, to, loads, auth) => {
    const { store, net } = makeStore({ autoStart: false, tokens: { user: 'u', admin: 'a' } });
    store.panel = from;
    const switching = store.switchPanel(to, 'stats');
    // Checked before the await: panel and page change at once, and the load follows behind.
    expect(store.panel).toBe(to);
    expect(store.pages[to]).toBe('stats');
    await switching;
    const sent = net.to('GET /bootstrap');
    expect(sent).toHaveLength(loads);
    if (loads) expect(sent[0].headers.Authorization).toBe(auth);
  });

  it('a failed load after a switch is shown', async () => {
    const { store, net, toasts } = makeStore({ autoStart: false });
    net.on('GET /bootstrap', { status: 500, json: { message: 'Down' } });
    // The switch resolves although its load failed, with the error shown as a toast, so callers
    // have nothing to catch.
    await store.switchPanel('admin');
    expect(toasts).toEqual([['Down', 'info']]);
  });
});

describe('setLocation and locate', () => {
  // The label is taken from the fix, then the lookup, then the previous place, and is empty if
  // none has one. The last column counts lookups: a fix with its own label makes none.
  it.each([
    ['the fix label, without a lookup', 'Hosur', 'Attur', 'Old', 'Hosur', 0],
    ['the lookup when the fix has none', '', 'Attur', 'Old', 'Attur', 1],
    ['the previous label when the lookup finds none', '', '', 'Old', 'Old', 1],
    ['empty with nothing at all', '', '', undefined, '', 1],
  ])('labels with %s', async (_label, fixLabel, lookup, previous, expected, lookups) => {
    const { store, toasts, reverseCalls, savedPlace } = makeStore({
      autoStart: false,
      saved: previous === undefined ? undefined : { lat: 1, lng: 2, label: previous, manual: true },
      reverse: async () => lookup,
    });
    await store.setLocation({ lat: 12.1, lng: 79.2, label: fixLabel });
    expect(reverseCalls).toHaveLength(lookups);
    // The previous place was picked by hand, but `manual` does not carry over: a new fix that does
    // not set it gives false.
    expect(store.location).toEqual({ lat: 12.1, lng: 79.2, label: expected, manual: false });
    expect(savedPlace()).toEqual(store.location);
    // With an empty label the toast reads near you, so the sentence stays whole.
    expect(toasts).toEqual([[`Showing businesses near ${expected || 'you'}`, 'pin']]);
  });

  it('keeps manual only when the fix says so, sends the new place at once and stays quiet when silent', async () => {
    const { store, net, toasts } = makeStore({ autoStart: false });
    // The load for the new place fails here, and with `silent` set neither the success text nor
    // the error may appear.
    net.on('GET /bootstrap', { status: 500 });
    const setting = store.setLocation(
      { lat: 9.9, lng: 78.1, label: 'Madurai', manual: true },
      { silent: true },
    );
    // Compared before the await, so the place is set without waiting for the backend.
    expect(store.location).toEqual({ lat: 9.9, lng: 78.1, label: 'Madurai', manual: true });
    await setting;
    expect(net.sent[0].path).toBe('/bootstrap?lat=9.9&lng=78.1');
    expect(toasts).toEqual([]);
  });

  it('locate shows a fix failure unless silent, and fails with it', async () => {
    const { store, platform, toasts } = makeStore({ autoStart: false });
    platform.position.result = 'denied';
    const denied = 'Location permission denied — allow it in settings to see nearby businesses';
    // `silent` suppresses the toast and nothing else: the promise rejects with the same message
    // both times, so the caller can still react.
    await expect(store.locate({ silent: true })).rejects.toThrow(denied);
    expect(toasts).toEqual([]);
    await expect(store.locate()).rejects.toThrow(denied);
    expect(toasts).toEqual([[denied, 'info']]);
  });
});

describe('periodic refresh', () => {
  // Runs after a failed test as well, so a fake clock is not left behind for the tests that
  // follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs every 60000 ms while someone is signed in and the page is visible', async () => {
    vi.useFakeTimers();
    const { store, net, platform } = makeStore({ autoStart: false, bootstrap: { me: customer } });
    await store.refresh();
    expect(net.sent).toHaveLength(1);
    // One millisecond short of the period nothing is sent, and the next one brings the request,
    // which pins the period to exactly 60000 ms.
    await vi.advanceTimersByTimeAsync(59999);
    expect(net.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(net.sent).toHaveLength(2);
    platform.visibility.set(false);
    // Two full periods pass while the page is hidden, and neither sends a request.
    await vi.advanceTimersByTimeAsync(120000);
    expect(net.sent).toHaveLength(2);
    // Back in the foreground: at once.
    platform.visibility.set(true);
    // Advancing by 0 ms lets pending promises and due timers run without moving the clock, so the
    // request counted next comes from the return to the foreground, not from the period.
    await vi.advanceTimersByTimeAsync(0);
    expect(net.sent).toHaveLength(3);
    store.dispose();
  });

  it('does not run for anonymous visitors', async () => {
    vi.useFakeTimers();
    const { store, net, platform } = makeStore({ autoStart: false });
    await store.refresh();
    // Three periods pass, and then the page is hidden and shown again. The one request is the
    // refresh above, and with nobody signed in the visibility is not watched at all.
    await vi.advanceTimersByTimeAsync(180000);
    platform.visibility.set(false);
    platform.visibility.set(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(net.sent).toHaveLength(1);
    expect(platform.visibility.watchers).toBe(0);
  });

  it('stops when both accounts sign out and starts with a fresh period on sign-in', async () => {
    vi.useFakeTimers();
    const { store, net, platform } = makeStore({ autoStart: false, tokens: { user: 'u', admin: 'a' } });
    // The reply depends on the token sent: the admin token gives the administrator, another token
    // the customer, and no token nobody. One route can thus serve both sessions and the state
    // after signing out.
    net.on('GET /bootstrap', (req) => ({
      json: {
        me:
          req.headers.Authorization === 'Bearer a' ? admin : req.headers.Authorization ? customer : undefined,
      },
    }));
    await store.refresh('user');
    await store.refresh('admin');
    expect([store.me?.id, store.adminMe?.id]).toEqual(['u1', 'a1']);

    await store.account.logout('admin');
    // Counted after the sign-out has finished, so requests made by signing out itself do not
    // disturb the comparison.
    const afterAdminOut = net.sent.length;
    await vi.advanceTimersByTimeAsync(60000);
    // The customer is still signed in, so the timer keeps going.
    expect(net.sent.length).toBe(afterAdminOut + 1);

    await store.account.logout('user');
    const afterBothOut = net.sent.length;
    // Five periods without a request show that the timer has stopped, not merely skipped a turn.
    await vi.advanceTimersByTimeAsync(300000);
    platform.visibility.set(false);
    platform.visibility.set(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(net.sent.length).toBe(afterBothOut);
    expect(platform.visibility.watchers).toBe(0);

    // Sign in again 30 s into what would have been the old period: the new one starts now.
    await vi.advanceTimersByTimeAsync(30000);
    net.on('POST /auth/otp/verify', { json: { token: 'u2', me: customer } });
    await store.account.verifyOtp('9876543210', '123456');
    // The new period is measured from here. A timer still running on the old rhythm would fire
    // about 30 seconds too early and fail the check at 59999 ms.
    const afterSignIn = net.sent.length;
    await vi.advanceTimersByTimeAsync(59999);
    expect(net.sent.length).toBe(afterSignIn);
    await vi.advanceTimersByTimeAsync(1);
    expect(net.sent.length).toBe(afterSignIn + 1);
    store.dispose();
  });

  it('ignores failures of the periodic refresh', async () => {
    vi.useFakeTimers();
    const { store, net, toasts } = makeStore({ autoStart: false, bootstrap: { me: customer } });
    await store.refresh();
    // Replaced after the first refresh, which had to succeed so that someone is signed in and the
    // timer runs.
    net.on('GET /bootstrap', { network: 'offline' });
    await vi.advanceTimersByTimeAsync(60000);
    expect(net.sent).toHaveLength(2);
    expect(toasts).toEqual([]);
    // A lost connection is no sign-out: the account stays in place although the timed refresh
    // failed.
    expect(store.me).toEqual(customer);
    store.dispose();
  });
});
