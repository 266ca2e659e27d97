/*
 * Takes paid promotion through the app's HTTP routes, from creating an order to the boost on the
 * vendor's row, with the fake gateway on the other side. A typical test makes a new owner, orders
 * a package, records a payment at the gateway and posts the signed result. Results are then read
 * from three places: the route's answer, the app's database and the gateway's maps. App, database
 * and gateway are shared by most tests, so those that change a boost use a listing of their own.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { orderEvents } from '../src/modules/promo/repository.ts';
import { paymentSignature } from '../src/payments/signature.ts';
import { insertListing } from './engagement-fixtures.ts';
import { bearer, createTestApp, uniqueMobile } from './helpers.ts';
import { payAtGateway, startFakeGateway } from './promo-fake-gateway.ts';

/**
 * Must be up before the app is created, because its address, with a port chosen at start, goes
 * into the app's settings.
 */
const gateway = await startFakeGateway();
afterAll(() => gateway.close());

const { app, signIn, signInAdmin } = await createTestApp({
  RAZORPAY_API_BASE: gateway.baseUrl,
  RAZORPAY_KEY_ID: gateway.keyId,
  RAZORPAY_KEY_SECRET: gateway.keySecret,
});

const dayMs = 86_400_000;
// Prices are in whole rupees, while the gateway is sent paise: 499 here becomes 49900 in the
// order.
await app.db
  .insertInto('promo_packages')
  .values([
    { id: 'ptest30', days: 30, price: 499 },
    { id: 'ptest90', days: 90, price: 1299 },
  ])
  .execute();

/**
 * A new account with a new listing has no boost yet, so a test can tell null from a boost it
 * caused itself.
 */
async function newOwner() {
  const account = await signIn(uniqueMobile());
  const vendorId = await insertListing(app, { ownerId: account.id });
  return { ...account, vendorId };
}
/**
 * Shared by tests that never complete a payment, so this listing gains no boost from them.
 */
const owner = await newOwner();
const admin = await signInAdmin();

/**
 * Without a payload the key is left out altogether, so the fail and cancel calls send no body.
 */
const post = (url: string, token: string | null, payload?: Record<string, unknown>) =>
  app.inject({ method: 'POST', url, headers: token ? bearer(token) : {}, ...(payload ? { payload } : {}) });
const order = async (who: { token: string }, packageId = 'ptest30') => {
  const reply = await post('/api/promo/orders', who.token, { packageId });
  // Stops a test at its setup with the server's own message, instead of failing later on an
  // undefined order id.
  if (reply.statusCode !== 201) throw new Error(reply.body);
  return reply.json() as { orderId: string; amount: number };
};
/**
 * Builds the body the checkout window hands back after a payment. Passing another secret gives a
 * signature of the right form that does not match.
 */
const signedSuccess = (orderId: string, paymentId: string, secret = gateway.keySecret) => ({
  razorpay_order_id: orderId,
  razorpay_payment_id: paymentId,
  razorpay_signature: paymentSignature(orderId, paymentId, secret),
});
const verify = (who: { token: string }, body: Record<string, unknown>) =>
  post('/api/promo/verify', who.token, body);
/**
 * Not a passive read: tests below expect this request to settle an order the gateway already shows
 * as paid, boost included. Call it only where that effect is wanted.
 */
const status = async (who: { token: string }, orderId: string) =>
  (
    await app.inject({ url: `/api/promo/orders/${encodeURIComponent(orderId)}`, headers: bearer(who.token) })
  ).json().status;
/**
 * Gives milliseconds, or null when there is no boost. A missing vendor throws, so it can't be
 * mistaken for an unboosted one.
 */
const boostedUntil = async (vendorId: string) => {
  const row = await app.db
    .selectFrom('vendors')
    .select('boosted_until')
    .where('id', '=', vendorId)
    .executeTakeFirstOrThrow();
  return row.boosted_until ? new Date(row.boosted_until).getTime() : null;
};
/**
 * Number makes the count comparable even where the database driver returns it as text or a bigint.
 */
