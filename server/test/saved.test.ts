/*
 * Sends whole lists to PUT /api/saved and checks the reply, then reads the list back through
 * /api/bootstrap to see what was stored for the account. One app serves all the cases, so each
 * signs in with a new mobile number and does not meet a list saved by another case.
 */
import { describe, expect, it } from 'vitest';
import { bearer, createTestApp, uniqueMobile } from './helpers.ts';
import { placeListing } from './vendor-fixtures.ts';

const { app, signIn } = await createTestApp();

/**
 * vendorIds is unknown and the payload is cast so that the refusal cases can send a body of the
 * wrong type.
 */
const save = (token: string | null, vendorIds: unknown) =>
  app.inject({
    method: 'PUT',
    url: '/api/saved',
    headers: token ? bearer(token) : {},
    payload: { vendorIds } as object,
  });

describe('the saved list', () => {
  it('replaces the list in the given order, dropping repeats and businesses that do not exist', async () => {
    const { token } = await signIn(uniqueMobile());
    const [a, b, c] = [await placeListing(app), await placeListing(app), await placeListing(app)];
    // The first c keeps its place and its repeat is dropped.
    const reply = await save(token, [c, a, 'v-gone', c, b]);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ saved: [c, a, b] });
    expect((await save(token, [b])).json()).toEqual({ saved: [b] });
    expect((await app.inject({ url: '/api/bootstrap', headers: bearer(token) })).json().saved).toEqual([b]);
  });

  it('keeps each account to its own list', async () => {
    const first = await signIn(uniqueMobile());
    const second = await signIn(uniqueMobile());
    const id = await placeListing(app);
    await save(first.token, [id]);
    expect((await app.inject({ url: '/api/bootstrap', headers: bearer(second.token) })).json().saved).toEqual(
      [],
    );
  });

  it.each([
    ['no token', null, [], 401],
    ['a list that is not a list', 'token', 'v1', 400],
    ['identifiers that are not text', 'token', [1, 2], 400],
  ])('refuses %s', async (_label, who, list, status) => {
    // The 'token' in the table is only a marker: a real session is opened here, so the 400 cases
    // pass authentication and fail on the body.
    const token = who ? (await signIn(uniqueMobile())).token : null;
    expect((await save(token, list)).statusCode).toBe(status);
  });
});
