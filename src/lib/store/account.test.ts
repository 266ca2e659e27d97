/*
 * Drives the account actions through a whole store, with scripted server replies standing in for
 * the network, and checks four things: the requests sent, the tokens kept, the store's fields and
 * the toasts shown. Each test builds its own store with autoStart off, so nothing is loaded until
 * the test calls refresh or an action that refreshes. Replies are registered with net.on before
 * the action that needs them. Customer and owner share the user token while the administrator has
 * a separate one, and many cases check that acting on one session leaves the other alone.
 */
import { describe, expect, it } from 'vitest';
import { makeStore } from '../store-harness.ts';
import { user } from '../test-fixtures.ts';

/**
 * The two accounts differ in id and role, so an assertion can tell which session filled me and
 * which filled adminMe.
 */
const customer = user({ id: 'u1', name: 'Ravi', email: 'ravi@volt.in', role: 'user' });
const admin = user({ id: 'a1', name: 'Admin', role: 'admin' });

describe('one-time code sign-in', () => {
  // A user token is stored here on purpose: the missing Authorization header then comes from the
  // empty token that sendOtp passes, not from having nothing to send.
  it('account.sendOtp sends the number as typed, without a token, and confirms', async () => {
    const { store, net, toasts } = makeStore({ autoStart: false, tokens: { user: 'u' } });
    net.on('POST /auth/otp/send', { json: { ok: true } });
    expect(await store.account.sendOtp('+91 98765 43210')).toEqual({ ok: true });
    expect(net.sent[0].body).toEqual({ mobile: '+91 98765 43210', language: 'en' });
    expect(net.sent[0].headers.Authorization).toBeUndefined();
    expect(toasts).toEqual([['OTP sent to +91 98765 43210', 'message']]);
  });

  // The confirming toast comes after the awaited request, so a rejection skips it and the server's
  // own message is the only toast.
  it('account.sendOtp failure takes the common path', async () => {
    const { store, net, toasts } = makeStore({ autoStart: false });
    net.on('POST /auth/otp/send', { status: 429, json: { message: 'Too many codes — wait a minute' } });
    await expect(store.account.sendOtp('9876543210')).rejects.toMatchObject({ status: 429 });
    expect(toasts).toEqual([['Too many codes — wait a minute', 'info']]);
  });

  it('account.verifyOtp trims the code, stores the token, loads the user panel and gives me', async () => {
    const { store, net, client } = makeStore({
      autoStart: false,
      address: { pathname: '/vendor', hash: '' },
    });
    net.on('POST /auth/otp/verify', { json: { token: 'new-u', me: customer } });
    // The customer comes back only for the new token, so store.me is filled only if verifyOtp
    // writes the token before it refreshes.
    net.on('GET /bootstrap', (req) => ({
      json: req.headers.Authorization === 'Bearer new-u' ? { me: customer } : {},
    }));
    expect(await store.account.verifyOtp('9876543210', ' 123456 ')).toEqual(customer);
    expect(net.sent[0].body).toEqual({ mobile: '9876543210', code: '123456' });
    expect(client.readToken('user')).toBe('new-u');
    expect(store.me).toEqual(customer);
    expect(store.panel).toBe('vendor');
    store.dispose();
  });

  // The token is written before the refresh and is not rolled back, so the sign-in survives a
  // failed load. The refresh does not go through kit.send, and its error reaches the caller with
  // no toast.
  it('a failed bootstrap after verifyOtp is passed on without a toast; the token stays', async () => {
    const { store, net, client, toasts } = makeStore({ autoStart: false });
    net.on('POST /auth/otp/verify', { json: { token: 'new-u', me: customer } });
    net.on('GET /bootstrap', { status: 500, json: { message: 'Down' } });
    await expect(store.account.verifyOtp('9876543210', '123456')).rejects.toMatchObject({ message: 'Down' });
    expect(client.readToken('user')).toBe('new-u');
    expect(toasts).toEqual([]);
  });

  // With the admin panel open and both tokens stored, the request must still carry the user's
  // token, because the action names that slot rather than following the current panel.
  it('verifyBusinessMobile gives the proof with the user token', async () => {
    const { store, net } = makeStore({ autoStart: false, tokens: { user: 'u', admin: 'a' } });
    store.panel = 'admin';
    net.on('POST /auth/mobile/verify', { json: { mobile: '9876500000', proof: 'pr00f' } });
    expect(await store.account.verifyBusinessMobile('+91 98765 00000', '654321 ')).toEqual({
      verifiedMobile: '9876500000',
      mobileProof: 'pr00f',
    });
    expect(net.sent[0].body).toEqual({ mobile: '+91 98765 00000', code: '654321' });
    expect(net.sent[0].headers.Authorization).toBe('Bearer u');
  });

  // The reply holds only the changed name, so the id, e-mail and role must survive the merge. The
  // refresh comes first because update merges only when me is already set.
  it('account.update merges the reply into me', async () => {
    const { store, net } = makeStore({
      autoStart: false,
      tokens: { user: 'u' },
      bootstrap: { me: customer },
    });
    await store.refresh();
    net.on('PUT /auth/me', { json: { name: 'Ravi Kumar' } });
    expect(await store.account.update({ name: 'Ravi Kumar' })).toEqual({ name: 'Ravi Kumar' });
    expect(store.me).toEqual({ ...customer, name: 'Ravi Kumar' });
    store.dispose();
  });
});

