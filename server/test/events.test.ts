/*
 * Drives the event and statistics routes of a listing with injected requests against one app
 * shared by the whole file. Tests that count events create their own owner and listing, so their
 * numbers never mix although the database is the same. Events go in through `track`; results come
 * back through `stats` or from a direct read of `vendor_events`.
 */
import { describe, expect, it } from 'vitest';
import { bearer, createTestApp, nextClient, uniqueMobile } from './helpers.ts';
import { createOwnListing } from './vendor-fixtures.ts';

const { app, signIn, signInAdmin } = await createTestApp();
const admin = await signInAdmin();

// A client's repeated event counts once in ten minutes, so each anonymous call here is another visitor.
const track = (vendorId: string, kind: string, token?: string) =>
  app.inject({
    method: 'POST',
    url: `/api/vendors/${encodeURIComponent(vendorId)}/events`,
    headers: token ? bearer(token) : {},
    payload: { kind },
    remoteAddress: nextClient(),
  });
const stats = (vendorId: string, token: string) =>
  app.inject({ url: `/api/vendors/${encodeURIComponent(vendorId)}/stats`, headers: bearer(token) });

/**
 * The listing is created with the token and mobile that just signed in, so events sent with the
 * returned token are the owner's own.
 */
async function owner() {
  const mobile = uniqueMobile();
  const { token } = await signIn(mobile);
  return { token, vendor: await createOwnListing(app, token, mobile) };
}

describe('events and statistics', () => {
  it('counts customers and anonymous visitors, leaves out the owner, and answers every kind', async () => {
    const { token, vendor } = await owner();
    const customer = await signIn(uniqueMobile());
    expect((await track(vendor.id, 'view')).statusCode).toBe(204);
    await track(vendor.id, 'view', customer.token);
    await track(vendor.id, 'call', customer.token);
    // Three views are sent in all, but the owner's must not count, so 2 are expected; the owner's
    // share likewise leaves that kind at 0.
    await track(vendor.id, 'view', token);
    await track(vendor.id, 'share', token);
    const reply = await stats(vendor.id, token);
    expect(reply.statusCode).toBe(200);
    // Kinds without an event must be present as 0, not missing, or the comparison fails.
    const zero = { view: 0, call: 0, whatsapp: 0, direction: 0, share: 0 };
    expect(reply.json()).toEqual({
      week: { ...zero, view: 2, call: 1 },
      total: { ...zero, view: 2, call: 1 },
    });
  });

  it('answers the last seven days apart from the total', async () => {
    const { token, vendor } = await owner();
    await track(vendor.id, 'whatsapp');
    await track(vendor.id, 'whatsapp');
    // Backdates just one of the two events: the subquery picks the smallest id, and eight days put
    // it outside the week. That leaves 1 for the week and 2 in total.
    await app.db
      .updateTable('vendor_events')
      .set({ at: new Date(Date.now() - 8 * 86_400_000) })
      .where('vendor_id', '=', vendor.id)
      .where('id', '=', (eb) =>
        eb
          .selectFrom('vendor_events')
          .select((e) => e.fn.min('id').as('m'))
          .where('vendor_id', '=', vendor.id),
      )
      .execute();
    const body = (await stats(vendor.id, token)).json();
    expect(body.week.whatsapp).toBe(1);
    expect(body.total.whatsapp).toBe(2);
  });

  it('shows statistics to the owner and administrators only', async () => {
    const { vendor } = await owner();
    // Signed in, but neither owner nor administrator: that is a 403, while a request without a
    // token gets 401.
    const stranger = await signIn(uniqueMobile());
    expect((await stats(vendor.id, stranger.token)).statusCode).toBe(403);
    expect((await stats(vendor.id, admin.token)).statusCode).toBe(200);
    expect((await app.inject(`/api/vendors/${vendor.id}/stats`)).statusCode).toBe(401);
  });

  it.each([
    ['an unknown kind', 'valid', 'like', 400],
    ['an unknown listing', 'missing', 'view', 404],
  ])('refuses %s', async (_label, which, kind, status) => {
    const { vendor } = await owner();
    const reply = await track(which === 'valid' ? vendor.id : 'v-gone', kind);
    expect(reply.statusCode).toBe(status);
    const rows = await app.db
      .selectFrom('vendor_events')
      .select('id')
      .where('vendor_id', '=', vendor.id)
      .execute();
    expect(rows).toEqual([]);
  });
});
