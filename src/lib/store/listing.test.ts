import { describe, expect, it } from 'vitest';
import type { FakeReply } from '../fake-fetch.ts';
import type { Notification } from '../records.ts';
import { makeStore, settle } from '../store-harness.ts';
import { review, user, vendor } from '../test-fixtures.ts';

const owner = user({ id: 'u1', name: 'Ravi', role: 'user', vendorId: 'v/1' });

function ownerStore(extra: Parameters<typeof makeStore>[0] = {}) {
  return makeStore({
    autoStart: false,
    tokens: { user: 'u' },
    bootstrap: {
      me: owner,
      vendors: [vendor({ id: 'v/1', name: 'Volt', slogan: 'Old' }), vendor({ id: 'v2', name: 'Other' })],
    },
    ...extra,
  });
}

describe('vendors.update', () => {
  it('merges at once, sends only the changes to the encoded id, and puts the reply in', async () => {
    const { store, net } = ownerStore();
    await store.refresh();
    net.on('PUT /vendors/v%2F1', {
      json: vendor({ id: 'v/1', name: 'Volt', slogan: 'Bright', est: '1999' }),
    });
    const updating = store.vendors.update('v/1', { slogan: 'Bright' });
    expect(store.data.vendors[0].slogan).toBe('Bright');
    expect(store.data.vendors[1].name).toBe('Other');
    const reply = await updating;
    expect(net.to('PUT /vendors/v%2F1')[0].body).toEqual({ slogan: 'Bright' });
    expect(net.to('PUT /vendors/v%2F1')[0].headers.Authorization).toBe('Bearer u');
    expect(reply.est).toBe('1999');
    expect(store.data.vendors[0].est).toBe('1999');
    store.dispose();
  });

  it.each([
    [false, [['Slogan too long', 'info']]],
    [true, []],
  ])('a failure reloads the snapshot (quiet %s) and fails', async (quiet, expectedToasts) => {
    const { store, net, toasts } = ownerStore();
    await store.refresh();
    net.on('PUT /vendors/v%2F1', { status: 400, json: { message: 'Slogan too long' } });
    await expect(store.vendors.update('v/1', { slogan: 'x'.repeat(99) }, { quiet })).rejects.toMatchObject({
      status: 400,
    });
    expect(net.to('GET /bootstrap')).toHaveLength(2);
    expect(store.data.vendors[0].slogan).toBe('Old');
    expect(toasts).toEqual(expectedToasts);
    store.dispose();
  });

  it('takes the change back offline, where the reload cannot run either', async () => {
    const { store, net, toasts } = ownerStore();
    await store.refresh();
    net.on('PUT /vendors/v%2F1', { network: 'Failed to fetch' });
    net.on('GET /bootstrap', { network: 'Failed to fetch' });
    await expect(store.vendors.update('v/1', { slogan: 'New' })).rejects.toMatchObject({ status: undefined });
    expect(store.data.vendors[0].slogan).toBe('Old');
    expect(toasts).toEqual([['You are offline — check your connection', 'info']]);
    store.dispose();
  });

  it('appends a reply for a vendor not in the snapshot', async () => {
    const { store, net } = ownerStore();
    net.on('PUT /vendors/v9', { json: vendor({ id: 'v9' }) });
    await store.vendors.update('v9', { posted: true });
    expect(store.data.vendors.map((v) => v.id)).toEqual(['v9']);
  });
});

