// The app's own store and backend client, driving this server over HTTP: if either end changes a path, a body
// or a reply field, these journeys break. Each check looks at the store's snapshot and at what the server
// itself now answers. This file: starting the app, signing out and deleting an account.
import { beforeAll, describe, expect, it } from 'vitest';
import type { BootstrapReply, Vendor } from '../../src/lib/records.ts';
import { blockedMessage } from '../src/plugins/auth.ts';
import { uniqueMobile } from './helpers.ts';
import {
  adminEmail,
  adminPassword,
  openListing,
  startContractServer,
  storeFor,
  tinyPng,
} from './store-contract-helpers.ts';
import { placeListing } from './vendor-fixtures.ts';

/**
 * All tests here share this server and its database, so listings placed by one stay visible to the
 * others.
 */
const server = await startContractServer();
const { snapshot: serverSnapshot } = server;

const salem = { lat: 11.6643, lng: 78.146 };

describe('starting the app', () => {
  const placed: Record<string, string> = {};
  // Filled by beforeAll and read only inside a test body. The it.each table is built while tests
  // are being collected, before beforeAll runs, so a token placed in a row would still be empty.
  let blockedToken = '';

  // Four of the six listings can be listed; the pending and the unposted one are there to be
  // absent. The account signs in before it is blocked, so its token belongs to a real session and
  // the server answers 403, not the 401 of an unknown token.
  beforeAll(async () => {
    placed.near = await placeListing(server.app, { lat: 11.67, lng: 78.15, name: 'Near Salem' });
    placed.far = await placeListing(server.app, { lat: 13.08, lng: 80.27, name: 'Chennai' });
    placed.mid = await placeListing(server.app, { lat: 11.34, lng: 77.72, name: 'Erode' });
    placed.nowhere = await placeListing(server.app, { lat: null, lng: null, name: 'No position' });
    placed.pending = await placeListing(server.app, { status: 'pending', name: 'Awaiting approval' });
    placed.unposted = await placeListing(server.app, { posted: false, name: 'Card not posted' });
    const blocked = await server.signIn(uniqueMobile());
    await server.app.db.updateTable('accounts').set({ blocked: true }).where('id', '=', blocked.id).execute();
    blockedToken = blocked.token;
  });

  // Narrows a snapshot to the listings placed above, keeping their order, so rows added elsewhere
  // don't disturb exact comparisons. A pending or unposted listing would show up here if the
  // server leaked it.
  const placedIn = (vendors: Vendor[]) =>
    vendors.filter((v) => Object.values(placed).includes(v.id)).map((v) => [v.id, v.distance]);

  it('loads the anonymous snapshot near a hand-picked place, nearest first, without a position fix', async () => {
    const rig = storeFor(server, { saved: { ...salem, label: 'Salem', manual: true }, autoStart: true });
    expect(rig.store.booted).toBe(false);
    await rig.store.started;

    expect(rig.store.booted).toBe(true);
    // The exact list also proves that starting up takes a single request, with the place already
    // in its query.
    expect(rig.requests.map((r) => r.path)).toEqual([`/bootstrap?lat=${salem.lat}&lng=${salem.lng}`]);
    expect(rig.platform.position.calls).toEqual([]);
    expect(rig.store.me).toBeNull();
    expect(rig.toasts).toEqual([]);
    const listed = placedIn(rig.store.data.vendors);
    expect(listed.map(([id]) => id)).toEqual([placed.near, placed.mid, placed.far, placed.nowhere]);
    // Straight-line distances from Salem come to roughly 0.8 km, 59 km and 279 km, so the bounds
    // leave room for rounding but would catch swapped coordinates or miles.
    const [near, mid, far, nowhere] = listed.map(([, km]) => km);
    expect(near).toBeLessThan(2);
    expect(mid).toBeGreaterThan(40);
    expect(mid).toBeLessThan(80);
    expect(far).toBeGreaterThan(250);
    expect(far).toBeLessThan(320);
    // No position must give no distance; a 0 would sort the listing to the front.
    expect(nowhere).toBeUndefined();

    // The same anonymous query, asked past the store, serves as the reference for what the store
    // holds.
    const answer = await server.ask<BootstrapReply>(`/bootstrap?lat=${salem.lat}&lng=${salem.lng}`);
    expect(rig.store.data.categories).toEqual(answer.body.categories);
    expect(rig.store.data.categories).toHaveLength(10);
    expect(rig.store.data.banners).toEqual(answer.body.banners);
    expect(rig.store.data.banners.length).toBeGreaterThan(0);
    expect(rig.store.data.promoPackages.map((p) => p.days)).toEqual([30, 90, 365]);
  });

  it('takes a silent position fix when no place was picked by hand, and lists from there', async () => {
    const rig = storeFor(server, { position: { lat: 13.08, lng: 80.27, accuracy: 25 }, autoStart: true });
    await rig.store.started;

    expect(rig.platform.position.calls).toHaveLength(1);
    // The accuracy of the fix is not kept, and manual stays false, which tells this place from one
    // picked by hand.
    expect(rig.savedPlace()).toEqual({ lat: 13.08, lng: 80.27, label: '', manual: false });
    expect(rig.store.location).toEqual(rig.savedPlace());
    // The fix is exactly Chennai's position, so the order changes: Chennai at 0 km, then the
    // listing near Salem at about 278 km, then Erode at about 338 km.
    expect(placedIn(rig.store.data.vendors).map(([id]) => id)).toEqual([
      placed.far,
      placed.near,
      placed.mid,
      placed.nowhere,
    ]);
    expect(rig.toasts).toEqual([]);
  });

  it('starts anonymously, without a query, when there is neither a place nor a fix', async () => {
    const rig = storeFor(server, { autoStart: true });
    await rig.store.started;
    expect(rig.store.booted).toBe(true);
    expect(rig.store.location).toBeNull();
    expect(rig.requests.map((r) => r.path)).toEqual(['/bootstrap']);
    const listed = placedIn(rig.store.data.vendors);
    // The length comes first because every() is also true for an empty list.
    expect(listed).toHaveLength(4);
    expect(listed.every(([, km]) => km === undefined)).toBe(true);
    expect(rig.toasts).toEqual([]);
  });

  it('moves to a place picked by hand, reloads from there and says so', async () => {
    const rig = storeFor(server, { saved: { ...salem, label: 'Salem', manual: true } });
    // No start or refresh precedes this call, so the listings checked below can only come from the
    // reload that setLocation itself awaits.
    await rig.store.setLocation({ lat: 11.341, lng: 77.717, label: 'Erode', manual: true });

    expect(rig.store.location).toEqual({ lat: 11.341, lng: 77.717, label: 'Erode', manual: true });
    expect(rig.savedPlace()).toEqual(rig.store.location);
    expect(rig.lastToast()).toEqual(['Showing businesses near Erode', 'pin']);
    const [first] = placedIn(rig.store.data.vendors);
    expect(first[0]).toBe(placed.mid);
    // The picked point is about 0.35 km from the Erode listing; a distance still measured from
    // Salem would be near 59 km.
    expect(first[1]).toBeLessThan(2);
  });

  it.each([
    { who: 'an unknown customer token', slot: 'user', pathname: '/', toast: undefined },
    { who: 'an unknown administrator token', slot: 'admin', pathname: '/admin', toast: undefined },
    { who: 'a blocked account', slot: 'user', pathname: '/', toast: blockedMessage },
  ] as const)('signs $who out at start and carries on anonymously', async ({ slot, pathname, toast }) => {
    // The toast doubles as the switch between the cases: a row with a message uses the blocked
    // account's token, the others a 64-character token that belongs to no session.
    const token = toast ? blockedToken : 'f'.repeat(64);
    const rig = storeFor(server, {
      address: { pathname, hash: '' },
      tokens: { [slot]: token },
      autoStart: true,
    });
    await rig.store.started;

    expect(rig.token(slot)).toBe('');
    expect(rig.store.me).toBeNull();
    expect(rig.store.adminMe).toBeNull();
    // The categories show that a snapshot was loaded after the refused token was dropped.
    expect(rig.store.data.categories).toHaveLength(10);
    expect(rig.toasts).toEqual(toast ? [[toast, 'info']] : []);
    // Asking directly pins down which refusal the store met: 403 for the blocked account, 401 for
    // an unknown token.
    expect((await server.ask('/bootstrap', token)).status).toBe(toast ? 403 : 401);
  });
});

