// The app's own store and backend client, driving this server over HTTP: if either end changes a path, a body
// or a reply field, these journeys break. Each check looks at the store's snapshot and at what the server
// itself now answers.
import { resolveObjectURL } from 'node:buffer';
import { beforeAll, describe, expect, it } from 'vitest';
import type { ApiError } from '../../src/lib/api-client.ts';
import type { BootstrapReply, EventKind, Vendor, VendorStats } from '../../src/lib/records.ts';
import type { VendorChanges } from '../../src/lib/store.ts';
import { sameMobile } from '../../src/lib/text.ts';
import { consumerListing } from '../../src/lib/vendors.ts';
import { blockedMessage } from '../src/plugins/auth.ts';
import { lastCode, uniqueMobile } from './helpers.ts';
import {
  adminEmail,
  adminPassword,
  adminRig,
  openListing,
  type StoreRig,
  signIn,
  startContractServer,
  storeFor,
  tinyPng,
  tinyPngBytes,
  waitOutResend,
} from './store-contract-helpers.ts';
import { placeListing } from './vendor-fixtures.ts';

const server = await startContractServer();

/** The server's own bootstrap for a token (anonymous without one). */
async function serverSnapshot(token?: string): Promise<BootstrapReply> {
  const { status, body } = await server.ask<BootstrapReply>('/bootstrap', token);
  expect(status).toBe(200);
  return body;
}

async function serverVendor(id: string, token?: string): Promise<Vendor | undefined> {
  return (await serverSnapshot(token)).vendors?.find((v) => v.id === id);
}

/** A failed action's error, after checking that it failed. */
async function failureOf(action: Promise<unknown>): Promise<ApiError> {
  const outcome = await action.then(
    () => undefined,
    (err: unknown) => err as ApiError,
  );
  if (!outcome) throw new Error('The action succeeded but should have failed');
  return outcome;
}

const salem = { lat: 11.6643, lng: 78.146 };

describe('starting the app', () => {
  const placed: Record<string, string> = {};
  let blockedToken = '';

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

  const placedIn = (vendors: Vendor[]) =>
    vendors.filter((v) => Object.values(placed).includes(v.id)).map((v) => [v.id, v.distance]);

  it('loads the anonymous snapshot near a hand-picked place, nearest first, without a position fix', async () => {
    const rig = storeFor(server, { saved: { ...salem, label: 'Salem', manual: true }, autoStart: true });
    expect(rig.store.booted).toBe(false);
    await rig.store.started;

    expect(rig.store.booted).toBe(true);
    expect(rig.requests.map((r) => r.path)).toEqual([`/bootstrap?lat=${salem.lat}&lng=${salem.lng}`]);
    expect(rig.platform.position.calls).toEqual([]);
    expect(rig.store.me).toBeNull();
    expect(rig.toasts).toEqual([]);
    const listed = placedIn(rig.store.data.vendors);
    expect(listed.map(([id]) => id)).toEqual([placed.near, placed.mid, placed.far, placed.nowhere]);
    const [near, mid, far, nowhere] = listed.map(([, km]) => km);
    expect(near).toBeLessThan(2);
    expect(mid).toBeGreaterThan(40);
    expect(mid).toBeLessThan(80);
    expect(far).toBeGreaterThan(250);
    expect(far).toBeLessThan(320);
    expect(nowhere).toBeUndefined();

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
    expect(rig.savedPlace()).toEqual({ lat: 13.08, lng: 80.27, label: '', manual: false });
    expect(rig.store.location).toEqual(rig.savedPlace());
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
    expect(listed).toHaveLength(4);
    expect(listed.every(([, km]) => km === undefined)).toBe(true);
    expect(rig.toasts).toEqual([]);
  });

  it('moves to a place picked by hand, reloads from there and says so', async () => {
    const rig = storeFor(server, { saved: { ...salem, label: 'Salem', manual: true } });
    await rig.store.setLocation({ lat: 11.341, lng: 77.717, label: 'Erode', manual: true });

    expect(rig.store.location).toEqual({ lat: 11.341, lng: 77.717, label: 'Erode', manual: true });
    expect(rig.savedPlace()).toEqual(rig.store.location);
    expect(rig.lastToast()).toEqual(['Showing businesses near Erode', 'pin']);
    const [first] = placedIn(rig.store.data.vendors);
    expect(first[0]).toBe(placed.mid);
    expect(first[1]).toBeLessThan(2);
  });

  it.each([
    { who: 'an unknown customer token', slot: 'user', pathname: '/', toast: undefined },
    { who: 'an unknown administrator token', slot: 'admin', pathname: '/admin', toast: undefined },
    { who: 'a blocked account', slot: 'user', pathname: '/', toast: blockedMessage },
  ] as const)('signs $who out at start and carries on anonymously', async ({ slot, pathname, toast }) => {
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
    expect(rig.store.data.categories).toHaveLength(10);
    expect(rig.toasts).toEqual(toast ? [[toast, 'info']] : []);
    expect((await server.ask('/bootstrap', token)).status).toBe(toast ? 403 : 401);
  });
});

