// The console's actions join the store when their module loads.
import './admin.ts';
import { describe, expect, it, vi } from 'vitest';
import { consoleBootstrap, serveConsoleLists } from '../console-test-backend.ts';
import type { Banner, BootstrapReply } from '../records.ts';
import { makeStore } from '../store-harness.ts';
import { categories, review, user, vendor } from '../test-fixtures.ts';

const admin = user({ id: 'a1', name: 'Admin', role: 'admin' });

/** An administrator's store; the listings, users and reviews given are served by the list routes. */
function adminStore(extra: BootstrapReply = {}, pageSize = 30) {
  // With `autoStart` off nothing is requested until a test asks, so `net.sent` starts empty and
  // `net.sent[0]` is the test's own first request. The `/admin` address makes `admin` the current
  // panel, and calls then carry the token `a`, not `u`.
  const harness = makeStore({
    autoStart: false,
    address: { pathname: '/admin', hash: '' },
    tokens: { user: 'u', admin: 'a' },
    bootstrap: consoleBootstrap({ me: admin, ...extra }),
  });
  // The default page size of 30 fits the small lists used here on one page. A test about paging
  // passes 2 instead, so five listings need three pages.
  serveConsoleLists(harness.net, () => extra, pageSize);
  return harness;
}

describe('the console slice', () => {
  it('is not in the store until its module loads (with the console), then serves every store made before', async () => {
    // The import at the top has already registered the console in the first copy of the modules.
    // Resetting the module cache gives the dynamic imports below a new copy, where nothing is
    // registered yet. The harness must therefore be imported again too, or it would still use the
    // old registry.
    vi.resetModules();
    const { makeStore: freshStore } = await import('../store-harness.ts');
    const { store } = freshStore({ autoStart: false });
    // The getter throws instead of returning undefined. The store is created before `./admin.ts`
    // is imported, so the later lines also show that an existing store picks the slice up.
    expect(() => store.admin).toThrow('The admin console is not loaded');
    await import('./admin.ts');
    expect(store.admin.lists.vendors.rows).toEqual([]);
    // Reading twice must give the same object. A slice built anew on each read would lose its
    // loaded lists and its request numbers.
    expect(store.admin).toBe(store.admin);
  });
});

describe('broadcast', () => {
  // The count in the toast comes from the reply's `sent`, not from the request. The audience `all`
  // is worded as users, the other two by their own name.
  it.each([
    ['all', 250, 'Notification sent to 250 users'],
    ['customers', 12, 'Notification sent to 12 customers'],
    ['vendors', 3, 'Notification sent to 3 vendors'],
  ] as const)('to %s reaching %i shows %j', async (audience, sent, text) => {
    const { store, net, toasts } = adminStore();
    net.on('POST /notifications', { json: { sent } });
    const message = {
      title: 'Diwali offers',
      text: 'Up to 20% off',
      audience,
      icon: 'gift',
      color: '#db2777',
    };
    expect(await store.admin.broadcast(message)).toEqual({ sent });
    // The comparison is with the whole body, so a field lost or added on the way would fail the
    // test.
    expect(net.sent[0].body).toEqual(message);
    expect(net.sent[0].headers.Authorization).toBe('Bearer a');
    expect(toasts).toEqual([[text, 'bell']]);
  });
});

