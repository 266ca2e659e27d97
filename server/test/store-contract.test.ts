// The app's own store and backend client, driving this server in-process: if either end changes a path,
// a body or a reply field, these journeys break.
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../src/lib/api-client.ts';
import { createFakePlatform } from '../../src/lib/platform/index.ts';
import { AppStore } from '../../src/lib/store.ts';
import { newVendorDraft } from '../../src/lib/vendors.ts';
import { seedDatabase } from '../src/seed/index.ts';
import { createTestApp, lastCode, uniqueMobile } from './helpers.ts';
import { bytesOf, dataUrl } from './vendor-fixtures.ts';

const password = 'store contract password';
const { app, config, outbox } = await createTestApp({
  ADMIN_EMAIL: 'console@quillaby.example',
  ADMIN_PASSWORD: password,
});
await seedDatabase(app.db, config);

let clientCounter = 0;
/** `fetch` answered by app.inject, each store from its own client address. */
function injectFetch(server: FastifyInstance): typeof fetch {
  const remoteAddress = `10.9.0.${++clientCounter}`;
  return (async (input: string | URL | Request, init: RequestInit = {}) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.toString() : input.url;
    const reply = await server.inject({
      method: (init.method ?? 'GET') as 'GET',
      url,
      headers: init.headers as Record<string, string>,
      payload: init.body as string | undefined,
      remoteAddress,
    });
    return new Response(
      reply.statusCode === 204 || reply.statusCode === 304 ? null : new Uint8Array(reply.rawPayload),
      {
        status: reply.statusCode,
        headers: reply.headers as Record<string, string>,
      },
    );
  }) as typeof fetch;
}

function makeStore() {
  const platform = createFakePlatform(false);
  const client = new ApiClient({
    apiBase: '/api',
    publicSiteBase: '',
    storage: platform.storage,
    fetch: injectFetch(app),
  });
  const toasts: string[] = [];
  const store = new AppStore({
    client,
    platform,
    toast: (text) => void toasts.push(text),
    address: () => ({ pathname: '/', hash: '' }),
    autoStart: false,
  });
  return { store, toasts };
}

async function signedIn(store: AppStore, mobile = uniqueMobile()) {
  await store.sendOtp(mobile);
  await store.verifyOtp(mobile, lastCode(outbox(), mobile));
  return mobile;
}

describe('the store against the real server', () => {
  it('signs a customer up, names the account, saves a business and writes a review', async () => {
    const { store } = makeStore();
    await store.refresh('user');
    expect(store.data.categories.length).toBe(10);
    const mobile = await signedIn(store);
    expect(store.me?.mobile).toBe(mobile);
    await store.updateMe({ name: 'Divya Ramesh', email: 'divya@example.in' });
    expect(store.me?.name).toBe('Divya Ramesh');

    const { store: owner } = makeStore();
    const ownerMobile = await signedIn(owner);
    const listing = await owner.createVendor({
      ...newVendorDraft(owner.me, `+91 ${ownerMobile}`),
      name: 'Kaveri Clinic',
      owner: 'Dr. Lakshmi',
      email: 'clinic@example.in',
      cat: ['c-clinic'],
      address: '48 Fairlands, Salem - 636016',
      desc: 'Family clinic',
      location: { lat: 11.67, lng: 78.14 },
      onboarded: true,
    });
    expect(owner.me?.vendorId).toBe(listing.id);
    await owner.updateVendor(listing.id, { posted: true, logo: dataUrl('image/png', bytesOf.png) });
    expect(owner.data.vendors.find((v) => v.id === listing.id)?.logo).toMatch(/^\/media\//);

    const { store: admin } = makeStore();
    await admin.adminLogin('console@quillaby.example', password);
    expect(admin.adminMe?.role).toBe('admin');
    await admin.adminVendor(listing.id, { status: 'approved' });

    await store.refresh('user');
    expect(store.data.vendors.map((v) => v.id)).toContain(listing.id);
    await store.toggleSave(listing.id);
    expect(store.data.saved).toEqual([listing.id]);
    const review = await store.addReview(listing.id, 5, 'Very caring doctor');
    expect(review).toMatchObject({ vid: listing.id, user: 'Divya Ramesh', userId: store.me?.id, rating: 5 });
    expect(review.date).toBeTruthy();
    store.track(listing.id, 'call');

    await owner.refresh('vendor');
    const notice = owner.data.notifications.find((n) => n.title === 'Your business is approved');
    expect(notice?.read).toBe(false);
    await owner.readNotif(notice?.id as string);
    await owner.refresh('vendor');
    expect(owner.data.notifications.find((n) => n.id === notice?.id)?.read).toBe(true);
  });

  it('runs the administrator console actions', async () => {
    const { store: admin } = makeStore();
    await admin.adminLogin('console@quillaby.example', password);
    const category = await admin.saveCategory(null, 'Tailoring', 'scissors');
    expect(admin.data.categories.at(-1)).toEqual(category);
    await admin.saveCategory(category.id, 'Tailors', 'scissors');
    expect(admin.data.categories.find((c) => c.id === category.id)?.name).toBe('Tailors');
    const banner = await admin.saveBanner(null, {
      t: 'Diwali offers',
      s: 'Lights and sweets near you',
      g: 'linear-gradient(135deg,#be123c,#fb7185)',
      cat: category.id,
      active: true,
    });
    expect(banner.id).toBeTruthy();
    await admin.deleteCategory(category.id);
    await admin.refresh('admin');
    expect(admin.data.banners.find((b) => b.id === banner.id)?.cat).toBeNull();
    await admin.deleteBanner(banner.id);

    const { store: customer } = makeStore();
    await signedIn(customer);
    const sent = await admin.broadcast({
      title: 'Welcome',
      text: 'Find shops near you',
      audience: 'customers',
      icon: 'bell',
      color: '#2563eb',
    });
    expect(sent.sent).toBeGreaterThan(0);
    await admin.refresh('admin');
    const user = admin.data.users.find((u) => u.id === customer.me?.id);
    const blocked = await admin.toggleBlock(user as NonNullable<typeof user>);
    expect(blocked.blocked).toBe(true);
    await customer.refresh('user').catch(() => {});
    expect(customer.me).toBeNull();
  });

  it('uploads KYC documents, submits them and deletes the account', async () => {
    const { store } = makeStore();
    const mobile = await signedIn(store);
    const listing = await store.createVendor({
      ...newVendorDraft(store.me, mobile),
      name: 'Print Hub',
      onboarded: true,
    });
    store.panel = 'vendor';
    await store.uploadKyc('identity', dataUrl('application/pdf', bytesOf.pdf));
    const vendor = await store.uploadKyc('business', dataUrl('image/jpeg', bytesOf.jpeg));
    expect(vendor.kycDocs?.map((d) => d.type).sort()).toEqual(['business', 'identity']);
    await store.updateVendor(listing.id, { kyc: 'pending' });
    expect(store.data.vendors.find((v) => v.id === listing.id)?.kyc).toBe('pending');
    await store.deleteAccount();
    expect(store.me).toBeNull();
    expect(
      await app.db.selectFrom('vendors').select('id').where('id', '=', listing.id).executeTakeFirst(),
    ).toBeUndefined();
  });
});