describe('customers', () => {
  let admin: StoreRig;
  let owner: StoreRig;
  let customer: StoreRig;
  let listing: Vendor;

  beforeAll(async () => {
    admin = await adminRig(server);
    owner = storeFor(server);
    listing = await openListing(server, owner, {
      name: 'Sri Murugan Electricals',
      cat: ['c-electrician'],
      location: { lat: 11.66, lng: 78.15 },
      posted: true,
    });
    await admin.store.adminVendor(listing.id, { status: 'approved' });
    customer = storeFor(server);
    await signIn(server, customer);
    await customer.store.updateMe({ name: 'Divya Ramesh' });
  });

  it('signs up with the code from the SMS outbox and names the new account', async () => {
    const rig = storeFor(server);
    const mobile = uniqueMobile();
    await rig.store.sendOtp(mobile);
    expect(rig.lastToast()).toEqual([`OTP sent to ${mobile}`, 'message']);
    const me = await rig.store.verifyOtp(mobile, `  ${lastCode(server.outbox(), mobile)} `);

    expect(me?.id).toBeTruthy();
    expect(rig.token()).not.toBe('');
    expect(rig.store.me).toMatchObject({ id: me?.id, mobile: expect.stringContaining(mobile.slice(-5)) });
    expect(rig.store.me?.vendorId).toBeUndefined();

    const changed = await rig.store.updateMe({ name: 'Arun Kumar', email: 'arun@example.in' });
    expect(changed).toMatchObject({ name: 'Arun Kumar', email: 'arun@example.in' });
    expect(rig.store.me).toMatchObject({ id: me?.id, name: 'Arun Kumar', email: 'arun@example.in' });
    expect((await serverSnapshot(rig.token())).me).toMatchObject({
      name: 'Arun Kumar',
      email: 'arun@example.in',
    });
  });

  it('refuses a wrong code with the server message and stores no token', async () => {
    const rig = storeFor(server);
    const mobile = uniqueMobile();
    await rig.store.sendOtp(mobile);
    const right = lastCode(server.outbox(), mobile);
    const wrong = String((Number(right) + 1) % 1_000_000).padStart(6, '0');

    const err = await failureOf(rig.store.verifyOtp(mobile, wrong));
    expect(err.status).toBe(400);
    expect(err.message).not.toBe('');
    expect(rig.lastToast()).toEqual([err.message, 'info']);
    expect(rig.token()).toBe('');
    expect(rig.store.me).toBeNull();
  });

  it('saves and unsaves a listing on both ends', async () => {
    await customer.store.toggleSave(listing.id);
    expect(customer.lastToast()).toEqual(['Saved', 'heart']);
    expect(customer.store.data.saved).toEqual([listing.id]);
    expect((await serverSnapshot(customer.token())).saved).toEqual([listing.id]);

    await customer.store.toggleSave(listing.id);
    expect(customer.lastToast()).toEqual(['Removed', 'x']);
    expect(customer.store.data.saved).toEqual([]);
    expect((await serverSnapshot(customer.token())).saved).toEqual([]);
  });

  it("counts customers' taps in the owner's statistics, leaving out the owner's own", async () => {
    const anonymous = storeFor(server);
    const kinds: EventKind[] = ['view', 'call', 'whatsapp', 'direction', 'share'];
    for (const kind of kinds) customer.store.track(listing.id, kind);
    customer.store.track(listing.id, 'view');
    anonymous.store.track(listing.id, 'call');
    owner.store.track(listing.id, 'view');
    owner.store.track(listing.id, 'share');
    await Promise.all([customer.idle(), anonymous.idle(), owner.idle()]);

    const path = `/vendors/${encodeURIComponent(listing.id)}/stats`;
    const stats = await owner.store.call<VendorStats>(path);
    expect(stats.week).toEqual({ view: 2, call: 2, whatsapp: 1, direction: 1, share: 1 });
    expect(stats.total).toEqual(stats.week);
    expect((await failureOf(customer.store.call(path))).status).toBe(403);
  });

  it('writes a review that comes back with its author, the account and a date', async () => {
    const review = await customer.store.addReview(listing.id, 4, 'Came on time and fixed the wiring');

    expect(review).toMatchObject({
      vid: listing.id,
      rating: 4,
      text: 'Came on time and fixed the wiring',
      user: 'Divya Ramesh',
      userId: customer.store.me?.id,
    });
    expect(review.date).toMatch(/\S/);
    expect(review.id).toBe(customer.sent('POST', '/reviews')?.body?.id);
    expect(customer.store.data.reviews[0]).toEqual(review);
    expect(customer.lastToast()).toEqual(['Review submitted — synced live', 'check']);
    expect((await serverSnapshot()).reviews?.find((r) => r.id === review.id)).toEqual(review);
  });

  it("refuses an owner's review of its own listing and stores nothing", async () => {
    const before = (await serverSnapshot()).reviews?.length;
    const err = await failureOf(owner.store.addReview(listing.id, 5, 'The best in town'));
    expect(err.status).toBe(403);
    expect(owner.lastToast()).toEqual([err.message, 'info']);
    expect((await serverSnapshot()).reviews?.length).toBe(before);
  });

  it('reads one notification, then all of them, on both ends', async () => {
    const message = {
      text: 'Find shops near you',
      audience: 'customers',
      icon: 'bell',
      color: '#2563eb',
    } as const;
    await admin.store.broadcast({ ...message, title: 'Welcome to Quillaby' });
    await admin.store.broadcast({ ...message, title: 'Festival offers' });
    await customer.store.refresh();
    const titles = ['Welcome to Quillaby', 'Festival offers'];
    const mine = customer.store.data.notifications.filter((n) => titles.includes(n.title));
    expect(mine).toHaveLength(2);
    expect(mine.every((n) => !n.read && n.time)).toBe(true);

    await customer.store.readNotif(mine[0].id);
    const readOf = async () =>
      Object.fromEntries(
        ((await serverSnapshot(customer.token())).notifications ?? []).map((n) => [n.id, n.read]),
      );
    expect(customer.store.data.notifications.find((n) => n.id === mine[0].id)?.read).toBe(true);
    expect(await readOf()).toMatchObject({ [mine[0].id]: true, [mine[1].id]: false });

    await customer.store.markAllRead();
    expect(customer.lastToast()).toEqual(['All notifications marked read', 'check']);
    expect(customer.store.data.notifications.every((n) => n.read)).toBe(true);
    expect(Object.values(await readOf()).every(Boolean)).toBe(true);
  });
});