describe('administrator sign-in', () => {
  it('ends on the admin dashboard, leaving the customer panel untouched', async () => {
    const { store, net, client, toasts } = makeStore({ autoStart: false, tokens: { user: 'u' } });
    // Answers by token: the administrator is returned only for a-new, so adminMe shows that the
    // refresh ran after the new token was stored.
    net.on('GET /bootstrap', (req) => ({
      json: { me: req.headers.Authorization === 'Bearer a-new' ? admin : customer },
    }));
    await store.refresh('user');
    store.go('saved');
    net.on('POST /auth/admin/login', { json: { token: 'a-new' } });
    await store.account.adminLogin('admin@quillaby.in', 'secret');
    expect(net.to('POST /auth/admin/login')[0].headers.Authorization).toBeUndefined();
    expect(client.readToken('admin')).toBe('a-new');
    expect(client.readToken('user')).toBe('u');
    expect(store.panel).toBe('admin');
    expect(store.page).toBe('dash');
    expect(store.pages.user).toBe('saved');
    expect([store.me?.id, store.adminMe?.id]).toEqual(['u1', 'a1']);
    expect(toasts).toEqual([['Welcome, Admin', 'shield']]);
    store.dispose();
  });

  // The token and the panel are set only after the login reply, so a refusal leaves the admin slot
  // empty and the user panel open.
  it('a refused login takes the common path and stores nothing', async () => {
    const { store, net, client, toasts } = makeStore({ autoStart: false });
    net.on('POST /auth/admin/login', { status: 401, json: { message: 'Wrong e-mail or password' } });
    await expect(store.account.adminLogin('a@b.in', 'x')).rejects.toMatchObject({ status: 401 });
    expect(client.readToken('admin')).toBe('');
    expect(store.panel).toBe('user');
    expect(toasts).toEqual([['Wrong e-mail or password', 'info']]);
  });
});

