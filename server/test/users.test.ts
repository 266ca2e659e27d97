/*
 * Checks how an administrator blocks and unblocks accounts over HTTP, and what the list of user
 * profiles contains. The accounts and one listing are created once at the top and shared, so the
 * tests depend on their order. The first posts a review as the customer, blocks that account and
 * unblocks it again; the refusal tests then expect it unblocked, and the last test counts that
 * review. Replies are checked together with the stored blocked flag, so a refused request that
 * still changed the row would fail.
 */
import { describe, expect, it } from 'vitest';
import { listUserProfiles } from '../src/modules/users/index.ts';
import { insertListing, setAccountName } from './engagement-fixtures.ts';
import { bearer, createTestApp, uniqueMobile } from './helpers.ts';

const { app, signIn, signInAdmin } = await createTestApp();

/**
 * Two administrators are needed so that one can try to block the other rather than itself.
 */
const admin = await signInAdmin();
const otherAdmin = await signInAdmin();
const customer = await signIn(uniqueMobile());
await setAccountName(app, customer.id, 'Arun Kumar');
const owner = await signIn(uniqueMobile());
const vendorId = await insertListing(app, { ownerId: owner.id });

/**
 * The payload is typed unknown and cast, so tests can send malformed bodies; a null token sends no
 * authorization header.
 */
const block = (id: string, token: string | null, payload: unknown) =>
  app.inject({
    method: 'PATCH',
    url: `/api/users/${id}`,
    headers: token ? bearer(token) : {},
    payload: payload as object,
  });
const isBlocked = async (id: string) =>
  (await app.db.selectFrom('accounts').select('blocked').where('id', '=', id).executeTakeFirstOrThrow())
    .blocked;

describe('blocking accounts', () => {
  it('blocks an account, which is then refused everywhere, and unblocks it', async () => {
    // Posted before the block, while the customer may still write; it accounts for the reviewCount
    // of 1 below.
    await app.inject({
      method: 'POST',
      url: '/api/reviews',
      headers: bearer(customer.token),
      payload: { vid: vendorId, rating: 5 },
    });
    const blocked = await block(customer.id, admin.token, { blocked: true });
    expect(blocked.statusCode).toBe(200);
    expect(blocked.json()).toMatchObject({
      id: customer.id,
      name: 'Arun Kumar',
      blocked: true,
      reviewCount: 1,
    });

    const refused = await app.inject({
      method: 'POST',
      url: '/api/notifications/read-all',
      headers: bearer(customer.token),
    });
    expect(refused.statusCode).toBe(403);
    expect(refused.json().message).toMatch(/blocked/);

    const unblocked = await block(customer.id, admin.token, { blocked: false });
    expect(unblocked.json().blocked).toBe(false);
    // The same token works again without a new sign-in, so the session outlived the block.
    const allowed = await app.inject({
      method: 'POST',
      url: '/api/notifications/read-all',
      headers: bearer(customer.token),
    });
    expect(allowed.statusCode).toBe(204);
  });

  it("answers an owner's profile with its listing", async () => {
    const reply = await block(owner.id, admin.token, { blocked: false });
    expect(reply.json()).toMatchObject({ id: owner.id, vendorId, blocked: false, reviewCount: 0 });
  });

  it.each([
    ['no token', null, customer.id, 401],
    ['a customer blocking another account', 'owner', customer.id, 403],
    ['an administrator blocking an administrator', 'admin', otherAdmin.id, 403],
    ['an unknown account', 'admin', 'anobody', 404],
  ])('refuses %s', async (_label, who, target, status) => {
    // Turns the table's label into a token; 'owner' stands for an ordinary signed-in account
    // without administrator rights.
    const token = who === 'admin' ? admin.token : who === 'owner' ? owner.token : null;
    const reply = await block(target, token, { blocked: true });
    expect(reply.statusCode).toBe(status);
    expect(reply.json().message).toEqual(expect.any(String));
    // An unknown account has no row, and isBlocked would throw on it.
    if (status !== 404) expect(await isBlocked(target)).toBe(false);
  });

  // The string 'true' and the number 1 must not be converted to a boolean, and an empty body must
  // not count as unblocking.
  it.each([[{}], [{ blocked: 'true' }], [{ blocked: 1 }]])('answers 400 for %j', async (payload) => {
    const reply = await block(customer.id, admin.token, payload);
    expect(reply.statusCode).toBe(400);
    expect(await isBlocked(customer.id)).toBe(false);
  });
});

describe('the user list', () => {
  it('holds customers and owners with their review counts, and no administrators', async () => {
    const users = await listUserProfiles(app.db);
    expect(users.map((u) => u.id)).toEqual(expect.arrayContaining([customer.id, owner.id]));
    expect(users.some((u) => u.role === 'admin')).toBe(false);
    expect(users.find((u) => u.id === customer.id)?.reviewCount).toBe(1);
  });
});