describe('business owners', () => {
  it('turns a new owner draft into a stored listing under the login number', async () => {
    const rig = storeFor(server);
    const mobile = await signIn(server, rig);
    rig.store.startVendorFlow(rig.store.me, mobile);
    expect(rig.store.panel).toBe('vendor');
    expect(rig.store.page).toBe('onboard');
    expect(rig.lastToast()).toEqual(['Mobile verified — complete your business details', 'check']);

    await rig.store.ownVendor.patch({ name: 'Kaveri Tailors', owner: 'S. Kaveri', cat: ['c-retail'] });
    const draft = rig.store.pendingVendor;
    if (!draft) throw new Error('No draft after startVendorFlow');
    expect(draft).toMatchObject({ name: 'Kaveri Tailors', mobile });
    const stored = await rig.store.createVendor(draft);

    expect(stored).toMatchObject({
      name: 'Kaveri Tailors',
      owner: 'S. Kaveri',
      status: 'pending',
      onboarded: true,
    });
    expect(rig.store.pendingVendor).toBeNull();
    expect(rig.store.me?.vendorId).toBe(stored.id);
    expect(rig.store.myVendor).toEqual(stored);
    const own = await serverSnapshot(rig.token());
    expect(own.me?.vendorId).toBe(stored.id);
    expect(own.vendors?.find((v) => v.id === stored.id)).toEqual(stored);
    expect(await serverVendor(stored.id)).toBeUndefined();
  });

  it("asks for the business number's own code when it is not the login number", async () => {
    const rig = storeFor(server);
    await signIn(server, rig);
    const business = uniqueMobile();
    rig.store.startVendorFlow(rig.store.me, business);
    const unproven = rig.store.pendingVendor as Vendor;

    const err = await failureOf(rig.store.createVendor({ ...unproven, name: 'Anbu Stores' }));
    expect(err.status).toBe(400);
    expect(rig.lastToast()).toEqual([err.message, 'info']);
    expect(rig.store.pendingVendor).toBe(unproven);
    expect(rig.store.me?.vendorId).toBeUndefined();
    expect((await serverSnapshot(rig.token())).me?.vendorId).toBeUndefined();

    await rig.store.sendOtp(business);
    const verification = await rig.store.verifyBusinessMobile(business, lastCode(server.outbox(), business));
    expect(sameMobile(verification.verifiedMobile, business)).toBe(true);
    expect(verification.mobileProof).toMatch(/\S{20,}/);
    rig.store.startVendorFlow(rig.store.me, business, verification);
    const proven = rig.store.pendingVendor as Vendor;
    expect(proven).toMatchObject(verification);

    const stored = await rig.store.createVendor({ ...proven, name: 'Anbu Stores' });
    const body = rig.sent('POST', '/vendors')?.body;
    expect(body).toMatchObject({ mobileProof: verification.mobileProof, onboarded: true });
    expect(body).not.toHaveProperty('verifiedMobile');
    expect(stored.mobile).toBe(business);
    expect(stored).not.toHaveProperty('verifiedMobile');
    expect(stored).not.toHaveProperty('mobileProof');
    expect((await serverSnapshot(rig.token())).me?.vendorId).toBe(stored.id);
  });

  describe('editing the own listing', () => {
    let owner: StoreRig;
    let admin: StoreRig;
    let id: string;

    beforeAll(async () => {
      owner = storeFor(server);
      id = (await openListing(server, owner, { name: 'Lakshmi Prints' })).id;
      admin = await adminRig(server);
    });

    const ownerChanges: Array<[string, VendorChanges]> = [
      ['texts', { name: 'Lakshmi Digital Prints', slogan: 'Print it today', desc: 'Flex, cards, banners' }],
      ['categories', { cat: ['c-printing', 'c-retail'] }],
      ['business type', { businessType: 'both' }],
      ['map position', { location: { lat: 11.65, lng: 78.16 } }],
      ['opening hours', { hours: { Mon: ['10:00', '20:00', 1], Sun: ['10:00', '14:00', 0] } }],
      ['services', { services: [{ id: 's1', name: 'Visiting cards', price: '₹250 / 100' }] }],
      [
        'card design',
        { template: 'bold', cardColor: '#1d4ed8', colors: { name: '#ffffff' }, logoShape: 'circle' },
      ],
      ['posting', { posted: true }],
    ];

    it.each(ownerChanges)('stores the owner changing the %s', async (_what, changes) => {
      const reply = await owner.store.updateVendor(id, changes);
      expect(reply).toMatchObject(changes);
      expect(owner.store.myVendor).toEqual(reply);
      expect(await serverVendor(id, owner.token())).toEqual(reply);
    });

    it('keeps a sent picture as a stored media path that loads, and keeps that path when sent back', async () => {
      const reply = await owner.store.updateVendor(id, { logo: tinyPng });
      expect(reply.logo).toMatch(/^\/media\/[0-9a-f]{64}\.png$/);
      const response = await fetch(owner.client.resolveMedia(reply.logo));
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      expect(Buffer.from(await response.arrayBuffer())).toEqual(tinyPngBytes);

      const again = await owner.store.updateVendor(id, { logo: reply.logo, slogan: 'Same logo' });
      expect(again.logo).toBe(reply.logo);
      expect((await serverVendor(id, owner.token()))?.logo).toBe(reply.logo);
    });

    it('changes the listing through the owner editor', async () => {
      const result = await owner.store.ownVendor.patch({ awards: 'Best printer 2025' });
      expect(result?.awards).toBe('Best printer 2025');
      expect((await serverVendor(id, owner.token()))?.awards).toBe('Best printer 2025');
    });

    it.each([
      { key: 'status', value: 'approved' },
      { key: 'suspended', value: true },
      { key: 'rating', value: 5 },
      { key: 'boostedUntil', value: '2030-01-01T00:00:00.000Z' },
      { key: 'kyc', value: 'approved' },
    ])('refuses the owner setting $key and reloads the snapshot', async ({ key, value }) => {
      const before = await serverVendor(id, owner.token());
      const err = await failureOf(owner.store.updateVendor(id, { [key]: value } as VendorChanges));

      expect(err.status).toBe(403);
      expect(owner.lastToast()).toEqual([err.message, 'info']);
      expect(await serverVendor(id, owner.token())).toEqual(before);
      expect(owner.store.myVendor).toEqual(before);
    });

    it('uploads both KYC documents, replaces one, submits them, and only an administrator opens them', async () => {
      const first = await owner.store.uploadKyc('identity', tinyPng);
      expect(first.kycDocs?.map((d) => d.type)).toEqual(['identity']);
      const early = await failureOf(owner.store.updateVendor(id, { kyc: 'pending' }));
      expect(early.status).toBe(400);
      expect(owner.store.myVendor?.kyc).toBe('notsubmitted');

      await owner.store.uploadKyc('business', tinyPng);
      const replaced = await owner.store.uploadKyc('identity', tinyPng);
      const docs = replaced.kycDocs ?? [];
      expect(docs.map((d) => d.type).sort()).toEqual(['business', 'identity']);
      expect(docs.find((d) => d.type === 'identity')?.url).not.toBe(first.kycDocs?.[0].url);
      expect(docs.every((d) => d.url.startsWith('/kyc-documents/') && d.date)).toBe(true);
      expect(owner.store.myVendor?.kycDocs).toEqual(docs);

      await owner.store.updateVendor(id, { kyc: 'pending' });
      expect(owner.store.myVendor?.kyc).toBe('pending');
      expect((await serverVendor(id, owner.token()))?.kyc).toBe('pending');

      await admin.store.refresh('admin');
      const adminDocs = admin.store.data.vendors.find((v) => v.id === id)?.kycDocs ?? [];
      expect(adminDocs).toEqual(docs);
      const address = await admin.client.fetchDocument(docs[0].url, admin.token('admin'));
      const blob = resolveObjectURL(address);
      expect(Buffer.from(await (blob as Blob).arrayBuffer())).toEqual(tinyPngBytes);
      const refused = await failureOf(owner.client.fetchDocument(docs[0].url, owner.token()));
      expect(refused.message).toBe('Document not available');
      expect(refused.status).toBe(403);
    });

    it('gets the unavailable answer for a paid promotion while no payment keys are set', async () => {
      const [pack] = owner.store.data.promoPackages;
      const err = await failureOf(
        owner.store.call('/promo/orders', { method: 'POST', body: { packageId: pack.id } }),
      );
      expect(err.status).toBe(503);
    });

    it('welcomes the owner back on a new device, whose sign-in carries the listing', async () => {
      const rig = storeFor(server, { address: { pathname: '/vendor', hash: '' } });
      const mobile = String(owner.store.me?.mobile).replace(/\D/g, '').slice(-10);
      await waitOutResend(server, mobile);
      await signIn(server, rig, mobile);
      expect(rig.store.me?.vendorId).toBe(id);
      rig.store.startVendorFlow(rig.store.me, rig.store.me?.mobile);
      expect(rig.store.panel).toBe('vendor');
      expect(rig.store.page).toBe('dash');
      expect(rig.store.pendingVendor).toBeNull();
      expect(rig.store.myVendor?.id).toBe(id);
      expect(rig.lastToast()).toEqual(['Welcome back — you are logged in', 'check']);
    });
  });
});

