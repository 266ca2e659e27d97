// The store's administrator actions against the real server, seen from the console and from the other sides.
import { beforeAll, describe, expect, it } from 'vitest';
import type {
  AdminCounts,
  AdminReviewPage,
  AdminUserPage,
  AdminVendor,
  AdminVendorPage,
  Vendor,
} from '../../src/lib/records.ts';
import type { VendorChanges } from '../../src/lib/store.ts';
import { consumerListing } from '../../src/lib/vendors.ts';
import { blockedMessage } from '../src/plugins/auth.ts';
import { lastCode } from './helpers.ts';
import {
  adminEmail,
  adminPassword,
  adminRig,
  failureOf,
  openListing,
  type StoreRig,
  signIn,
  startContractServer,
  storeFor,
  waitOutResend,
} from './store-contract-helpers.ts';

/**
 * One server serves the whole file, and its data carries over from test to test.
 */
const server = await startContractServer();
const { snapshot: serverSnapshot } = server;

/** What the server's console route answers now, past the store. */
async function consoleAsks<T>(path: string, token: string): Promise<T> {
  // Checked here so that a refused request fails at once instead of handing an error body to the
  // caller as T.
  const { status, body } = await server.ask<T>(path, token);
  expect(status).toBe(200);
  return body;
}
/**
 * The token must be an administrator's: the cast only tells the compiler that counts is there.
 */
const serverCounts = async (token: string) => (await serverSnapshot(token)).counts as AdminCounts;

