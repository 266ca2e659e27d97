// The store's customer actions against the real server: sign-up, saved list, events, reviews, notifications.
import { beforeAll, describe, expect, it } from 'vitest';
import type { EventKind, Vendor, VendorStats } from '../../src/lib/records.ts';
import { reviewLimitMessage } from '../src/modules/reviews/routes.ts';
import { lastCode, uniqueMobile } from './helpers.ts';
import {
  adminRig,
  failureOf,
  openListing,
  type StoreRig,
  signIn,
  startContractServer,
  storeFor,
} from './store-contract-helpers.ts';

/**
 * Runs a customer's actions through the app's store and checks both ends: what the store shows,
 * and what the server's own bootstrap says when asked past the app's client. One seeded server
 * serves all tests, and one admin, owner, customer and approved listing are prepared before them.
 * Tests that need a clean account build their own rig. The shared customer carries its state from
 * test to test, so order counts: the second review is refused because the test before it wrote the
 * first.
 */
const server = await startContractServer();
const { snapshot: serverSnapshot } = server;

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
    // A new listing starts as pending and is left out of an anonymous bootstrap. The customer
    // tests need one that is open to the public, so the administrator approves it here.
    await admin.store.admin.updateVendor(listing.id, { status: 'approved' });
    customer = storeFor(server);
    await signIn(server, customer);
    // The review test later expects exactly this name as the review's author.
    await customer.store.account.update({ name: 'Divya Ramesh' });
  });

  it('signs up with the code from the SMS outbox and names the new account', async () => {
    const rig = storeFor(server);
    const mobile = uniqueMobile();
    await rig.store.account.sendOtp(mobile);
    expect(rig.lastToast()).toEqual([`OTP sent to ${mobile}`, 'message']);
    // Blanks around the code stand for a sloppy paste; the sign-in has to work in spite of them.
    const me = await rig.store.account.verifyOtp(mobile, `  ${lastCode(server.outbox(), mobile)} `);

    expect(me?.id).toBeTruthy();
    expect(rig.token()).not.toBe('');
    // Comparing just the last five digits keeps the check independent of how the number comes
    // back, with or without a country code or a blank in the middle.
    expect(rig.store.me).toMatchObject({ id: me?.id, mobile: expect.stringContaining(mobile.slice(-5)) });
    expect(rig.store.me?.vendorId).toBeUndefined();

    const changed = await rig.store.account.update({ name: 'Arun Kumar', email: 'arun@example.in' });
    expect(changed).toMatchObject({ name: 'Arun Kumar', email: 'arun@example.in' });
    expect(rig.store.me).toMatchObject({ id: me?.id, name: 'Arun Kumar', email: 'arun@example.in' });
    expect((await serverSnapshot(rig.token())).me).toMatchObject({
      name: 'Arun Kumar',
      email: 'arun@example.in',
    });
  });

  // With the digits 9876543210 the rows type "+91 98765 43210", " 98765-43210 " and
  // "919876543210". All three must lead to the same ten-digit account number.
  it.each([
    { form: '+91 and blanks', typed: (n: string) => `+91 ${n.slice(0, 5)} ${n.slice(5)}` },
    { form: 'a dash and outer blanks', typed: (n: string) => ` ${n.slice(0, 5)}-${n.slice(5)} ` },
    { form: '91 without a plus', typed: (n: string) => `91${n}` },
  ])('signs in with the number typed with $form', async ({ typed }) => {
    const rig = storeFor(server);
    const digits = uniqueMobile();
    const mobile = typed(digits);
    await rig.store.account.sendOtp(mobile);
    expect(rig.lastToast()).toEqual([`OTP sent to ${mobile}`, 'message']);
    // The number leaves the device just as it was typed, so reading the different forms is the
    // server's part. That is also why the code is looked up below by the plain digits and not by
    // the typed text.
    expect(rig.sent('POST', '/auth/otp/send')?.body).toEqual({ mobile, language: 'en' });
    await rig.store.account.verifyOtp(mobile, lastCode(server.outbox(), digits));
    expect(rig.store.me?.mobile.replace(/\D/g, '').slice(-10)).toBe(digits);
  });

  // Starting from ten valid digits, the rows give eleven digits with a leading 0, nine digits, and
  // ten digits that begin with 2. The last has the right length, so a check of the length alone
  // would let it through.
  it.each([
    { form: 'a trunk 0', typed: (n: string) => `0${n}` },
    { form: 'nine digits', typed: (n: string) => n.slice(1) },
    { form: 'a landline-like start', typed: (n: string) => `2${n.slice(1)}` },
  ])('refuses a number typed with $form before any code is sent', async ({ typed }) => {
    const rig = storeFor(server);
    const mobile = typed(uniqueMobile());
    // The outbox belongs to the whole file and already holds codes of earlier tests, so the check
    // compares its length before and after instead of expecting it to be empty.
    const before = server.outbox().length;
    const err = await failureOf(rig.store.account.sendOtp(mobile));
    expect(err.status).toBe(400);
    // Comparing the whole toast list, not just the last entry, also proves that no "OTP sent"
    // message was shown.
    expect(rig.toasts).toEqual([[err.message, 'info']]);
    expect(server.outbox()).toHaveLength(before);
  });

  // Known mismatch: the reply of a profile change leaves a cleared e-mail out instead of sending it empty, so
  // the key-by-key merge keeps the old address on screen until the next bootstrap. Turn this into `it` once
  // the reply carries the cleared field.
  it('clears the e-mail address on both ends', async () => {
    await customer.store.account.update({ name: 'Divya Ramesh', email: 'divya@example.in' });
    expect(customer.store.me?.email).toBe('divya@example.in');
    await customer.store.account.update({ name: 'Divya Ramesh', email: '' });
    expect((await serverSnapshot(customer.token())).me?.email ?? '').toBe('');
    expect(customer.store.me?.email ?? '').toBe('');
  });

  it('refuses a wrong code with the server message and stores no token', async () => {
    const rig = storeFor(server);
    const mobile = uniqueMobile();
    await rig.store.account.sendOtp(mobile);
    const right = lastCode(server.outbox(), mobile);
    // Adding one always gives a different code. The remainder turns 999999 into 0, and the padding
    // keeps six digits, so 000041 becomes "000042" and 999999 becomes "000000".
    const wrong = String((Number(right) + 1) % 1_000_000).padStart(6, '0');

    const err = await failureOf(rig.store.account.verifyOtp(mobile, wrong));
    expect(err.status).toBe(400);
    expect(err.message).not.toBe('');
    expect(rig.lastToast()).toEqual([err.message, 'info']);
    expect(rig.token()).toBe('');
    expect(rig.store.me).toBeNull();
  });

  it('saves and unsaves a listing on both ends', async () => {
    // Both lists are compared whole, so this test needs a customer who has saved nothing yet. The
    // second toggle empties the list again for the tests that follow.
    await customer.store.saved.toggle(listing.id);
    expect(customer.lastToast()).toEqual(['Saved', 'heart']);
    expect(customer.store.data.saved).toEqual([listing.id]);
    expect((await serverSnapshot(customer.token())).saved).toEqual([listing.id]);

    await customer.store.saved.toggle(listing.id);
    expect(customer.lastToast()).toEqual(['Removed', 'x']);
    expect(customer.store.data.saved).toEqual([]);
    expect((await serverSnapshot(customer.token())).saved).toEqual([]);
  });

  it('keeps a save made offline and sends it once the connection returns', async () => {
    // Loads the saved list from the server first, so that `before` is a state both ends agree on.
    await customer.store.refresh();
    const before = customer.store.data.saved;
    customer.setOffline(true);
    // The promise is kept and not awaited, because the checks below must run while the save is
    // still waiting for the connection.
    const saving = customer.store.saved.toggle(listing.id);
    try {
      expect(customer.store.data.saved).toEqual([...before, listing.id]);
      await expect.poll(() => customer.lastToast()).toEqual(['Sent when you are back online', 'info']);
      expect(customer.store.data.saved).toEqual([...before, listing.id]);
      // The snapshot is injected straight into the server and does not pass through the rig's
      // client, so it still answers while the device is offline.
      expect((await serverSnapshot(customer.token())).saved ?? []).toEqual(before);
    } finally {
      // The customer is shared. Without this step a failed check would leave it offline for the
      // tests after this one.
      customer.setOffline(false);
    }
    await saving;
    expect(customer.store.offline).toBe(false);
    expect(customer.store.data.saved).toEqual([...before, listing.id]);
    expect((await serverSnapshot(customer.token())).saved).toEqual([...before, listing.id]);
    // A second toggle takes the save back, so the shared customer leaves with the list it came
    // with.
    await customer.store.saved.toggle(listing.id);
    expect((await serverSnapshot(customer.token())).saved ?? []).toEqual(before);
  });

  it('puts the saved list back when a save is refused (signed out)', async () => {
    // This rig never signs in. The heart still shows at once, and the server's 401 then has to
    // bring the earlier list back.
    const rig = storeFor(server);
    await rig.store.refresh();
    const before = rig.store.data.saved;
    const saving = rig.store.saved.toggle(listing.id);
    expect(rig.store.data.saved).toEqual([...before, listing.id]);
    const err = await failureOf(saving);
    expect(err.status).toBe(401);
    expect(rig.lastToast()).toEqual([err.message, 'info']);
    expect(rig.store.data.saved).toEqual(before);
  });

  it("counts customers' taps in the owner's statistics, leaving out the owner's own", async () => {
    const anonymous = storeFor(server);
    const kinds: EventKind[] = ['view', 'call', 'whatsapp', 'direction', 'share'];
    for (const kind of kinds) customer.store.vendors.track(listing.id, kind);
    anonymous.store.vendors.track(listing.id, 'view');
    anonymous.store.vendors.track(listing.id, 'call');
    owner.store.vendors.track(listing.id, 'view');
    owner.store.vendors.track(listing.id, 'share');
    // `track` gives nothing to await, so the three rigs are drained here. Reading the statistics
    // earlier could miss taps that are still on their way.
    await Promise.all([customer.idle(), anonymous.idle(), owner.idle()]);

    const path = `/vendors/${encodeURIComponent(listing.id)}/stats`;
    const stats = await owner.store.call<VendorStats>(path);
    // Views are one from the customer and one from the anonymous visitor, and calls likewise; the
    // other three come from the customer alone. Had the owner's taps counted, view would be 3 and
    // share 2.
    expect(stats.week).toEqual({ view: 2, call: 2, whatsapp: 1, direction: 1, share: 1 });
    // The listing was created in this run, so its whole history falls within the week and both
    // counts agree.
    expect(stats.total).toEqual(stats.week);
    expect((await failureOf(customer.store.call(path))).status).toBe(403);
  });

  it('writes a review that comes back with its author, the account and a date', async () => {
    const review = await customer.store.reviews.add(listing.id, 4, 'Came on time and fixed the wiring');

    expect(review).toMatchObject({
      vid: listing.id,
      rating: 4,
      text: 'Came on time and fixed the wiring',
      user: 'Divya Ramesh',
      userId: customer.store.me?.id,
    });
    expect(review.date).toMatch(/\S/);
    // The id is chosen on the device and the server keeps it, so the request's body and the stored
    // review must carry the same one.
    expect(review.id).toBe(customer.sent('POST', '/reviews')?.body?.id);
    expect(customer.store.data.reviews[0]).toEqual(review);
    expect(customer.lastToast()).toEqual(['Review submitted — synced live', 'check']);
    // Asked without a token, so this also shows that the review is public.
    expect((await serverSnapshot()).reviews?.find((r) => r.id === review.id)).toEqual(review);
  });

  it("shows the server's words when a second review of the same listing comes within a day", async () => {
    const before = (await serverSnapshot()).reviews?.length;
    // Depends on the review that the same customer wrote in the test before. The expected toast is
    // the constant from the server's own route, which ties the app's wording to the server's.
    const err = await failureOf(customer.store.reviews.add(listing.id, 1, 'Again and again'));
    expect(err.status).toBe(429);
    expect(customer.lastToast()).toEqual([reviewLimitMessage, 'info']);
    expect((await serverSnapshot()).reviews?.length).toBe(before);
  });

  it("refuses an owner's review of its own listing and stores nothing", async () => {
    const before = (await serverSnapshot()).reviews?.length;
    // The owner has not reviewed this listing before, so the 403 comes from owning it and not from
    // the daily limit, which answers 429.
    const err = await failureOf(owner.store.reviews.add(listing.id, 5, 'The best in town'));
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
    await admin.store.admin.broadcast({ ...message, title: 'Welcome to Quillaby' });
    await admin.store.admin.broadcast({ ...message, title: 'Festival offers' });
    await customer.store.refresh();
    const titles = ['Welcome to Quillaby', 'Festival offers'];
    // The customer may hold other notifications as well, so the two broadcasts are picked by
    // title. Which of them comes first does not matter to the checks below.
    const mine = customer.store.data.notifications.filter((n) => titles.includes(n.title));
    expect(mine).toHaveLength(2);
    expect(mine.every((n) => !n.read && n.time)).toBe(true);

    await customer.store.notifications.read(mine[0].id);
    // Asks the server afresh on each call and gives a map from notification id to its read mark,
    // so the same check can run before, during and after the offline spell.
    const readOf = async () =>
      Object.fromEntries(
        ((await serverSnapshot(customer.token())).notifications ?? []).map((n) => [n.id, n.read]),
      );
    expect(customer.store.data.notifications.find((n) => n.id === mine[0].id)?.read).toBe(true);
    expect(await readOf()).toMatchObject({ [mine[0].id]: true, [mine[1].id]: false });

    // Offline, the marks show at once and wait on the device; the server learns them on reconnection.
    customer.setOffline(true);
    // Held like the offline save above: the marks are checked on the device and on the server
    // before the connection returns.
    const marking = customer.store.notifications.readAll();
    try {
      await expect.poll(() => customer.lastToast()).toEqual(['Sent when you are back online', 'info']);
      expect(customer.store.data.notifications.every((n) => n.read)).toBe(true);
      expect(await readOf()).toMatchObject({ [mine[0].id]: true, [mine[1].id]: false });
    } finally {
      customer.setOffline(false);
    }
    await marking;
    // The confirmation replaces the "Sent when you are back online" toast once the waiting request
    // has gone through.
    expect(customer.lastToast()).toEqual(['All notifications marked read', 'check']);
    expect(customer.store.data.notifications.every((n) => n.read)).toBe(true);
    expect(Object.values(await readOf()).every(Boolean)).toBe(true);
  });
});
