/*
 * Sends notifications by admin broadcast over HTTP and by `notifyVendorOwner` directly, then
 * checks who sees them, with what text and which read state. Inboxes are read through
 * `listNotificationsFor` with a freshly loaded account, while sending and marking read go through
 * the routes. The accounts and the notifications table are shared by the whole file and rows pile
 * up, so cases look for their own title or id, or compare counts before and after.
 */
import { describe, expect, it } from 'vitest';
import { listNotificationsFor, notifyVendorOwner } from '../src/modules/notifications/index.ts';
import { findAccount } from '../src/plugins/auth.ts';
import { insertListing } from './engagement-fixtures.ts';
import { bearer, createTestApp, uniqueMobile } from './helpers.ts';

const { app, signIn, signInAdmin } = await createTestApp();

const admin = await signInAdmin();
const customerA = await signIn(uniqueMobile());
const customerB = await signIn(uniqueMobile());
const owner = await signIn(uniqueMobile());
const blocked = await signIn(uniqueMobile());
const vendorId = await insertListing(app, { ownerId: owner.id });
// Set directly in the database after sign-in, so a blocked account exists that broadcasts must
// pass over.
await app.db.updateTable('accounts').set({ blocked: true }).where('id', '=', blocked.id).execute();

const send = (token: string | null, payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/api/notifications', headers: token ? bearer(token) : {}, payload });
const inbox = async (accountId: string) => {
  const account = await findAccount(app.db, { id: accountId });
  if (!account) throw new Error('no account');
  return listNotificationsFor(app.db, account);
};
const titles = async (accountId: string) => (await inbox(accountId)).map((n) => n.title);
const readOne = (token: string, id: string) =>
  app.inject({ method: 'POST', url: `/api/notifications/${id}/read`, headers: bearer(token) });
const readAll = (token: string) =>
  app.inject({ method: 'POST', url: '/api/notifications/read-all', headers: bearer(token) });
/**
 * Database drivers may return a count as a string or a bigint, so it is converted before
 * comparing.
 */
const storedCount = async () =>
  Number(
    (await app.db.selectFrom('notifications').select(app.db.fn.countAll().as('n')).executeTakeFirstOrThrow())
      .n,
  );

describe('broadcasting', () => {
  // The counts are exact and rely on this running before other customers sign in: A, B and the
  // owner are then the only accounts a broadcast can reach. The owner of a listing counts as a
  // vendor and not as a customer. A sign-in added earlier in the file would change 3 and 2.
  it.each([
    ['all', 3, ['A', 'B', 'O']],
    ['customers', 2, ['A', 'B']],
    ['vendors', 1, ['O']],
  ])(
    'to "%s" reaches %i accounts, leaving out administrators and blocked accounts',
    async (audience, sent, who) => {
      const title = `Offer for ${audience}`;
      const reply = await send(admin.token, {
        title,
        text: 'Boost at 20% off',
        audience,
        icon: 'gift',
        color: '#db2777',
      });
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({ sent });
      const ids = { A: customerA.id, B: customerB.id, O: owner.id };
      // Checks all three inboxes, so an account that should have been left out fails the case as
      // well as one that was missed.
      for (const [key, id] of Object.entries(ids)) {
        expect((await titles(id)).includes(title)).toBe(who.includes(key));
      }
      expect(await titles(admin.id)).not.toContain(title);
    },
  );

  it('delivers title, text, icon and colour, unread, with a "Just now" time', async () => {
    await send(admin.token, {
      title: '  Diwali offer  ',
      text: '',
      audience: 'customers',
      icon: 'star',
      color: '#f59e0b',
    });
    // The inbox is newest first, so its first entry is the message just sent. `toEqual` also fixes
    // the exact set of fields, and the title comes back without its outer spaces.
    const [latest] = await inbox(customerA.id);
    expect(latest).toEqual({
      id: expect.any(String),
      title: 'Diwali offer',
      text: '',
      time: 'Just now',
      icon: 'star',
      color: '#f59e0b',
      read: false,
    });
  });

  // The audience is settled when the message is sent, so even "all" does not cover an account
  // created afterwards.
  it('does not reach accounts that join later', async () => {
    await send(admin.token, { title: 'Before you joined', audience: 'all', icon: 'bell', color: '#2563eb' });
    const newcomer = await signIn(uniqueMobile());
    expect(await titles(newcomer.id)).not.toContain('Before you joined');
  });

  it.each([
    ['no token', null, 401],
    ['a customer', 'customer', 403],
    ['an owner', 'owner', 403],
  ])('is refused for %s', async (_label, who, status) => {
    // Earlier cases have left rows behind, so an unchanged count, not an empty table, shows that
    // nothing was stored.
    const before = await storedCount();
    const token = who === 'customer' ? customerA.token : who === 'owner' ? owner.token : null;
    const reply = await send(token, { title: 'Hi', audience: 'all' });
    expect(reply.statusCode).toBe(status);
    expect(await storedCount()).toBe(before);
  });

  // The length rows are one character over their limits, 161 and 401. A string in the last column
  // must occur in the message, a pattern must match it.
  it.each([
    ['a blank title', { title: '   ', audience: 'all' }, 'Enter a title'],
    ['a title over 160 characters', { title: 't'.repeat(161), audience: 'all' }, /160/],
    ['a message over 400 characters', { title: 'Hi', text: 'm'.repeat(401), audience: 'all' }, /400/],
    ['an unknown audience', { title: 'Hi', audience: 'admins' }, /who receives/],
    ['a colour that is not #rrggbb', { title: 'Hi', audience: 'all', color: 'red;' }, /colour/],
    ['an icon that is not a name', { title: 'Hi', audience: 'all', icon: '<svg>' }, /icon/],
  ])('answers 400 for %s and stores nothing', async (_label, payload, message) => {
    const before = await storedCount();
    const reply = await send(admin.token, payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toMatch(message);
    expect(await storedCount()).toBe(before);
  });
});

describe('read flags', () => {
  it('marks one notification read for that account only', async () => {
    await send(admin.token, { title: 'Read me', audience: 'all' });
    const mine = (await inbox(customerA.id)).find((n) => n.title === 'Read me');
    expect((await readOne(customerA.token, mine!.id)).statusCode).toBe(204);
    // Both inboxes hold the same notification id, so the read flag is kept per account: A reads
    // true while B still reads false.
    expect((await inbox(customerA.id)).find((n) => n.id === mine!.id)?.read).toBe(true);
    expect((await inbox(customerB.id)).find((n) => n.id === mine!.id)?.read).toBe(false);
    // Marking again is harmless.
    expect((await readOne(customerA.token, mine!.id)).statusCode).toBe(204);
  });

  it('refuses to mark a notification the account cannot see', async () => {
    await send(admin.token, { title: 'Owners only', audience: 'vendors' });
    const ownersOnly = (await inbox(owner.id)).find((n) => n.title === 'Owners only');
    // A notification meant for others is answered exactly like one that does not exist, with 404.
    expect((await readOne(customerA.token, ownersOnly!.id)).statusCode).toBe(404);
    expect((await readOne(customerA.token, 'nmissing')).statusCode).toBe(404);
  });

  it('marks every visible notification read', async () => {
    await send(admin.token, { title: 'One', audience: 'all' });
    await send(admin.token, { title: 'Two', audience: 'customers' });
    expect((await readAll(customerB.token)).statusCode).toBe(204);
    expect((await inbox(customerB.id)).every((n) => n.read)).toBe(true);
    // A also received "One" and has not read it, so one that is still unread shows that B's call
    // left A's flags alone.
    expect((await inbox(customerA.id)).some((n) => !n.read)).toBe(true);
  });

  it('needs a token', async () => {
    const reply = await app.inject({ method: 'POST', url: '/api/notifications/read-all' });
    expect(reply.statusCode).toBe(401);
  });
});

describe('personal notices', () => {
  it("reach only the listing's owner, newest first, with a time text", async () => {
    await notifyVendorOwner(app.db, vendorId, {
      title: 'Your business is approved',
      icon: 'check',
      color: '#16a34a',
    });
    const [first] = await inbox(owner.id);
    expect(first).toMatchObject({
      title: 'Your business is approved',
      text: '',
      icon: 'check',
      read: false,
      time: 'Just now',
    });
    expect(await titles(customerA.id)).not.toContain('Your business is approved');
  });

  it('read "Just now" at first and a date days later', async () => {
    await notifyVendorOwner(app.db, vendorId, { title: 'Aged' });
    const row = await app.db
      .selectFrom('notifications')
      .select(['id', 'created_at'])
      .where('title', '=', 'Aged')
      .executeTakeFirstOrThrow();
    // Times are counted from the stored creation time and passed as the third argument of
    // `listNotificationsFor`, which stands in for the current time. Three days can pass this way
    // without waiting: 0 hours gives "Just now", 72 hours a date.
    const sent = new Date(row.created_at);
    const at = (hoursLater: number) => new Date(sent.getTime() + hoursLater * 3_600_000);
    const account = await findAccount(app.db, { id: owner.id });
    const timeAt = async (hours: number) =>
      (await listNotificationsFor(app.db, account!, at(hours))).find((n) => n.id === row.id)?.time;
    expect(await timeAt(0)).toBe('Just now');
    expect(await timeAt(72)).toMatch(/^\d{1,2} [A-Z][a-z]{2} \d{4}$/);
  });

  // Without an owner there is no one to address: the call must finish without an error and add no
  // row.
  it('skips a listing without an owner', async () => {
    const orphan = await insertListing(app, { ownerId: null });
    const before = await storedCount();
    await notifyVendorOwner(app.db, orphan, { title: 'Nobody' });
    expect(await storedCount()).toBe(before);
  });
});