describe('signing out and deleting an account', () => {
  it('logs the owner out of the vendor panel and keeps the administrator signed in on the same device', async () => {
    const rig = storeFor(server);
    await openListing(server, rig, { name: 'Selvam Motors' });
    // From here the device holds two sessions, the owner's and the administrator's, in separate
    // token slots.
    await rig.store.account.adminLogin(adminEmail, adminPassword);
    expect(rig.store.data.counts?.users).toBeGreaterThan(0);
    await rig.store.switchPanel('vendor');
    // Leaving the console loads the owner's own snapshot with the user token.
    expect(rig.store.data.counts).toBeUndefined();
    expect(rig.store.myVendor?.name).toBe('Selvam Motors');
    expect(rig.store.me?.vendorId).toBeTruthy();
    // Moves off the dashboard, so that the page check after logout shows a real reset to 'dash'.
    rig.store.go('edit');
    // Must be read before logging out, which empties the slot; the old token is then tried against
    // the server.
    const ownerToken = rig.token();

    await rig.store.account.logout('vendor');
    // The session ended on the server too, not only on the device.
    expect((await server.ask('/bootstrap', ownerToken)).status).toBe(401);
    expect(rig.store.panel).toBe('vendor');
    expect(rig.store.pages).toEqual({ user: 'home', vendor: 'dash', admin: 'dash' });
    expect(rig.store.me).toBeNull();
    expect(rig.store.myVendor).toBeNull();
    expect(rig.token()).toBe('');
    expect(rig.store.adminMe?.role).toBe('admin');
    expect(rig.lastToast()).toEqual(['Logged out', 'logout']);
    // The administrator's token is tried on the server as well, since a logout that ended both
    // sessions could leave the local slot filled.
    expect((await serverSnapshot(rig.token('admin'))).me?.role).toBe('admin');
  });

  it('deletes an owner account with its listing, and its reviews stay as by a former customer', async () => {
    // The reviewed shop belongs to somebody else, so the review is not lost along with the deleted
    // owner's own listing.
    const shop = await placeListing(server.app, { name: 'Ravi Hardware' });
    const rig = storeFor(server);
    const own = await openListing(server, rig, { name: 'Meena Beauty Parlour', logo: tinyPng });
    // The name has to be set before the review is added, as the review is expected to carry it.
    await rig.store.account.update({ name: 'Meena' });
    // The document and the saved shop give the deletion something to remove; without them the
    // empty results below would prove nothing.
    await rig.store.listing.uploadKyc('identity', tinyPng);
    await rig.store.saved.toggle(shop);
    const review = await rig.store.reviews.add(shop, 5, 'Helpful staff');
    expect(review.user).toBe('Meena');
    const oldToken = rig.token();
    rig.store.go('profile');

    await rig.store.account.delete();
    expect(rig.lastToast()).toEqual(['Your account has been deleted', 'trash']);
    expect(rig.store.me).toBeNull();
    expect(rig.store.panel).toBe('user');
    expect(rig.store.page).toBe('home');
    expect(rig.token()).toBe('');
    expect(rig.store.data.saved).toEqual([]);
    // Comparing against the whole earlier review shows that only the author's name changes, while
    // its id, rating and text stay.
    expect(rig.store.data.reviews.find((r) => r.id === review.id)).toEqual({
      ...review,
      user: 'Former customer',
    });

    expect((await server.ask('/bootstrap', oldToken)).status).toBe(401);
    expect((await serverSnapshot()).reviews?.find((r) => r.id === review.id)?.user).toBe('Former customer');
    const db = server.app.db;
    expect(await db.selectFrom('vendors').select('id').where('id', '=', own.id).execute()).toEqual([]);
    // Documents are looked up by the listing's id, so rows left behind after the listing is gone
    // would still be found.
    expect(
      await db.selectFrom('kyc_documents').select('id').where('vendor_id', '=', own.id).execute(),
    ).toEqual([]);
  });
});
