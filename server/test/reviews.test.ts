/*
 * Exercises writing, moderating and listing reviews, mostly through the HTTP routes and at the end
 * by calling listReviews directly. One app with one customer, one owner, an administrator and a
 * listing serves the whole file, and reviews pile up as it runs. Because of the daily limit per
 * account and listing, tests write on fresh listings or with other accounts. Some later tests rely
 * on reviews stored by earlier ones, so the order of the tests matters.
 */
import { describe, expect, it } from 'vitest';
import { listReviews } from '../src/modules/reviews/index.ts';
import { insertListing, setAccountName } from './engagement-fixtures.ts';
import { bearer, createTestApp, uniqueMobile } from './helpers.ts';

const { app, signIn, signInAdmin } = await createTestApp();

const customer = await signIn(uniqueMobile());
await setAccountName(app, customer.id, 'Priya Raman');
const owner = await signIn(uniqueMobile());
const admin = await signInAdmin();
const vendorId = await insertListing(app, { ownerId: owner.id });

/**
 * A null token sends no authorization header at all, which is how the 401 cases are made.
 */
const write = (token: string | null, payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/api/reviews', headers: token ? bearer(token) : {}, payload });
// An account may review a listing once a day, so tests that only need some review write it on a listing
// of its own.
const writeOnFresh = async (payload: Record<string, unknown>) =>
  write(customer.token, { ...payload, vid: await insertListing(app) });
const storedCount = async () =>
  Number(
    (await app.db.selectFrom('reviews').select(app.db.fn.countAll().as('n')).executeTakeFirstOrThrow()).n,
  );

describe('writing a review', () => {
  it("stores it with the author's name, id and a display date", async () => {
    const reply = await write(customer.token, {
      id: 'rabc123',
      vid: vendorId,
      rating: 4,
      text: '  Quick and tidy work  ',
    });
    expect(reply.statusCode).toBe(201);
    // Compares the whole object, so an extra field in the answer fails too. The spaces around the
    // text are expected to be trimmed.
    expect(reply.json()).toEqual({
      id: 'rabc123',
      vid: vendorId,
      rating: 4,
      text: 'Quick and tidy work',
      user: 'Priya Raman',
      userId: customer.id,
      date: expect.stringMatching(/^\d{1,2} [A-Z][a-z]{2} \d{4}$/),
      flagged: false,
    });
  });

  it('gives the review an id of its own when the proposed one is taken or unusable', async () => {
    // Taken because the test above stored a review under this id. The clash must lead to a new id,
    // not to an error.
    const taken = await writeOnFresh({ id: 'rabc123', rating: 5, text: '' });
    const odd = await writeOnFresh({ id: '<script>', rating: 5 });
    expect(taken.statusCode).toBe(201);
    expect(odd.statusCode).toBe(201);
    expect(taken.json().id).not.toBe('rabc123');
    expect(odd.json().id).toMatch(/^r[0-9a-z]+$/);
    // The payload had no text at all, and the answer still carries an empty string.
    expect(odd.json().text).toBe('');
  });

  it('names an author without a name "Customer"', async () => {
    // A new account, which also keeps clear of the daily limit on the shared listing.
    const unnamed = await signIn(uniqueMobile());
    const reply = await write(unnamed.token, { vid: vendorId, rating: 3, text: 'ok' });
    expect(reply.json().user).toBe('Customer');
  });

  it.each([
    ['without a token', null, vendorId, 401],
    ['from an administrator', 'admin', vendorId, 403],
    ['by the owner of the business', 'owner', vendorId, 403],
    ['for a business that does not exist', 'customer', 'vmissing', 404],
  ])('is refused %s', async (_label, who, vid, status) => {
    // Any role other than the two named falls to the customer, and null stays null.
    const token = who === 'admin' ? admin.token : who === 'owner' ? owner.token : who ? customer.token : null;
    const before = await storedCount();
    // The body is valid, so the status can come only from who is writing or from the business
    // named.
    const reply = await write(token, { vid, rating: 5, text: 'great' });
    expect(reply.statusCode).toBe(status);
    expect(reply.json().message).toEqual(expect.any(String));
    expect(await storedCount()).toBe(before);
  });

  // The customer has already reviewed this listing when the file runs in full, so matching the
  // message matters: it shows that the body was refused, not the repeat.
  it.each([
    ['no rating', { vid: vendorId, text: 'x' }, /rating/],
    ['a rating of 0', { vid: vendorId, rating: 0 }, /rating/],
    ['a rating of 6', { vid: vendorId, rating: 6 }, /at most 5/],
    ['a fractional rating', { vid: vendorId, rating: 4.5 }, /rating/],
    ['a rating as text', { vid: vendorId, rating: '5' }, /rating/],
    ['text over 2000 characters', { vid: vendorId, rating: 5, text: 'a'.repeat(2001) }, /2000/],
    ['no business', { rating: 5 }, /business/],
  ])('answers 400 for %s and stores nothing', async (_label, payload, message) => {
    const before = await storedCount();
    const reply = await write(customer.token, payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toMatch(message);
    expect(await storedCount()).toBe(before);
  });

  it('accepts exactly 2000 characters', async () => {
    // This letter takes three bytes in UTF-8, so the text is 2000 characters but 6000 bytes. A
    // limit counted in bytes would refuse it.
    const reply = await writeOnFresh({ rating: 2, text: 'அ'.repeat(2000) });
    expect(reply.statusCode).toBe(201);
  });
});

describe('moderating reviews', () => {
  // The payload is typed unknown so that the tests can send bodies the route has to reject.
  const flag = (id: string, token: string | null, payload: unknown) =>
    app.inject({
      method: 'PATCH',
      url: `/api/reviews/${id}`,
      headers: token ? bearer(token) : {},
      payload: payload as object,
    });
  const remove = (id: string, token: string | null) =>
    app.inject({ method: 'DELETE', url: `/api/reviews/${id}`, headers: token ? bearer(token) : {} });

  it('flags and unflags a review for an administrator', async () => {
    const { id } = (await writeOnFresh({ rating: 1, text: 'spam' })).json();
    const flagged = await flag(id, admin.token, { flagged: true });
    expect(flagged.statusCode).toBe(200);
    // The answer to a flag change is the whole review, author's name included, and not just the
    // flag.
    expect(flagged.json()).toMatchObject({ id, flagged: true, user: 'Priya Raman', rating: 1 });
    expect((await flag(id, admin.token, { flagged: false })).json().flagged).toBe(false);
  });

  it('removes a review once; a second removal is a 404', async () => {
    const { id } = (await writeOnFresh({ rating: 1, text: 'remove me' })).json();
    expect((await remove(id, admin.token)).statusCode).toBe(204);
    // The row itself must be gone, not merely hidden from the lists.
    expect(
      await app.db.selectFrom('reviews').select('id').where('id', '=', id).executeTakeFirst(),
    ).toBeUndefined();
    expect((await remove(id, admin.token)).statusCode).toBe(404);
  });

  it.each([
    ['no token', null, 401],
    ['a customer', 'customer', 403],
    ['the owner of the business', 'owner', 403],
  ])('refuses %s', async (_label, who, status) => {
    const { id } = (await writeOnFresh({ rating: 2, text: 'stays' })).json();
    const token = who === 'owner' ? owner.token : who ? customer.token : null;
    expect((await flag(id, token, { flagged: true })).statusCode).toBe(status);
    expect((await remove(id, token)).statusCode).toBe(status);
    // One query checks both refusals: it throws if the review was deleted, and the value shows
    // whether it was flagged.
    const row = await app.db
      .selectFrom('reviews')
      .select('flagged')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(row.flagged).toBe(false);
  });

  it.each([
    ['a missing flag', {}],
    ['a flag as text', { flagged: 'yes' }],
  ])('answers 400 for %s', async (_label, payload) => {
    // The text is left out, which is allowed, so the rating alone makes a review to flag.
    const { id } = (await writeOnFresh({ rating: 2 })).json();
    const reply = await flag(id, admin.token, payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toMatch(/flagged/);
  });

  it('answers 404 for an unknown review', async () => {
    expect((await flag('rnope', admin.token, { flagged: true })).statusCode).toBe(404);
  });
});

describe('reviews for the bootstrap', () => {
  it('gives the reviews of the vendors asked for, newest first', async () => {
    const other = await insertListing(app);
    const older = (await write(customer.token, { vid: other, rating: 3, text: 'older' })).json();
    // Moved back one day in the database, so the order does not depend on two writes landing in
    // different milliseconds.
    await app.db
      .updateTable('reviews')
      .set({ created_at: new Date(Date.now() - 86_400_000) })
      .where('id', '=', older.id)
      .execute();
    // A second account is needed because the customer has used up today's review of this listing.
    const neighbour = await signIn(uniqueMobile());
    const newer = (await write(neighbour.token, { vid: other, rating: 4, text: 'newer' })).json();
    expect((await listReviews(app.db, [other])).map((r) => r.id)).toEqual([newer.id, older.id]);
    // An empty list asks for no vendors and gives nothing, whereas leaving the list out, as below,
    // gives the reviews of all vendors. Treating the two alike would break one of these checks.
    expect(await listReviews(app.db, [])).toEqual([]);
    expect((await listReviews(app.db)).length).toBeGreaterThan(2);
  });

  it('takes more vendors than a query has room for parameters', async () => {
    // 70,000 is more than 65,535, the highest number a 16-bit parameter count can hold, so one
    // placeholder per vendor would not fit in a single query.
    const many = Array.from({ length: 70_000 }, (_, i) => `vmany${i}`);
    // The one real vendor comes last, so a list cut short would lose it and give no reviews.
    const reviews = await listReviews(app.db, [...many, vendorId]);
    expect(reviews.length).toBeGreaterThan(0);
    expect(reviews.every((r) => r.vid === vendorId)).toBe(true);
  });
});
