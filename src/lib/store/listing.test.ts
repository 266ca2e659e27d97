/*
 * Checks how an owner's listing moves from a local draft to a stored record, against a harness
 * that records requests and toasts. The draft lives in pendingVendor and is edited without any
 * request; creating it replaces the draft with the backend's reply and links the account through
 * me.vendorId. Later edits and document uploads are sent under that id, so tests of a stored
 * listing call refresh first to load the account and its vendors.
 */
import { describe, expect, it } from 'vitest';
import { makeStore, ownerStore, settle } from '../store-harness.ts';
import { user, vendor } from '../test-fixtures.ts';

const customer = user({ id: 'u1', name: 'Ravi', email: 'ravi@volt.in', role: 'user' });

describe('listing.open', () => {
  // The vendor panel needs both a browser and the /vendor path, so the native app given that same
  // path still lands on the user panel.
  it.each([
    ['browser at /vendor', false, '/vendor', 'vendor'],
    ['browser at /', false, '/', 'user'],
    ['native app', true, '/vendor', 'user'],
  ])('an account with a listing, %s, goes to %s', (_label, native, pathname, panel) => {
    const { store, net, toasts } = makeStore({ autoStart: false, native, address: { pathname, hash: '' } });
    store.pages = { user: 'saved', vendor: 'media', admin: 'users' };
    store.listing.open({ ...customer, vendorId: 'v1' }, '9876543210');
    expect(store.panel).toBe(panel);
    // The user and vendor pages start as saved and media and are both reset, whichever panel is
    // shown; the admin page is carried over unchanged.
    expect(store.pages).toEqual({ user: 'home', vendor: 'dash', admin: 'users' });
    expect(store.pendingVendor).toBeNull();
    expect(toasts).toEqual([['Welcome back — you are logged in', 'check']]);
    expect(net.sent).toHaveLength(0);
  });

  it('an account without a listing starts the draft on the onboarding page', () => {
    const { store, net, toasts } = makeStore({ autoStart: false });
    store.listing.open(customer, '+91 98765 43210', { verifiedMobile: '9876543210', mobileProof: 'p' });
    expect(store.panel).toBe('vendor');
    expect(store.page).toBe('onboard');
    expect(store.pendingVendor).toMatchObject({
      owner: 'Ravi',
      email: 'ravi@volt.in',
      mobile: '+91 98765 43210',
      verifiedMobile: '9876543210',
      mobileProof: 'p',
      status: 'pending',
    });
    // Identity, not equality: while a draft exists, myVendor hands out the draft object itself.
    expect(store.myVendor).toBe(store.pendingVendor);
    expect(store.listing.own.isDraft).toBe(true);
    expect(toasts).toEqual([['Mobile verified — complete your business details', 'check']]);
    expect(net.sent).toHaveLength(0);
  });

  it('myVendor falls back to the stored listing of me', async () => {
    const { store } = makeStore({
      autoStart: false,
      bootstrap: {
        me: { ...customer, vendorId: 'v2' },
        vendors: [vendor({ id: 'v1' }), vendor({ id: 'v2' })],
      },
    });
    // Nothing is loaded yet, so there is no account to find a listing for. After the refresh, v2
    // is the second vendor in the list, which shows that the match goes by me.vendorId and not by
    // position.
    expect(store.myVendor).toBeNull();
    await store.refresh();
    expect(store.myVendor?.id).toBe('v2');
    store.dispose();
  });
});

describe('listing.own', () => {
  it('patches the draft locally while one exists', async () => {
    const { store, net } = ownerStore();
    store.listing.open(user({ name: 'Ravi' }), '9876543210');
    // With a draft present, patch merges the change into pendingVendor and resolves with
    // undefined, so no request goes out.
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
    // The listing id v/1 holds a slash, which has to be encoded as v%2F1 to stay within one path
    // segment.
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
      // Not awaited, because awaiting would itself handle the rejection. The empty catch that
      // patch attaches keeps the process quiet, while a caller that does await the returned
      // promise still gets the error.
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
    // A renamed copy, while pendingVendor keeps its old name: create sends the draft it is handed,
    // not the one in the store.
    const draft = { ...store.pendingVendor!, name: 'Volt' };
    net.on('POST /vendors', (req) => ({ json: { ...(req.body as object), id: 'srv-1' } }));
    const reply = await store.listing.create(draft);
    const body = net.to('POST /vendors')[0].body as Record<string, unknown>;
    expect(body).not.toHaveProperty('verifiedMobile');
    expect(body).toMatchObject({ mobileProof: 'proof', onboarded: true, name: 'Volt', id: draft.id });
    // The request carried draft.id, but the id in the reply wins: me is linked to srv-1, and
    // myVendor finds the listing through that link once the draft is gone.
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
    // The draft is cleared after the request has succeeded, so a refusal leaves the entered
    // details in place for another try.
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
    // Without me.vendorId the call fails before a request is built, so uploadKyc raises the toast
    // itself.
    await expect(store.listing.uploadKyc('business', 'data:image/png;base64,AA')).rejects.toThrow();
    expect(net.sent).toHaveLength(0);
    expect(toasts).toEqual([['Something went wrong', 'info']]);
  });
});