describe('logout', () => {
  // Starts on the vendor panel with both tokens stored. The bootstrap reply follows the header:
  // admin for a, customer for another token, and nobody without one, so the refresh inside logout
  // cannot bring the account back.
  function signedInBoth() {
    const harness = makeStore({
      autoStart: false,
      tokens: { user: 'u', admin: 'a' },
      address: { pathname: '/vendor', hash: '' },
    });
    harness.net.on('GET /bootstrap', (req) => ({
      json: {
        me:
          req.headers.Authorization === 'Bearer a' ? admin : req.headers.Authorization ? customer : undefined,
      },
    }));
    return harness;
  }

  // Vendor and customer share one slot, so this logout clears the user token and me but not the
  // administrator's. All three pages return to their defaults: the vendor page goes from studio
  // back to dash.
  it('of the vendor panel keeps the panel, restores the default pages and keeps the administrator', async () => {
    const { store, client, toasts } = signedInBoth();
    await store.refresh('vendor');
    await store.refresh('admin');
    store.listing.open({ name: 'Ravi' }, '9876543210');
    store.go('studio');
    await store.account.logout('vendor');
    expect(store.panel).toBe('vendor');
    expect(store.pages).toEqual({ user: 'home', vendor: 'dash', admin: 'dash' });
    expect(store.me).toBeNull();
    expect(store.pendingVendor).toBeNull();
    expect(store.adminMe).toEqual(admin);
    expect(client.readToken('user')).toBe('');
    expect(client.readToken('admin')).toBe('a');
    expect(toasts.at(-1)).toEqual(['Logged out', 'logout']);
    store.dispose();
  });

  // Logout must read the token before clearing it, or the server request would have none to carry.
  // Vendor and user both send u, and admin sends a.
  it.each([
    ['vendor', 'Bearer u'],
    ['user', 'Bearer u'],
    ['admin', 'Bearer a'],
  ] as const)('of the %s panel ends that session on the server with its own token', async (panel, bearer) => {
    const { store, net } = signedInBoth();
    net.on('POST /auth/logout', { status: 204 });
    await store.account.logout(panel);
    expect(net.to('POST /auth/logout').map((r) => r.headers.Authorization)).toEqual([bearer]);
    store.dispose();
  });

  // Without a token the server call is skipped, but the refresh still runs, hence the empty
  // bootstrap reply.
  it('sends no logout request for a panel nobody is signed in to', async () => {
    const { store, net } = makeStore({ autoStart: false, bootstrap: {} });
    await store.account.logout('user');
    expect(net.to('POST /auth/logout')).toEqual([]);
  });

  it('of the admin panel keeps the customer signed in', async () => {
    const { store, client, net } = signedInBoth();
    await store.refresh('user');
    await store.refresh('admin');
    store.panel = 'admin';
    // The count so far is the index of the next bootstrap request: after two requests, entry 2 is
    // the one logout makes, and it must carry no token.
    const before = net.to('GET /bootstrap').length;
    await store.account.logout('admin');
    expect(net.to('GET /bootstrap')[before].headers.Authorization).toBeUndefined();
    expect(store.adminMe).toBeNull();
    expect(store.me).toEqual(customer);
    expect(client.readToken('user')).toBe('u');
    store.dispose();
  });

  // The logout request bypasses kit.send and its failure is swallowed, as is that of the refresh,
  // so the only toast is the confirmation. It is tried once.
  it.each([
    ['the device is offline', { network: 'offline' }],
    ['the server refuses the logout', { status: 500, json: { message: 'Down' } }],
  ])('still signs out on the device when %s', async (_case, failure) => {
    const { store, net, client, toasts } = signedInBoth();
    await store.refresh('user');
    net.on('POST /auth/logout', failure);
    net.on('GET /bootstrap', { network: 'offline' });
    await store.account.logout('user');
    expect(net.to('POST /auth/logout')).toHaveLength(1);
    expect(store.me).toBeNull();
    expect(client.readToken('user')).toBe('');
    expect(toasts).toEqual([['Logged out', 'logout']]);
  });
});

describe('account.delete', () => {
  // The request goes out while the token is still stored, and the token is cleared only after it
  // succeeds. Unlike logout, deletion also leaves the vendor panel for the customer's.
  it('removes the account, returns to the customer home and says so', async () => {
    const { store, net, client, toasts } = makeStore({
      autoStart: false,
      tokens: { user: 'u' },
      address: { pathname: '/vendor', hash: '' },
      bootstrap: { me: customer },
    });
    await store.refresh();
    store.go('profile');
    net.on('DELETE /auth/me', { status: 204 });
    // Replaces the reply given to makeStore, which would name the deleted customer again in the
    // closing refresh.
    net.on('GET /bootstrap', { json: {} });
    await store.account.delete();
    expect(net.to('DELETE /auth/me')[0].headers.Authorization).toBe('Bearer u');
    expect(client.readToken('user')).toBe('');
    expect([store.me, store.panel, store.page]).toEqual([null, 'user', 'home']);
    expect(toasts).toEqual([['Your account has been deleted', 'trash']]);
  });

  // The server request is the first step, so its rejection stops the action before the token, me
  // or the pages are touched.
  it('changes nothing when the backend refuses', async () => {
    const { store, net, client, toasts } = makeStore({
      autoStart: false,
      tokens: { user: 'u' },
      bootstrap: { me: customer },
    });
    await store.refresh();
    net.on('DELETE /auth/me', { status: 500, json: { message: 'Try later' } });
    await expect(store.account.delete()).rejects.toMatchObject({ status: 500 });
    expect(client.readToken('user')).toBe('u');
    expect(store.me).toEqual(customer);
    expect(toasts).toEqual([['Try later', 'info']]);
    store.dispose();
  });
});