describe('the administrator console', () => {
  let admin: StoreRig;
  let owner: StoreRig;
  let customer: StoreRig;
  let listing: Vendor;

  beforeAll(async () => {
    admin = await adminRig(server);
    owner = storeFor(server);
    listing = await openListing(server, owner, {
      name: 'Kongu Sweets',
      cat: ['c-restaurant'],
      businessType: 'b2c',
      location: { lat: 11.66, lng: 78.14 },
      posted: true,
    });
    customer = storeFor(server);
    await signIn(server, customer);
    await customer.store.updateMe({ name: 'Priya' });
  });

  const anonymousListing = async () => {
    const rig = storeFor(server);
    await rig.store.refresh();
    return consumerListing(rig.store.data.vendors).map((v) => v.id);
  };

  it('refuses a wrong password, then opens the console beside a signed-in customer and leaves it alone', async () => {
    const rig = storeFor(server);
    await signIn(server, rig);
    const customerMe = rig.store.me;

    const err = await failureOf(rig.store.adminLogin(adminEmail, 'not the password'));
    expect(err.status).toBe(401);
    expect(rig.lastToast()).toEqual(['Wrong e-mail address or password', 'info']);
    expect(rig.token('admin')).toBe('');
    expect(rig.store.panel).toBe('user');

    await rig.store.adminLogin(adminEmail, adminPassword);
    expect(rig.store.panel).toBe('admin');
    expect(rig.store.adminMe?.role).toBe('admin');
    expect(rig.store.me).toEqual(customerMe);
    expect(rig.lastToast()).toEqual(['Welcome, Admin', 'shield']);
    expect(rig.store.data.users.map((u) => u.id)).toContain(customerMe?.id);
    expect((await serverSnapshot(rig.token('admin'))).me?.role).toBe('admin');

    await rig.store.logout('admin');
    expect(rig.store.adminMe).toBeNull();
    expect(rig.token('admin')).toBe('');
    expect(rig.store.me).toEqual(customerMe);
    expect(rig.lastToast()).toEqual(['Logged out', 'logout']);
    expect((await serverSnapshot(rig.token())).me?.id).toBe(customerMe?.id);
  });

  it('approves a listing into the consumer listing, tells its owner, and takes it out again', async () => {
    expect(await anonymousListing()).not.toContain(listing.id);
    await admin.store.adminVendor(listing.id, { status: 'approved' }, 'Business approved', 'check');
    expect(admin.lastToast()).toEqual(['Business approved', 'check']);
    expect(admin.store.data.vendors.find((v) => v.id === listing.id)?.status).toBe('approved');
    expect(await anonymousListing()).toContain(listing.id);

    await owner.store.refresh();
    const notice = owner.store.data.notifications.find((n) => n.title === 'Your business is approved');
    expect(notice?.read).toBe(false);
    await owner.store.readNotif(String(notice?.id));
    const seen = (await serverSnapshot(owner.token())).notifications?.find((n) => n.id === notice?.id);
    expect(seen?.read).toBe(true);

    const steps: Array<[VendorChanges, boolean]> = [
      [{ suspended: true }, false],
      [{ suspended: false }, true],
      [{ status: 'rejected' }, false],
      [{ status: 'approved' }, true],
    ];
    for (const [changes, listed] of steps) {
      const reply = await admin.store.adminVendor(listing.id, changes);
      expect(reply).toMatchObject(changes);
      expect(await anonymousListing()).toEqual(
        listed ? expect.arrayContaining([listing.id]) : expect.not.arrayContaining([listing.id]),
      );
    }
  });

  it("refuses an administrator writing the owner's keys and reloads the console snapshot", async () => {
    const before = await serverVendor(listing.id, admin.token('admin'));
    const err = await failureOf(admin.store.adminVendor(listing.id, { name: 'Renamed by staff' }));
    expect(err.status).toBe(400);
    expect(admin.lastToast()).toEqual([err.message, 'info']);
    expect(admin.store.data.vendors.find((v) => v.id === listing.id)).toEqual(before);
    expect((await serverVendor(listing.id, admin.token('admin')))?.name).toBe('Kongu Sweets');
  });

  it('blocks an account, which its next bootstrap signs out with the message, and unblocks it', async () => {
    await admin.store.refresh('admin');
    const account = admin.store.data.users.find((u) => u.id === customer.store.me?.id);
    if (!account) throw new Error('The customer is not in the console list');
    const mobile = String(customer.store.me?.mobile).replace(/\D/g, '').slice(-10);
    const oldToken = customer.token();

    const blocked = await admin.store.toggleBlock(account);
    expect(blocked).toMatchObject({ id: account.id, blocked: true });
    expect(admin.lastToast()).toEqual(['User blocked', 'check']);
    expect(admin.store.data.users.find((u) => u.id === account.id)?.blocked).toBe(true);

    await customer.store.refresh();
    expect(customer.store.me).toBeNull();
    expect(customer.token()).toBe('');
    expect(customer.lastToast()).toEqual([blockedMessage, 'info']);
    expect(customer.store.data.categories).toHaveLength(10);
    expect((await server.ask('/bootstrap', oldToken)).status).toBe(403);

    await waitOutResend(server, mobile);
    await customer.store.sendOtp(mobile);
    const refused = await failureOf(customer.store.verifyOtp(mobile, lastCode(server.outbox(), mobile)));
    expect(refused.status).toBe(403);
    expect(customer.lastToast()).toEqual([blockedMessage, 'info']);
    expect(customer.token()).toBe('');

    const unblocked = await admin.store.toggleBlock(blocked);
    expect(unblocked.blocked).toBe(false);
    expect(admin.lastToast()).toEqual(['User unblocked', 'check']);
    await waitOutResend(server, mobile);
    await signIn(server, customer, mobile);
    expect(customer.store.me?.id).toBe(account.id);
  });

  it('saves, renames and deletes a category, and no listing or banner keeps pointing at it', async () => {
    const created = await admin.store.saveCategory(null, 'Tailoring', 'scissors');
    expect(created).toMatchObject({ name: 'Tailoring', icon: 'scissors' });
    expect(created.id).toBe(admin.sent('POST', '/categories')?.body?.id);
    expect(admin.store.data.categories.at(-1)).toEqual(created);
    expect(admin.lastToast()).toEqual(['Category saved', 'check']);
    const renamed = await admin.store.saveCategory(created.id, 'Tailors', 'scissors');
    expect(renamed).toEqual({ ...created, name: 'Tailors' });
    expect((await serverSnapshot()).categories).toContainEqual(renamed);

    await owner.store.updateVendor(listing.id, { cat: [created.id, 'c-restaurant'] });
    const banner = await admin.store.saveBanner(null, {
      t: 'Tailors near you',
      s: 'Blouses and alterations',
      g: 'linear-gradient(135deg,#be123c,#fb7185)',
      cat: created.id,
      active: true,
    });
    await admin.store.refresh('admin');
    expect(admin.store.data.vendors.find((v) => v.id === listing.id)?.cat).toEqual([
      created.id,
      'c-restaurant',
    ]);

    await admin.store.deleteCategory(created.id);
    expect(admin.lastToast()).toEqual(['Category deleted', 'trash']);
    expect(admin.store.data.categories.map((c) => c.id)).not.toContain(created.id);
    expect(admin.store.data.vendors.some((v) => v.cat.includes(created.id))).toBe(false);
    const after = await serverSnapshot(admin.token('admin'));
    expect(after.categories?.map((c) => c.id)).not.toContain(created.id);
    expect(after.vendors?.find((v) => v.id === listing.id)?.cat).toEqual(['c-restaurant']);
    expect(after.banners?.find((b) => b.id === banner.id)?.cat).toBeNull();
    await admin.store.deleteBanner(banner.id);
  });

  it('saves, changes, hides and removes a banner that customers see while it is active', async () => {
    const fields = {
      t: 'Diwali offers',
      s: 'Lights and sweets near you',
      g: 'linear-gradient(135deg,#b45309,#f59e0b)',
      cat: 'c-restaurant',
      active: true,
    };
    const created = await admin.store.saveBanner(null, fields);
    expect(created).toMatchObject(fields);
    expect(created.id).toBeTruthy();
    expect(admin.store.data.banners.at(-1)).toEqual(created);
    expect(admin.lastToast()).toEqual(['Banner saved', 'check']);
    expect((await serverSnapshot()).banners).toContainEqual(created);

    const hidden = await admin.store.saveBanner(created.id, { ...fields, t: 'Diwali week', active: false });
    expect(hidden).toEqual({ ...created, t: 'Diwali week', active: false });
    expect(admin.store.data.banners.find((b) => b.id === created.id)).toEqual(hidden);
    expect((await serverSnapshot()).banners?.map((b) => b.id)).not.toContain(created.id);
    expect((await serverSnapshot(admin.token('admin'))).banners).toContainEqual(hidden);

    const bad = await failureOf(
      admin.store.saveBanner(created.id, { ...fields, g: 'url(javascript:alert(1))' }),
    );
    expect(bad.status).toBe(400);
    expect(admin.lastToast()).toEqual([bad.message, 'info']);

    await admin.store.deleteBanner(created.id);
    expect(admin.lastToast()).toEqual(['Banner removed', 'trash']);
    expect(admin.store.data.banners.map((b) => b.id)).not.toContain(created.id);
    expect((await serverSnapshot(admin.token('admin'))).banners?.map((b) => b.id)).not.toContain(created.id);
  });

  it('flags, unflags and removes a review', async () => {
    const written = await customer.store.addReview(listing.id, 1, 'Stale sweets');
    await admin.store.refresh('admin');
    const review = admin.store.data.reviews.find((r) => r.id === written.id);
    if (!review) throw new Error('The console does not see the review');

    const flagged = await admin.store.flagReview(review);
    expect(flagged).toMatchObject({ id: review.id, flagged: true });
    expect(admin.lastToast()).toEqual(['Review flagged', 'flag']);
    expect(admin.store.data.reviews.find((r) => r.id === review.id)).toEqual(flagged);
    expect((await serverSnapshot(admin.token('admin'))).reviews).toContainEqual(flagged);

    const cleared = await admin.store.flagReview(flagged);
    expect(cleared.flagged).toBe(false);
    expect(admin.lastToast()).toEqual(['Flag removed', 'flag']);

    await admin.store.removeReview(review.id);
    expect(admin.lastToast()).toEqual(['Review removed', 'trash']);
    expect(admin.store.data.reviews.map((r) => r.id)).not.toContain(review.id);
    expect((await serverSnapshot()).reviews?.map((r) => r.id)).not.toContain(review.id);
  });

  it.each([
    { audience: 'all', word: 'users', customerSees: true, ownerSees: true },
    { audience: 'customers', word: 'customers', customerSees: true, ownerSees: false },
    { audience: 'vendors', word: 'vendors', customerSees: false, ownerSees: true },
  ] as const)(
    'broadcasts to $audience and reports how many it reached',
    async ({ audience, word, ...sees }) => {
      await admin.store.refresh('admin');
      const reachable = admin.store.data.users.filter(
        (u) =>
          u.role !== 'admin' &&
          !u.blocked &&
          (audience === 'all' || Boolean(u.vendorId) === (audience === 'vendors')),
      );
      const title = `News for ${audience}`;
      const reply = await admin.store.broadcast({
        title,
        text: 'Hello',
        audience,
        icon: 'bell',
        color: '#2563eb',
      });

      expect(reply.sent).toBe(reachable.length);
      expect(reply.sent).toBeGreaterThan(0);
      expect(admin.lastToast()).toEqual([`Notification sent to ${reply.sent} ${word}`, 'bell']);
      for (const [rig, shown] of [
        [customer, sees.customerSees],
        [owner, sees.ownerSees],
      ] as const) {
        await rig.store.refresh();
        expect(rig.store.data.notifications.some((n) => n.title === title)).toBe(shown);
      }
    },
  );
});