describe('listing.own', () => {
  it('patches the draft locally while one exists', async () => {
    const { store, net } = ownerStore();
    store.listing.open(user({ name: 'Ravi' }), '9876543210');
    await store.listing.own.patch({ name: 'Volt Electricals' });
    expect(store.pendingVendor?.name).toBe('Volt Electricals');
    expect(store.listing.own.v?.name).toBe('Volt Electricals');
    expect(net.sent).toHaveLength(0);
  });

  it('does nothing without a listing', async () => {
    const { store, net } = makeStore({ autoStart: false });
    expect(store.listing.own.v).toBeNull();
    await expect(store.listing.own.patch({ name: 'X' })).resolves.toBeUndefined();
    expect(net.sent).toHaveLength(0);
  });

  it('updates the stored listing and passes a failure to the caller', async () => {
    const { store, net, toasts } = ownerStore();
    await store.refresh();
    expect(store.listing.own.isDraft).toBe(false);
    net.on('PUT /vendors/v%2F1', { status: 500, json: { message: 'Down' } });
    await expect(store.listing.own.patch({ slogan: 'New' })).rejects.toMatchObject({ message: 'Down' });
    expect(toasts).toEqual([['Down', 'info']]);
    store.dispose();
  });

  it('a caller that ignores the failure raises no unhandled rejection', async () => {
    const { store, net } = ownerStore();
    await store.refresh();
    net.on('PUT /vendors/v%2F1', { status: 500 });
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      store.listing.own.patch({ slogan: 'New' });
      await settle();
      await settle();
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
    store.dispose();
  });
});

describe('listing.create', () => {
  it('sends the draft without verifiedMobile, onboarded, then drops the draft and links me', async () => {
    const { store, net } = ownerStore({ bootstrap: { me: user({ id: 'u1', role: 'user' }) } });
    await store.refresh();
    store.listing.open(store.me, '9876543210', { verifiedMobile: '9876543210', mobileProof: 'proof' });
    const draft = { ...store.pendingVendor!, name: 'Volt' };
    net.on('POST /vendors', (req) => ({ json: { ...(req.body as object), id: 'srv-1' } }));
    const reply = await store.listing.create(draft);
    const body = net.to('POST /vendors')[0].body as Record<string, unknown>;
    expect(body).not.toHaveProperty('verifiedMobile');
    expect(body).toMatchObject({ mobileProof: 'proof', onboarded: true, name: 'Volt', id: draft.id });
    expect(reply.id).toBe('srv-1');
    expect(store.pendingVendor).toBeNull();
    expect(store.me?.vendorId).toBe('srv-1');
    expect(store.myVendor?.id).toBe('srv-1');
    store.dispose();
  });

  it('keeps the draft when the backend refuses', async () => {
    const { store, net, toasts } = ownerStore();
    store.listing.open(user(), '9876543210');
    net.on('POST /vendors', { status: 400, json: { message: 'Add an address' } });
    await expect(store.listing.create(store.pendingVendor!)).rejects.toMatchObject({ status: 400 });
    expect(store.pendingVendor).not.toBeNull();
    expect(toasts.at(-1)).toEqual(['Add an address', 'info']);
  });
});

describe('listing.uploadKyc', () => {
  it('uploads for me.vendorId and puts the reply in', async () => {
    const { store, net } = ownerStore();
    await store.refresh();
    const withDocs = vendor({
      id: 'v/1',
      kycDocs: [{ type: 'identity', url: '/kyc-documents/d1', date: 'x' }],
    });
    net.on('POST /vendors/v%2F1/kyc-documents', { json: withDocs });
    await store.listing.uploadKyc('identity', 'data:application/pdf;base64,JVBERi0=');
    expect(net.sent.at(-1)?.body).toEqual({
      docType: 'identity',
      file: 'data:application/pdf;base64,JVBERi0=',
    });
    expect(store.data.vendors[0].kycDocs).toHaveLength(1);
    store.dispose();
  });

  it('fails with a message and sends nothing without a stored listing', async () => {
    const { store, net, toasts } = makeStore({ autoStart: false });
    await expect(store.listing.uploadKyc('business', 'data:image/png;base64,AA')).rejects.toThrow();
    expect(net.sent).toHaveLength(0);
    expect(toasts).toEqual([['Something went wrong', 'info']]);
  });
});