// The tests run in order and build on each other. The listing starts out pending, is approved in
// the second test and stays open for the category, review and broadcast tests; the customer is
// blocked in one test and signed in again at its end because the review test needs the session.
describe('the administrator console', () => {
  let admin: StoreRig;
  let owner: StoreRig;
  let customer: StoreRig;
  let listing: Vendor;

  // Admin, owner and customer each get a store of their own, so a change made by one reaches
  // another only through the server. The name Priya is what the blocking test searches for.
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
    await customer.store.account.update({ name: 'Priya' });
  });

  // Reads the rows the console's store already holds and asks the server nothing. A test must load
  // the vendor list first, or the result is undefined.
  const consoleRow = (id: string) =>
    admin.store.admin.lists.vendors.rows.find((v) => v.id === id) as AdminVendor | undefined;
  // The counterpart of consoleRow: a fresh request for the same listing, to show that the store's
  // copy and the server's record agree.
  const serverRow = async (query: string, id: string) =>
    (await consoleAsks<AdminVendorPage>(`/admin/vendors${query}`, admin.token('admin'))).vendors.find(
      (v) => v.id === id,
    );

  // A new store without a sign-in stands for a visitor. Its vendors pass through consumerListing,
  // so the result is what a customer would be shown, not merely what was sent.
  const anonymousListing = async () => {
    const rig = storeFor(server);
    await rig.store.refresh();
    return consumerListing(rig.store.data.vendors).map((v) => v.id);
  };

  it('refuses a wrong password, then opens the console beside a signed-in customer and leaves it alone', async () => {
    const rig = storeFor(server);
    await signIn(server, rig);
    // Kept for comparison after the administrator's login and again after the logout.
    const customerMe = rig.store.me;

    const err = await failureOf(rig.store.account.adminLogin(adminEmail, 'not the password'));
    expect(err.status).toBe(401);
    expect(rig.lastToast()).toEqual(['Wrong e-mail address or password', 'info']);
    // The administrator's token is held apart from the customer's, so a failed login must leave
    // this one empty and the panel unchanged.
    expect(rig.token('admin')).toBe('');
    expect(rig.store.panel).toBe('user');

    await rig.store.account.adminLogin(adminEmail, adminPassword);
    expect(rig.store.panel).toBe('admin');
    expect(rig.store.adminMe?.role).toBe('admin');
    expect(rig.store.me).toEqual(customerMe);
    expect(rig.lastToast()).toEqual(['Welcome, Admin', 'shield']);
    // No refresh comes between the login and this line, so adminLogin itself has to bring in the
    // totals.
    expect(rig.store.data.counts?.users).toBe((await serverCounts(rig.token('admin'))).users);
    await rig.store.admin.loadList('users', { q: customerMe?.mobile });
    expect(rig.store.admin.lists.users.rows.map((u) => u.id)).toEqual([customerMe?.id]);
    expect((await serverSnapshot(rig.token('admin'))).me?.role).toBe('admin');

    await rig.store.account.logout('admin');
    expect(rig.store.adminMe).toBeNull();
    expect(rig.token('admin')).toBe('');
    expect(rig.store.me).toEqual(customerMe);
    expect(rig.lastToast()).toEqual(['Logged out', 'logout']);
    // Asking the server with the customer's token shows that the session still works there, beyond
    // the store still holding the account.
    expect((await serverSnapshot(rig.token())).me?.id).toBe(customerMe?.id);
  });

  it('approves a listing into the consumer listing, tells its owner, and takes it out again', async () => {
    expect(await anonymousListing()).not.toContain(listing.id);
    await admin.store.refresh('admin');
    await admin.store.admin.loadList('vendors', { status: 'pending', q: 'kongu' });
    expect(admin.store.admin.lists.vendors.rows.map((v) => v.id)).toEqual([listing.id]);
    // Read before the decision so that the test checks a difference: if 1 listing is pending now,
    // 0 must be left after the approval.
    const pendingBefore = Number(admin.store.data.counts?.pendingVendors);
    await admin.store.admin.updateVendor(listing.id, { status: 'approved' }, 'Business approved', 'check');
    expect(admin.lastToast()).toEqual(['Business approved', 'check']);
    // The list was loaded with the pending filter, yet the approved row stays in it with its new
    // status until the next load.
    expect(consoleRow(listing.id)?.status).toBe('approved');
    // The totals follow the decision without a reload, and agree with the server's.
    expect(admin.store.data.counts?.pendingVendors).toBe(pendingBefore - 1);
    expect(admin.store.data.counts).toEqual(await serverCounts(admin.token('admin')));
    expect(await anonymousListing()).toContain(listing.id);

    await owner.store.refresh();
    const notice = owner.store.data.notifications.find((n) => n.title === 'Your business is approved');
    expect(notice?.read).toBe(false);
    await owner.store.notifications.read(String(notice?.id));
    // Read back from the server, because the store could mark the notice as read in its own copy
    // alone.
    const seen = (await serverSnapshot(owner.token())).notifications?.find((n) => n.id === notice?.id);
    expect(seen?.read).toBe(true);

    // Each step starts from the state the last one left. Suspending hides the listing and lifting
    // that shows it again; rejecting hides it and approving brings it back. The last step has to
    // leave it approved and not suspended, as later tests review it and use it.
    const steps: Array<[VendorChanges, boolean]> = [
      [{ suspended: true }, false],
      [{ suspended: false }, true],
      [{ status: 'rejected' }, false],
      [{ status: 'approved' }, true],
    ];
    for (const [changes, listed] of steps) {
      const reply = await admin.store.admin.updateVendor(listing.id, changes);
      expect(reply).toMatchObject(changes);
      // With a single id, the negated matcher passes exactly when that id is absent. With several
      // ids it would pass as soon as one of them was absent.
      expect(await anonymousListing()).toEqual(
        listed ? expect.arrayContaining([listing.id]) : expect.not.arrayContaining([listing.id]),
      );
    }
  });

  it("refuses an administrator writing the owner's keys and reloads the console snapshot", async () => {
    await admin.store.admin.loadList('vendors', { q: 'kongu' });
    // Taken from the server before the refused write, as the reference for the row afterwards.
    const before = await serverRow('?q=kongu', listing.id);
    expect(consoleRow(listing.id)).toEqual(before);
    const err = await failureOf(admin.store.admin.updateVendor(listing.id, { name: 'Renamed by staff' }));
    expect(err.status).toBe(400);
    expect(admin.lastToast()).toEqual([err.message, 'info']);
    // The whole row is compared, so no trace of the refused name may stay in the console.
    expect(consoleRow(listing.id)).toEqual(before);
    expect((await serverRow('?q=kongu', listing.id))?.name).toBe('Kongu Sweets');
  });

  it('blocks an account, which its next bootstrap signs out with the message, and unblocks it', async () => {
    await admin.store.admin.loadList('users', { q: 'priya' });
    const account = admin.store.admin.lists.users.rows.find((u) => u.id === customer.store.me?.id);
    if (!account) throw new Error('The customer is not in the console list');
    // Strips everything but digits and keeps the last ten, so "+91 90000 00001" gives
    // "9000000001". It is read now because the refresh below sets me to null.
    const mobile = String(customer.store.me?.mobile).replace(/\D/g, '').slice(-10);
    // Also saved early: the store clears its token once the block takes effect, and the old one is
    // needed to ask the server directly.
    const oldToken = customer.token();

    const blocked = await admin.store.admin.toggleBlock(account);
    // The reply replaces the console's row, so it must be the same record as the bootstrap's.
    expect(blocked).toEqual({ ...account, blocked: true });
    expect(admin.lastToast()).toEqual(['User blocked', 'check']);
    expect(admin.store.admin.lists.users.rows.find((u) => u.id === account.id)).toEqual(blocked);
    expect(
      (await consoleAsks<AdminUserPage>('/admin/users?q=priya', admin.token('admin'))).users,
    ).toContainEqual(blocked);

    await customer.store.refresh();
    expect(customer.store.me).toBeNull();
    expect(customer.token()).toBe('');
    expect(customer.lastToast()).toEqual([blockedMessage, 'info']);
    // The refresh that signs the customer out must still load the public data, so the app stays
    // usable for a visitor.
    expect(customer.store.data.categories).toHaveLength(10);
    // The token is refused by the server itself, not just forgotten by the store.
    expect((await server.ask('/bootstrap', oldToken)).status).toBe(403);

    await waitOutResend(server, mobile);
    await customer.store.account.sendOtp(mobile);
    // The code is the correct one from the outbox, so the 403 comes from the block. Sending the
    // code is not refused; the check falls at verification.
    const refused = await failureOf(
      customer.store.account.verifyOtp(mobile, lastCode(server.outbox(), mobile)),
    );
    expect(refused.status).toBe(403);
    expect(customer.lastToast()).toEqual([blockedMessage, 'info']);
    expect(customer.token()).toBe('');

    // The row returned by the first call is passed back, since it carries the current state; the
    // account found earlier still says it is not blocked.
    const unblocked = await admin.store.admin.toggleBlock(blocked);
    expect(unblocked.blocked).toBe(false);
    expect(admin.lastToast()).toEqual(['User unblocked', 'check']);
    // A code was requested a few lines up, so the resend wait has to pass again before signing in.
    await waitOutResend(server, mobile);
    await signIn(server, customer, mobile);
    // The same id shows that signing in reopened the old account instead of creating another.
    expect(customer.store.me?.id).toBe(account.id);
  });

  it('saves, renames and deletes a category, and no listing or banner keeps pointing at it', async () => {
    const created = await admin.store.admin.saveCategory(null, 'Tailoring', 'scissors');
    expect(created).toMatchObject({ name: 'Tailoring', icon: 'scissors' });
    // The id travels in the request body, so the store chooses it and the server has to keep it.
    expect(created.id).toBe(admin.sent('POST', '/categories')?.body?.id);
    expect(admin.store.data.categories.at(-1)).toEqual(created);
    expect(admin.lastToast()).toEqual(['Category saved', 'check']);
    const renamed = await admin.store.admin.saveCategory(created.id, 'Tailors', 'scissors');
    expect(renamed).toEqual({ ...created, name: 'Tailors' });
    expect((await serverSnapshot()).categories).toContainEqual(renamed);

    // The listing gets two categories so that the deletion can be seen to remove one and keep the
    // other.
    await owner.store.vendors.update(listing.id, { cat: [created.id, 'c-restaurant'] });
    const banner = await admin.store.admin.saveBanner(null, {
      t: 'Tailors near you',
      s: 'Blouses and alterations',
      g: 'linear-gradient(135deg,#be123c,#fb7185)',
      cat: created.id,
      active: true,
    });
    // The owner's change went through another store, so the console must reload both its totals
    // and its list to see it.
    await admin.store.refresh('admin');
    await admin.store.admin.loadList('vendors', { q: 'kongu' });
    expect(consoleRow(listing.id)?.cat).toEqual([created.id, 'c-restaurant']);
    expect(admin.store.data.counts?.categories[created.id]).toBe(1);

    await admin.store.admin.deleteCategory(created.id);
    expect(admin.lastToast()).toEqual(['Category deleted', 'trash']);
    expect(admin.store.data.categories.map((c) => c.id)).not.toContain(created.id);
    // There is no reload after the deletion: the store has to clean its own rows and totals, and
    // the lines below compare them with the server's.
    expect(consoleRow(listing.id)?.cat).toEqual(['c-restaurant']);
    expect(admin.store.data.counts?.categories).not.toHaveProperty(created.id);
    const after = await serverSnapshot(admin.token('admin'));
    expect(after.categories?.map((c) => c.id)).not.toContain(created.id);
    expect(after.counts).toEqual(admin.store.data.counts);
    expect((await serverRow('?q=kongu', listing.id))?.cat).toEqual(['c-restaurant']);
    // The banner outlives its category and merely loses the link.
    expect(after.banners?.find((b) => b.id === banner.id)?.cat).toBeNull();
    // Removes the banner so that it does not stay behind for later tests.
    await admin.store.admin.deleteBanner(banner.id);
  });

  it('saves, changes, hides and removes a banner that customers see while it is active', async () => {
    const fields = {
      t: 'Diwali offers',
      s: 'Lights and sweets near you',
      g: 'linear-gradient(135deg,#b45309,#f59e0b)',
      cat: 'c-restaurant',
      active: true,
    };
    const created = await admin.store.admin.saveBanner(null, fields);
    expect(created).toMatchObject(fields);
    expect(created.id).toBeTruthy();
    expect(admin.store.data.banners.at(-1)).toEqual(created);
    expect(admin.lastToast()).toEqual(['Banner saved', 'check']);
    // A snapshot without a token is the public view.
    expect((await serverSnapshot()).banners).toContainEqual(created);

    const hidden = await admin.store.admin.saveBanner(created.id, {
      ...fields,
      t: 'Diwali week',
      active: false,
    });
    // Spreading the created banner first proves that the id and the untouched fields survive the
    // change.
    expect(hidden).toEqual({ ...created, t: 'Diwali week', active: false });
    expect(admin.store.data.banners.find((b) => b.id === created.id)).toEqual(hidden);
    // An inactive banner leaves the public view but stays in the administrator's, where it can be
    // switched on again.
    expect((await serverSnapshot()).banners?.map((b) => b.id)).not.toContain(created.id);
    expect((await serverSnapshot(admin.token('admin'))).banners).toContainEqual(hidden);

    // The g field takes a gradient, and a url() value must be turned down with a 400.
    const bad = await failureOf(
      admin.store.admin.saveBanner(created.id, { ...fields, g: 'url(javascript:alert(1))' }),
    );
    expect(bad.status).toBe(400);
    expect(admin.lastToast()).toEqual([bad.message, 'info']);

    await admin.store.admin.deleteBanner(created.id);
    expect(admin.lastToast()).toEqual(['Banner removed', 'trash']);
    expect(admin.store.data.banners.map((b) => b.id)).not.toContain(created.id);
    expect((await serverSnapshot(admin.token('admin'))).banners?.map((b) => b.id)).not.toContain(created.id);
  });

  it('flags, unflags and removes a review', async () => {
    const written = await customer.store.reviews.add(listing.id, 1, 'Stale sweets');
    // Refreshed after the review is written, so the totals read below already include it.
    await admin.store.refresh('admin');
    await admin.store.admin.loadList('reviews', { vid: listing.id });
    const review = admin.store.admin.lists.reviews.rows.find((r) => r.id === written.id);
    if (!review) throw new Error('The console does not see the review');
    expect(review.vendorTitle).toBe('Kongu Sweets');
    const reviewsBefore = Number(admin.store.data.counts?.reviews);

    const flagged = await admin.store.admin.flagReview(review);
    expect(flagged).toMatchObject({ id: review.id, flagged: true });
    expect(admin.lastToast()).toEqual(['Review flagged', 'flag']);
    const shown = admin.store.admin.lists.reviews.rows.find((r) => r.id === review.id);
    // The row in the list must keep vendorTitle next to the fields of the reply, or the console
    // would lose the listing's name after a flag.
    expect(shown).toEqual({ ...flagged, vendorTitle: 'Kongu Sweets' });
    // An exact 1 holds because no other review on this server is flagged at this point.
    expect(admin.store.data.counts?.flaggedReviews).toBe(1);
    const listed = await consoleAsks<AdminReviewPage>(
      `/admin/reviews?vid=${listing.id}`,
      admin.token('admin'),
    );
    expect(listed.reviews).toContainEqual(shown);

    // The flagged record goes back in, so this second call has to reverse the first.
    const cleared = await admin.store.admin.flagReview(flagged);
    expect(cleared.flagged).toBe(false);
    expect(admin.lastToast()).toEqual(['Flag removed', 'flag']);

    await admin.store.admin.removeReview(review.id);
    expect(admin.lastToast()).toEqual(['Review removed', 'trash']);
    expect(admin.store.admin.lists.reviews.rows.map((r) => r.id)).not.toContain(review.id);
    // If the total was 1 with the new review counted, it is 0 now. The flag was already lifted, so
    // that total is back at 0 too.
    expect(admin.store.data.counts).toMatchObject({ reviews: reviewsBefore - 1, flaggedReviews: 0 });
    expect(admin.store.data.counts).toEqual(await serverCounts(admin.token('admin')));
    expect((await serverSnapshot()).reviews?.map((r) => r.id)).not.toContain(review.id);
  });

  // The constant assertion keeps each audience as a literal type, which broadcast can accept,
  // instead of widening it to string.
  it.each([
    { audience: 'all', word: 'users', one: 'user', customerSees: true, ownerSees: true },
    { audience: 'customers', word: 'customers', one: 'customer', customerSees: true, ownerSees: false },
    { audience: 'vendors', word: 'vendors', one: 'vendor', customerSees: false, ownerSees: true },
  ] as const)(
    'broadcasts to $audience and reports how many it reached',
    async ({ audience, word, one, ...sees }) => {
      // Every account, page by page, as the console's list scrolls.
      await admin.store.admin.loadList('users');
      // The next field stays truthy while more pages remain. Counting only the first page would
      // make the expected number too low once the accounts exceed it.
      while (admin.store.admin.lists.users.next) await admin.store.admin.moreList('users');
      // Works out the expected audience independently of the server. An account with a vendorId
      // gives true, which equals the test for "vendors" and differs from the one for "customers";
      // for "all" the vendorId is not looked at. Administrators and blocked accounts are left out
      // in each case.
      const reachable = admin.store.admin.lists.users.rows.filter(
        (u) =>
          u.role !== 'admin' &&
          !u.blocked &&
          (audience === 'all' || Boolean(u.vendorId) === (audience === 'vendors')),
      );
      // The title differs per audience, so a notice from an earlier broadcast cannot satisfy or
      // spoil this check.
      const title = `News for ${audience}`;
      const reply = await admin.store.admin.broadcast({
        title,
        text: 'Hello',
        audience,
        icon: 'bell',
        color: '#2563eb',
      });

      expect(reply.sent).toBe(reachable.length);
      // Without this, 0 sent and 0 reachable would agree and the test would prove nothing.
      expect(reply.sent).toBeGreaterThan(0);
      // English counts one reached account in the singular.
      const reached = `${reply.sent} ${reply.sent === 1 ? one : word}`;
      expect(admin.lastToast()).toEqual([`Notification sent to ${reached}`, 'bell']);
      for (const [rig, shown] of [
        [customer, sees.customerSees],
        [owner, sees.ownerSees],
      ] as const) {
        // Notifications come with a refresh, so each store has to ask the server before it can
        // show the new one.
        await rig.store.refresh();
        expect(rig.store.data.notifications.some((n) => n.title === title)).toBe(shown);
      }
    },
  );
});