describe('signing out and deleting an account', () => {
  it('logs the owner out of the vendor panel and keeps the administrator signed in on the same device', async () => {
    const rig = storeFor(server);
    await openListing(server, rig, { name: 'Selvam Motors' });
    await rig.store.adminLogin(adminEmail, adminPassword);
    expect(rig.store.data.users.length).toBeGreaterThan(0);
    await rig.store.switchPanel('vendor');
    // Leaving the console loads the owner's own snapshot with the user token.
    expect(rig.store.data.users).toEqual([]);
    expect(rig.store.myVendor?.name).toBe('Selvam Motors');
    expect(rig.store.me?.vendorId).toBeTruthy();
    rig.store.go('edit');

    await rig.store.logout('vendor');
    expect(rig.store.panel).toBe('vendor');
    expect(rig.store.pages).toEqual({ user: 'home', vendor: 'dash', admin: 'dash' });
    expect(rig.store.me).toBeNull();
    expect(rig.store.myVendor).toBeNull();
    expect(rig.token()).toBe('');
    expect(rig.store.adminMe?.role).toBe('admin');
    expect(rig.lastToast()).toEqual(['Logged out', 'logout']);
    expect((await serverSnapshot(rig.token('admin'))).me?.role).toBe('admin');
  });

  it('deletes an owner account with its listing, and its reviews stay as by a former customer', async () => {
    const shop = await placeListing(server.app, { name: 'Ravi Hardware' });
    const rig = storeFor(server);
    const own = await openListing(server, rig, { name: 'Meena Beauty Parlour', logo: tinyPng });
    await rig.store.updateMe({ name: 'Meena' });
    await rig.store.uploadKyc('identity', tinyPng);
    await rig.store.toggleSave(shop);
    const review = await rig.store.addReview(shop, 5, 'Helpful staff');
    expect(review.user).toBe('Meena');
    const oldToken = rig.token();
    rig.store.go('profile');

    await rig.store.deleteAccount();
    expect(rig.lastToast()).toEqual(['Your account has been deleted', 'trash']);
    expect(rig.store.me).toBeNull();
    expect(rig.store.panel).toBe('user');
    expect(rig.store.page).toBe('home');
    expect(rig.token()).toBe('');
    expect(rig.store.data.saved).toEqual([]);
    expect(rig.store.data.reviews.find((r) => r.id === review.id)).toEqual({
      ...review,
      user: 'Former customer',
    });

    expect((await server.ask('/bootstrap', oldToken)).status).toBe(401);
    expect((await serverSnapshot()).reviews?.find((r) => r.id === review.id)?.user).toBe('Former customer');
    const db = server.app.db;
    expect(await db.selectFrom('vendors').select('id').where('id', '=', own.id).execute()).toEqual([]);
    expect(
      await db.selectFrom('kyc_documents').select('id').where('vendor_id', '=', own.id).execute(),
    ).toEqual([]);
  });
});