describe('admin.updateVendor', () => {
  // The icon falls back to `check` when a message comes without one, and without a message there
  // is no toast, even though the change is still sent.
  it.each([
    ['a message and icon', 'Vendor approved', 'check', [['Vendor approved', 'check']]],
    ['a message without icon', 'Vendor suspended', undefined, [['Vendor suspended', 'check']]],
    ['no message', undefined, undefined, []],
  ])('with %s', async (_label, message, icon, expected) => {
    const { store, net, toasts } = adminStore({ vendors: [vendor({ id: 'v1', status: 'pending' })] });
    // The totals come with the bootstrap, so this must run before the update: `patchCounts` does
    // nothing while `data.counts` is missing, and the check for `pendingVendors` needs a figure to
    // move.
    await store.refresh();
    await store.admin.loadList('vendors', { status: 'pending' });
    net.on('PUT /vendors/v1', { json: vendor({ id: 'v1', status: 'approved' }) });
    await store.admin.updateVendor('v1', { status: 'approved' }, message, icon);
    expect(net.to('PUT /vendors/v1')[0].body).toEqual({ status: 'approved' });
    // The list was loaded for `pending`, yet the approved listing stays in it, because an update
    // rewrites rows without applying the query again. `reviewCount` survives since the reply is
    // merged over the row and does not replace it.
    expect(store.admin.lists.vendors.rows[0]).toMatchObject({ status: 'approved', reviewCount: 0 });
    // One listing was pending at the bootstrap, so approving it takes the total from 1 to 0
    // without another load.
    expect(store.data.counts?.pendingVendors).toBe(0);
    expect(toasts).toEqual(expected);
    store.dispose();
  });

  // `v1` stands in the general list and in the KYC list, which hold separate rows. Both have to
  // change, or the two pages would disagree about the same business.
  it('changes the row in both listing lists at once and moves the KYC totals with the reply', async () => {
    const target = vendor({ id: 'v1', status: 'approved', kyc: 'pending' });
    const { store, net } = adminStore({ vendors: [target, vendor({ id: 'v2', kyc: 'pending' })] });
    await store.refresh();
    await store.admin.loadList('vendors');
    await store.admin.loadList('kyc', { kyc: 'pending' });
    let seenWhileSending: unknown[] = [];
    net.on('PUT /vendors/v1', (req) => {
      // The handler runs while the request is under way, so these values show what the console
      // displays before the backend has answered.
      seenWhileSending = [store.admin.lists.vendors.rows[0].kyc, store.admin.lists.kyc.rows[0].kyc];
      return { json: { ...target, ...(req.body as object) } };
    });
    await store.admin.updateVendor('v1', { kyc: 'approved' });
    expect(seenWhileSending).toEqual(['approved', 'approved']);
    // Two listings were pending. Approving `v1` leaves 1 pending and makes 1 approved, and
    // `pendingKyc` has to agree with the `kyc` breakdown beside it.
    expect(store.data.counts).toMatchObject({ pendingKyc: 1, kyc: { pending: 1, approved: 1 } });
  });

  it('puts the row back and reloads the totals when the backend refuses', async () => {
    const before = vendor({ id: 'v1', status: 'pending' });
    const { store, net, toasts } = adminStore({ vendors: [before] });
    await store.refresh();
    await store.admin.loadList('vendors');
    // The row object itself is kept for a `toBe` check later: after a refusal the very same object
    // must be back, not a copy with equal fields.
    const shown = store.admin.lists.vendors.rows[0];
    net.on('PUT /vendors/v1', { status: 400, json: { message: 'Not allowed' } });
    // The bootstraps so far are counted first, because the refresh above has already made one. The
    // refusal must add exactly one more, which comes from the `reload` option of the update.
    const boots = net.to('GET /bootstrap').length;
    await expect(
      store.admin.updateVendor('v1', { status: 'approved' }, 'Vendor approved'),
    ).rejects.toMatchObject({
      status: 400,
    });
    expect(store.admin.lists.vendors.rows[0]).toBe(shown);
    expect(net.to('GET /bootstrap')).toHaveLength(boots + 1);
    expect(store.data.counts?.pendingVendors).toBe(1);
    // The refusal rejects before the success toast is reached, so `Vendor approved` is not shown
    // and the backend's message is the single toast.
    expect(toasts).toEqual([['Not allowed', 'info']]);
  });
});