const orderCount = async () =>
  Number(
    (await app.db.selectFrom('promo_orders').select(app.db.fn.countAll().as('n')).executeTakeFirstOrThrow())
      .n,
  );

describe('creating an order', () => {
  it('creates a gateway order in paise and answers what the checkout window needs', async () => {
    const reply = await post('/api/promo/orders', owner.token, { packageId: 'ptest30' });
    expect(reply.statusCode).toBe(201);
    const body = reply.json();
    expect(body).toMatchObject({
      keyId: gateway.keyId,
      amount: 49900,
      currency: 'INR',
      name: 'Quillaby',
      description: expect.stringContaining('30-day'),
      prefill: { contact: expect.stringMatching(/^\+91\d{10}$/) },
    });
    expect(gateway.orders.get(body.orderId)).toMatchObject({ amount: 49900, currency: 'INR' });
    expect(await status(owner, body.orderId)).toBe('pending');
    // This answer goes to the browser. Searching the whole serialised body also covers nested
    // fields.
    expect(JSON.stringify(body)).not.toContain(gateway.keySecret);
  });

  it.each([
    ['without a token', null, { packageId: 'ptest30' }, 401],
    ['from an administrator', 'admin', { packageId: 'ptest30' }, 403],
    ['from an account without a listing', 'customer', { packageId: 'ptest30' }, 400],
    ['for an unknown package', 'owner', { packageId: 'pnone' }, 404],
    ['without a package', 'owner', {}, 400],
    ['with a package id that is not text', 'owner', { packageId: 30 }, 400],
  ])('is refused %s, and no order is made', async (_label, who, payload, code) => {
    const customer = who === 'customer' ? await signIn(uniqueMobile()) : null;
    // The table names roles because a customer is created only inside the test. A null role ends
    // as a null token, which sends no authorization header.
    const token = who === 'admin' ? admin.token : who === 'owner' ? owner.token : (customer?.token ?? null);
    // Counted on both sides, since a refusal must come before the gateway is asked as well as
    // before a row is stored.
    const gatewayOrders = gateway.orders.size;
    const before = await orderCount();
    const reply = await post('/api/promo/orders', token, payload);
    expect(reply.statusCode).toBe(code);
    expect(reply.json().message).toEqual(expect.any(String));
    expect(gateway.orders.size).toBe(gatewayOrders);
    expect(await orderCount()).toBe(before);
  });

  it('answers 502 with a message and stores nothing when the gateway fails', async () => {
    const before = await orderCount();
    gateway.failWith = 500;
    // The switch is reset even if the request rejects; left on, it would make the gateway fail for
    // the tests that follow.
    const reply = await post('/api/promo/orders', owner.token, { packageId: 'ptest30' }).finally(() => {
      gateway.failWith = undefined;
    });
    // The gateway's own 500 is not passed through: the app reports it as a fault of the service
    // behind it.
    expect(reply.statusCode).toBe(502);
    expect(reply.json().message).toMatch(/payment service/);
    expect(await orderCount()).toBe(before);
  });
});