describe('saved.toggle', () => {
  it('twice quickly sends two requests, each with the list of its own tap', async () => {
    const { store, net, toasts } = makeStore({ autoStart: false, bootstrap: { saved: ['v1'] } });
    await store.refresh();
    const replies: ((value: FakeReply) => void)[] = [];
    net.on('PUT /saved', () => new Promise((resolve) => replies.push(resolve)));
    const first = store.saved.toggle('v2');
    expect(store.data.saved).toEqual(['v1', 'v2']);
    const second = store.saved.toggle('v2');
    expect(store.data.saved).toEqual(['v1']);
    await settle();
    expect(net.to('PUT /saved').map((r) => r.body)).toEqual([
      { vendorIds: ['v1', 'v2'] },
      { vendorIds: ['v1'] },
    ]);
    expect(toasts).toEqual([
      ['Saved', 'heart'],
      ['Removed', 'x'],
    ]);
    replies[0]({ json: { saved: ['v1', 'v2'] } });
    replies[1]({ json: { saved: ['v1'] } });
    await Promise.all([first, second]);
    // Replies are applied in arrival order.
    expect(store.data.saved).toEqual(['v1']);
  });

  it('puts the list back when the backend refuses', async () => {
    const { store, net, toasts } = makeStore({ autoStart: false, bootstrap: { saved: ['v1'] } });
    await store.refresh();
    net.on('PUT /saved', { status: 500, json: { message: 'Down' } });
    const saving = store.saved.toggle('v3');
    expect(store.data.saved).toEqual(['v1', 'v3']);
    await expect(saving).rejects.toMatchObject({ message: 'Down' });
    expect(store.data.saved).toEqual(['v1']);
    expect(toasts).toEqual([
      ['Saved', 'heart'],
      ['Down', 'info'],
    ]);
  });
});

describe('reviews and notifications', () => {
  it('reviews.add sends a new r-id and puts the stored review first', async () => {
    const { store, net, toasts } = makeStore({
      autoStart: false,
      bootstrap: { reviews: [review({ id: 'old' })] },
    });
    await store.refresh();
    net.on('POST /reviews', (req) => ({
      json: { ...(req.body as object), user: 'Anu', userId: 'u1', date: 'today' },
    }));
    const reply = await store.reviews.add('v1', 4, 'Quick and tidy');
    const body = net.to('POST /reviews')[0].body as Record<string, unknown>;
    expect(body).toMatchObject({ vid: 'v1', rating: 4, text: 'Quick and tidy' });
    expect(body.id).toMatch(/^r[0-9a-z]{6}$/);
    expect(store.data.reviews.map((r) => r.id)).toEqual([reply.id, 'old']);
    expect(toasts).toEqual([['Review submitted — synced live', 'check']]);
  });

  const notes: Notification[] = [
    { id: 'n1', title: 'A', text: '', time: '', read: false },
    { id: 'n2', title: 'B', text: '', time: '', read: false },
  ];

  it('notifications.read marks at once and takes the mark back when refused', async () => {
    const { store, net, toasts } = makeStore({ autoStart: false, bootstrap: { notifications: notes } });
    await store.refresh();
    net.on('POST /notifications/n2/read', { status: 500, json: { message: 'Down' } });
    const reading = store.notifications.read('n2');
    expect(store.data.notifications.map((n) => n.read)).toEqual([false, true]);
    await expect(reading).rejects.toMatchObject({ status: 500 });
    expect(store.data.notifications.map((n) => n.read)).toEqual([false, false]);
    expect(toasts).toEqual([['Down', 'info']]);
  });

  it('notifications.readAll refused takes every mark back, keeping one confirmed before it', async () => {
    const { store, net, toasts } = makeStore({ autoStart: false, bootstrap: { notifications: notes } });
    await store.refresh();
    net.on('POST /notifications/n1/read', { status: 204 });
    net.on('POST /notifications/read-all', { status: 500, json: { message: 'Down' } });
    await store.notifications.read('n1');
    await expect(store.notifications.readAll()).rejects.toMatchObject({ status: 500 });
    expect(store.data.notifications.map((n) => n.read)).toEqual([true, false]);
    expect(toasts).toEqual([['Down', 'info']]);
  });

  it('notifications.readAll marks every notification and confirms', async () => {
    const { store, net, toasts } = makeStore({ autoStart: false, bootstrap: { notifications: notes } });
    await store.refresh();
    net.on('POST /notifications/read-all', { status: 204 });
    const marking = store.notifications.readAll();
    expect(store.data.notifications.every((n) => n.read)).toBe(true);
    await marking;
    expect(toasts).toEqual([['All notifications marked read', 'check']]);
  });
});