describe('console lists', () => {
  // Five listings with a page size of 2 give the pages a b, c d and e, with the cursors 2 and 4
  // between them.
  const fleet = ['a', 'b', 'c', 'd', 'e'].map((id) => vendor({ id, name: `Shop ${id}` }));

  it('loads the first page, joins later ones, and stops at the last', async () => {
    const { store, net } = adminStore({ vendors: fleet }, 2);
    // An empty filter and one of blanks are both left out of the address, so this query is the
    // same list as one without filters.
    await store.admin.loadList('vendors', { status: '', q: '  ' });
    expect(net.sent.at(-1)?.path).toBe('/admin/vendors');
    expect(store.admin.lists.vendors).toMatchObject({ next: '2', loaded: true, loading: false });
    await store.admin.moreList('vendors');
    await store.admin.moreList('vendors');
    expect(net.sent.at(-1)?.path).toBe('/admin/vendors?cursor=4');
    expect(store.admin.lists.vendors.rows.map((v) => v.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(store.admin.lists.vendors.next).toBeNull();
    // With `next` at null the list is complete, so a further `moreList` returns before sending,
    // and the number of requests must not grow.
    const sent = net.sent.length;
    await store.admin.moreList('vendors');
    expect(net.sent).toHaveLength(sent);
  });

  it('drops the reply to an older query that arrives after the newer one', async () => {
    const { store, net } = adminStore({ vendors: fleet });
    let release = () => {};
    net.once(
      'GET /admin/vendors?q=shop%20a',
      () =>
        new Promise((resolve) => {
          release = () => resolve({ json: { vendors: [], next: null } });
        }),
    );
    const older = store.admin.loadList('vendors', { q: 'shop a' });
    await store.admin.loadList('vendors', { q: 'shop b' });
    release();
    await older;
    // Requests are numbered per list: the query for shop a holds 1 and the one for shop b holds 2.
    // A reply whose number is no longer the newest is ignored, so the rows and the path both
    // belong to shop b.
    expect(store.admin.lists.vendors.rows.map((v) => v.id)).toEqual(['b']);
    expect(store.admin.lists.vendors.path).toBe('/admin/vendors?q=shop+b');
  });

  it('keeps what it shows when a page is refused, and can try again', async () => {
    const { store, net, toasts } = adminStore({ vendors: fleet }, 2);
    await store.admin.loadList('vendors');
    net.once('GET /admin/vendors?cursor=2', {
      status: 400,
      json: { message: 'This list cannot be continued.' },
    });
    await store.admin.moreList('vendors');
    // The cursor stays at 2 and `loading` goes back to false. Both are needed for a retry:
    // `moreList` returns early without a cursor or while loading, and the same page must be asked
    // for again.
    expect(store.admin.lists.vendors).toMatchObject({ next: '2', loading: false });
    expect(store.admin.lists.vendors.rows).toHaveLength(2);
    expect(toasts).toEqual([['This list cannot be continued.', 'info']]);
    await store.admin.moreList('vendors');
    // The refusal was registered for one request, so the second attempt is served normally and
    // adds c and d to the two rows kept.
    expect(store.admin.lists.vendors.rows).toHaveLength(4);
  });

  it('forgets the lists when the administrator signs out', async () => {
    const { store } = adminStore({ users: [user({ id: 'u1' })] });
    await store.admin.loadList('users');
    expect(store.admin.lists.users.rows).toHaveLength(1);
    // Signing out of the admin account runs the handler that the slice registered with `onForget`,
    // which puts empty lists in place of the loaded ones.
    await store.account.logout('admin');
    expect(store.admin.lists.users).toMatchObject({ rows: [], loaded: false });
  });
});

describe('toggleBlock', () => {
  it.each([
    [false, true, 'User blocked'],
    [true, false, 'User unblocked'],
  ])('a user with blocked %s is sent %s', async (blocked, sent, text) => {
    const target = user({ id: 'u7', name: 'Mani', blocked });
    // `u6` is a bystander: its `blocked` must stay undefined, which shows that the reply replaces
    // the row with its own identifier and no other.
    const { store, net, toasts } = adminStore({ users: [user({ id: 'u6' }), target] });
    await store.admin.loadList('users');
    net.on('PATCH /users/u7', { json: { ...target, blocked: sent } });
    await store.admin.toggleBlock(target);
    expect(net.to('PATCH /users/u7')[0].body).toEqual({ blocked: sent });
    expect(store.admin.lists.users.rows.map((u) => [u.id, u.blocked])).toEqual([
      ['u6', undefined],
      ['u7', sent],
    ]);
    expect(toasts).toEqual([[text, 'check']]);
    store.dispose();
  });
});

describe('categories', () => {
  it('saveCategory without identifier posts a new c-id and appends the reply', async () => {
    const { store, net, toasts } = adminStore({ categories });
    await store.refresh();
    // The route sends the body back as the reply, so the identifier made on the client is the one
    // that ends up in the store.
    net.on('POST /categories', (req) => ({ json: req.body }));
    const reply = await store.admin.saveCategory(null, 'Tailors', 'scissors');
    expect(reply.id).toMatch(/^c[0-9a-z]{6}$/);
    expect(net.sent.at(-1)?.body).toEqual({ id: reply.id, name: 'Tailors', icon: 'scissors' });
    expect(store.data.categories.map((c) => c.name)).toEqual(['Electricians', 'Printing', 'Tailors']);
    expect(toasts).toEqual([['Category saved', 'check']]);
    store.dispose();
  });

  it('saveCategory with an identifier puts name and icon and replaces in place', async () => {
    const { store, net } = adminStore({ categories });
    await store.refresh();
    net.on('PUT /categories/c1', { json: { id: 'c1', name: 'Electrical', icon: 'zap' } });
    await store.admin.saveCategory('c1', 'Electrical', 'zap');
    expect(net.sent.at(-1)?.body).toEqual({ name: 'Electrical', icon: 'zap' });
    // The renamed category keeps its first position. Appending the reply would give Printing first
    // and a second entry for `c1`.
    expect(store.data.categories.map((c) => c.name)).toEqual(['Electrical', 'Printing']);
    store.dispose();
  });

  it("deleteCategory removes the identifier from every vendor's cat, whoever owns it", async () => {
    const { store, net, toasts } = adminStore({
      categories,
      vendors: [
        vendor({ id: 'v1', cat: ['c1', 'c2'] }),
        vendor({ id: 'v2', cat: ['c2'] }),
        vendor({ id: 'v3', cat: ['c1'] }),
      ],
    });
    await store.refresh();
    await store.admin.loadList('vendors');
    // `v2` does not use `c1`, so its row must remain the same object after the delete, not a
    // rebuilt copy.
    const untouched = store.admin.lists.vendors.rows[1];
    // `c1` is used by `v1` and `v3`, and `c2` by `v1` and `v2`, which gives 2 for both.
    expect(store.data.counts?.categories).toEqual({ c1: 2, c2: 2 });
    net.on('DELETE /categories/c1', { status: 204 });
    await store.admin.deleteCategory('c1');
    expect(store.data.categories.map((c) => c.id)).toEqual(['c2']);
    expect(store.admin.lists.vendors.rows.map((v) => v.cat)).toEqual([['c2'], ['c2'], []]);
    expect(store.admin.lists.vendors.rows[1]).toBe(untouched);
    // The entry for `c1` disappears instead of falling to 0. `c2` stays at 2, because removing
    // `c1` from `v1` leaves its other category in place.
    expect(store.data.counts?.categories).toEqual({ c2: 2 });
    expect(toasts).toEqual([['Category deleted', 'trash']]);
    store.dispose();
  });

  it('a refused delete changes nothing', async () => {
    const { store, net, toasts } = adminStore({ categories, vendors: [vendor({ id: 'v1', cat: ['c1'] })] });
    await store.refresh();
    await store.admin.loadList('vendors');
    net.on('DELETE /categories/c1', { status: 409, json: { message: 'In use' } });
    // The request is awaited before any local change, so a refusal leaves the categories, the rows
    // and the totals as they were, with nothing to undo.
    await expect(store.admin.deleteCategory('c1')).rejects.toMatchObject({ status: 409 });
    expect(store.data.categories).toHaveLength(2);
    expect(store.admin.lists.vendors.rows[0].cat).toEqual(['c1']);
    expect(store.data.counts?.categories).toEqual({ c1: 1 });
    expect(toasts).toEqual([['In use', 'info']]);
    store.dispose();
  });
});

describe('banners', () => {
  const fields = {
    t: 'Festive deals',
    s: 'Near you',
    g: 'linear-gradient(135deg,#1d4ed8,#60a5fa)',
    cat: null,
    active: true,
  };
  const stored: Banner = { id: 'b1', ...fields };

  it('saveBanner without identifier posts the five fields and appends the reply', async () => {
    const { store, net, toasts } = adminStore({ banners: [] });
    await store.refresh();
    net.on('POST /banners', { json: stored });
    // The cast lets an extra `id` past the type check. `saveBanner` copies its five fields by
    // name, so the extra one must not appear in the request.
    await store.admin.saveBanner(null, { ...fields, id: 'ignored' } as typeof fields);
    expect(net.sent.at(-1)?.body).toEqual(fields);
    expect(store.data.banners).toEqual([stored]);
    expect(toasts).toEqual([['Banner saved', 'check']]);
    store.dispose();
  });

  it('saveBanner with an identifier replaces it; deleteBanner removes it', async () => {
    const { store, net, toasts } = adminStore({ banners: [stored, { ...stored, id: 'b2' }] });
    await store.refresh();
    net.on('PUT /banners/b1', { json: { ...stored, active: false } });
    await store.admin.saveBanner('b1', { ...fields, active: false });
    expect(store.data.banners.map((b) => [b.id, b.active])).toEqual([
      ['b1', false],
      ['b2', true],
    ]);
    net.on('DELETE /banners/b2', { status: 204 });
    await store.admin.deleteBanner('b2');
    expect(store.data.banners.map((b) => b.id)).toEqual(['b1']);
    expect(toasts.at(-1)).toEqual(['Banner removed', 'trash']);
    store.dispose();
  });
});

describe('review moderation', () => {
  it.each([
    [false, 'Review flagged'],
    [true, 'Flag removed'],
  ])('flagReview of a review flagged %s', async (flagged, text) => {
    const target = review({ id: 'r2', vid: 'v1', flagged });
    const { store, net, toasts } = adminStore({
      vendors: [vendor({ id: 'v1', name: 'Velmora Printing' })],
      reviews: [review({ id: 'r1' }), target],
    });
    await store.refresh();
    await store.admin.loadList('reviews');
    // The row from the list is passed on, as it is the state before the change: its `flagged`
    // value decides what is sent and how the totals move.
    const shown = store.admin.lists.reviews.rows[1];
    net.on('PATCH /reviews/r2', { json: { ...target, flagged: !flagged } });
    await store.admin.flagReview(shown);
    expect(net.sent.at(-1)?.body).toEqual({ flagged: !flagged });
    // The write's reply has no business title; the row keeps the list's.
    expect(store.admin.lists.reviews.rows[1]).toMatchObject({
      flagged: !flagged,
      vendorTitle: 'Velmora Printing',
    });
    // Flagging takes the total from 0 to 1, and removing the flag takes it from 1 to 0.
    expect(store.data.counts?.flaggedReviews).toBe(flagged ? 0 : 1);
    expect(toasts).toEqual([[text, 'flag']]);
    store.dispose();
  });

  it('removeReview removes it', async () => {
    const { store, net, toasts } = adminStore({
      reviews: [review({ id: 'r1', flagged: true }), review({ id: 'r2' })],
    });
    await store.refresh();
    await store.admin.loadList('reviews');
    net.on('DELETE /reviews/r1', { status: 204 });
    await store.admin.removeReview('r1');
    expect(store.admin.lists.reviews.rows.map((r) => r.id)).toEqual(['r2']);
    // Removing the flagged one of two reviews lowers both totals: `reviews` from 2 to 1 and
    // `flaggedReviews` from 1 to 0.
    expect(store.data.counts).toMatchObject({ reviews: 1, flaggedReviews: 0 });
    expect(toasts).toEqual([['Review removed', 'trash']]);
    store.dispose();
  });
});

// A slash, blank or pair of dots inside an identifier has to stay within its path segment.
// Unencoded, `../users/u1` would address a different route than the one for reviews.
describe('identifiers in paths', () => {
  it.each([
    [
      'a user',
      (s: ReturnType<typeof adminStore>['store']) => s.admin.toggleBlock(user({ id: 'u/7 x' })),
      'PATCH /users/u%2F7%20x',
    ],
    [
      'a category',
      (s: ReturnType<typeof adminStore>['store']) => s.admin.deleteCategory('c/1'),
      'DELETE /categories/c%2F1',
    ],
    [
      'a banner',
      (s: ReturnType<typeof adminStore>['store']) => s.admin.deleteBanner('b 1'),
      'DELETE /banners/b%201',
    ],
    [
      'a review',
      (s: ReturnType<typeof adminStore>['store']) => s.admin.removeReview('../users/u1'),
      'DELETE /reviews/..%2Fusers%2Fu1',
    ],
    [
      'a notification',
      (s: ReturnType<typeof adminStore>['store']) => s.notifications.read('n/1'),
      'POST /notifications/n%2F1/read',
    ],
  ])('%s identifier is encoded as one segment', async (_label, act, route) => {
    const { store, net } = adminStore();
    net.on(route, { json: { id: 'x' } });
    // What the action makes of this minimal reply does not matter here, so a rejection is
    // swallowed and just the requested route is checked.
    await act(store).catch(() => {});
    expect(net.to(route)).toHaveLength(1);
  });
});