describe('verifying a payment', () => {
  // The second row signs pay_other and then puts the real payment id over it, so each id is
  // genuine but the signature belongs to a different pair.
  it.each([
    ['signed with another secret', (o: string, p: string) => signedSuccess(o, p, 'not-the-secret')],
    [
      'signed for another payment',
      (o: string, p: string) => ({ ...signedSuccess(o, 'pay_other'), razorpay_payment_id: p }),
    ],
    [
      'with the signature missing',
      (o: string, p: string) => ({ razorpay_order_id: o, razorpay_payment_id: p }),
    ],
  ])('refuses a success %s and applies no boost', async (_label, makeBody) => {
    const shop = await newOwner();
    const { orderId } = await order(shop);
    // The money is captured at the gateway, which leaves the signature as the only ground for
    // refusal.
    const paymentId = payAtGateway(gateway, orderId);
    const reply = await verify(shop, makeBody(orderId, paymentId));
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toBe('The payment could not be verified');
    // Read from the vendor's row and not through the status helper, because that request would
    // find the paid order and apply the boost.
    expect(await boostedUntil(shop.vendorId)).toBeNull();
  });

  it('applies the boost once for a right signature, however often it is verified', async () => {
    const shop = await newOwner();
    const { orderId } = await order(shop);
    const paymentId = payAtGateway(gateway, orderId);
    const started = Date.now();
    // Sent together so that the three verifications can overlap. All must answer paid while only
    // one adds days.
    const replies = await Promise.all([1, 2, 3].map(() => verify(shop, signedSuccess(orderId, paymentId))));
    expect(replies.map((r) => r.json().status)).toEqual(['paid', 'paid', 'paid']);
    const until = await boostedUntil(shop.vendorId);
    expect(until).toBeGreaterThanOrEqual(started + 30 * dayMs - 5000);
    // The upper bound is what catches a repeated boost: three times 30 days would end 90 days from
    // now. The 5 seconds allow for small time differences between the test and the stored value.
    expect(until).toBeLessThanOrEqual(Date.now() + 30 * dayMs + 5000);

    expect((await verify(shop, signedSuccess(orderId, paymentId))).json().status).toBe('paid');
    expect(await status(shop, orderId)).toBe('paid');
    // Exact equality: a later repeat must not move the end by even a millisecond.
    expect(await boostedUntil(shop.vendorId)).toBe(until);
  });

  it('extends a running boost from its end', async () => {
    const shop = await newOwner();
    const first = await order(shop);
    // The payment is recorded while the arguments are evaluated, so it exists at the gateway
    // before the verify request is sent.
    await verify(shop, signedSuccess(first.orderId, payAtGateway(gateway, first.orderId)));
    const afterFirst = (await boostedUntil(shop.vendorId)) as number;
    const second = await order(shop, 'ptest90');
    await verify(shop, signedSuccess(second.orderId, payAtGateway(gateway, second.orderId)));
    // Counted from the end of the first boost, not from now: 30 days and then 90 make about 120 in
    // total. Starting again from now would lose the first 30.
    expect(await boostedUntil(shop.vendorId)).toBe(afterFirst + 90 * dayMs);
  });

  it('keeps an authorised but uncaptured payment pending until the gateway captures it', async () => {
    const shop = await newOwner();
    const { orderId } = await order(shop);
    // The signature will be right, so what holds the order back is the payment's status alone.
    const paymentId = payAtGateway(gateway, orderId, 'authorized');
    expect((await verify(shop, signedSuccess(orderId, paymentId))).json().status).toBe('pending');
    expect(await status(shop, orderId)).toBe('pending');
    expect(await boostedUntil(shop.vendorId)).toBeNull();

    // Edits the payment in the gateway's own map. The order there stays at attempted, so the
    // capture can be learnt only from the payment.
    (gateway.payments.get(paymentId) as { status: string }).status = 'captured';
    expect(await status(shop, orderId)).toBe('paid');
    const until = await boostedUntil(shop.vendorId);
    // A second read of a settled order must not add another 30 days.
    expect(await status(shop, orderId)).toBe('paid');
    expect(await boostedUntil(shop.vendorId)).toBe(until);
  });

  it('reports a payment the gateway marks failed', async () => {
    const shop = await newOwner();
    const { orderId } = await order(shop);
    const paymentId = payAtGateway(gateway, orderId, 'failed');
    expect((await verify(shop, signedSuccess(orderId, paymentId))).json().status).toBe('failed');
    expect(await status(shop, orderId)).toBe('failed');
    expect(await boostedUntil(shop.vendorId)).toBeNull();
  });

  it('finishes an order the gateway reports paid even when the app never verified it', async () => {
    const shop = await newOwner();
    const { orderId } = await order(shop);
    // The payment id is dropped on purpose: the app was never told it and has only the order's
    // status to go by.
    payAtGateway(gateway, orderId);
    expect(await status(shop, orderId)).toBe('paid');
    expect(await boostedUntil(shop.vendorId)).not.toBeNull();
  });

  it("keeps one owner away from another owner's order", async () => {
    const shop = await newOwner();
    const { orderId } = await order(shop);
    // Paid and correctly signed, so ownership is the one thing that can stop the other account.
    const paymentId = payAtGateway(gateway, orderId);
    const intruder = await newOwner();
    expect((await verify(intruder, signedSuccess(orderId, paymentId))).statusCode).toBe(404);
    const read = await app.inject({ url: `/api/promo/orders/${orderId}`, headers: bearer(intruder.token) });
    // The same answer as for an unknown order, so the reply does not reveal that the order exists.
    expect(read.statusCode).toBe(404);
    expect((await post(`/api/promo/orders/${orderId}/cancel`, intruder.token)).statusCode).toBe(404);
    expect(await boostedUntil(intruder.vendorId)).toBeNull();
    // The owner has not verified or read the order yet, and the other account's attempts must not
    // settle it either.
    expect(await boostedUntil(shop.vendorId)).toBeNull();
  });
});

describe('failed attempts and cancelling', () => {
  it('records each failed attempt, keeps the order open, and ends it on cancel', async () => {
    const shop = await newOwner();
    const { orderId } = await order(shop);
    expect((await post(`/api/promo/orders/${orderId}/fail`, shop.token)).statusCode).toBe(204);
    expect((await post(`/api/promo/orders/${orderId}/fail`, shop.token)).statusCode).toBe(204);
    // A failed attempt does not end the order, since the payer can try again in the same window.
    expect(await status(shop, orderId)).toBe('pending');
    expect((await post(`/api/promo/orders/${orderId}/cancel`, shop.token)).statusCode).toBe(204);
    expect(await status(shop, orderId)).toBe('failed');
    // The events belong to the app's own row id, so the gateway's order id is first translated
    // into it.
    const row = await app.db
      .selectFrom('promo_orders')
      .select('id')
      .where('gateway_order_id', '=', orderId)
      .executeTakeFirstOrThrow();
    // Compared as a list, so both repeats and their order in time must be kept.
    expect(await orderEvents(app.db, row.id)).toEqual(['fail', 'fail', 'cancel']);
  });

  it('still honours a payment that completes after the window was closed', async () => {
    const shop = await newOwner();
    const { orderId } = await order(shop);
    // Cancelling marks the order failed in the app only; the gateway can still take money for it,
    // and that payment has to count.
    await post(`/api/promo/orders/${orderId}/cancel`, shop.token);
    const paymentId = payAtGateway(gateway, orderId);
    expect((await verify(shop, signedSuccess(orderId, paymentId))).json().status).toBe('paid');
    expect(await boostedUntil(shop.vendorId)).not.toBeNull();
  });

  it('never undoes a paid order', async () => {
    const shop = await newOwner();
    const { orderId } = await order(shop);
    await verify(shop, signedSuccess(orderId, payAtGateway(gateway, orderId)));
    // The cancel arrives after the boost was applied, and its status code is left unchecked: what
    // matters is that the order still reads paid.
    await post(`/api/promo/orders/${orderId}/cancel`, shop.token);
    expect(await status(shop, orderId)).toBe('paid');
  });

  it('answers 404 for an unknown order and 401 without a token', async () => {
    expect((await post('/api/promo/orders/order_unknown/fail', owner.token)).statusCode).toBe(404);
    expect((await post('/api/promo/orders/order_unknown/cancel', null)).statusCode).toBe(401);
  });
});

describe('without payment keys', () => {
  it('answers 503 with a message for orders and verification', async () => {
    // Created without gateway settings. The account, listing and package are all in place, so
    // missing keys are the only reason left for the refusal.
    const plain = await createTestApp();
    const account = await plain.signIn(uniqueMobile());
    await insertListing(plain.app, { ownerId: account.id });
    await plain.app.db.insertInto('promo_packages').values({ id: 'ptest30', days: 30, price: 499 }).execute();
    for (const [url, payload] of [
      ['/api/promo/orders', { packageId: 'ptest30' }],
      ['/api/promo/verify', signedSuccess('order_x', 'pay_x')],
    ] as const) {
      const reply = await plain.app.inject({ method: 'POST', url, headers: bearer(account.token), payload });
      expect(reply.statusCode).toBe(503);
      expect(reply.json().message).toBe('Paid promotion is not available yet');
    }
  });
});
