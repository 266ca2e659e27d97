/*
 * Drives RazorpayClient over real HTTP against one fake gateway, which is started before the tests
 * and closed after them. Each call to client builds a new client, so a wrong secret or a dead
 * address stays within its own test. Nothing clears the gateway between tests, so orders are
 * looked up by the id just returned.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GatewayError, RazorpayClient } from '../src/payments/razorpay-client.ts';
import { type FakeGateway, payAtGateway, startFakeGateway } from './promo-fake-gateway.ts';

let gateway: FakeGateway;

beforeAll(async () => {
  gateway = await startFakeGateway();
});
afterAll(() => gateway.close());

/**
 * The defaults are evaluated on each call, by which time beforeAll has set gateway.
 */
function client(keySecret = gateway.keySecret, baseUrl = gateway.baseUrl) {
  return new RazorpayClient({ baseUrl, keyId: gateway.keyId, keySecret, timeoutMs: 2000 });
}

describe('payment gateway client', () => {
  it('creates an order in paise and reads it and its payment back', async () => {
    const order = await client().createOrder({ amount: 49900, currency: 'INR', receipt: 'v123-30' });
    expect(order).toMatchObject({ amount: 49900, currency: 'INR', status: 'created' });
    expect(gateway.orders.get(order.id)?.receipt).toBe('v123-30');

    const paymentId = payAtGateway(gateway, order.id);
    expect((await client().fetchOrder(order.id)).status).toBe('paid');
    expect(await client().fetchPayment(paymentId)).toMatchObject({ order_id: order.id, status: 'captured' });
  });

  it('works with a base address that ends in a slash', async () => {
    // Joining this base and the path without care would ask for //v1/orders, which the fake
    // gateway answers with 404.
    const order = await client(gateway.keySecret, `${gateway.baseUrl}/`).createOrder({
      amount: 100,
      currency: 'INR',
      receipt: 'r',
    });
    expect(order.id).toMatch(/^order_/);
  });

  // The rows hold functions because the table is built while tests are collected, before the
  // gateway has started.
  it.each([
    ['wrong key secret', () => client('wrong').fetchOrder('order_x'), 401, 'Authentication failed'],
    ['unknown order', () => client().fetchOrder('order_missing'), 400, 'The id provided does not exist'],
    [
      'amount refused',
      () => client().createOrder({ amount: 5, currency: 'INR', receipt: 'r' }),
      400,
      'The amount must be at least INR 1.00',
    ],
  ])('reports %s as a gateway error with its status', async (_label, call, status, message) => {
    // Turns the rejection into a value. Should the call succeed, the value is an order and the
    // class check below fails.
    const failure = await call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(GatewayError);
    expect(failure).toMatchObject({ status, message });
  });

  it('reports an unreachable gateway without a status', async () => {
    // A port that was just freed: nothing listens there.
    const gone = await startFakeGateway();
    // The port has to be released before the client tries it.
    await gone.close();
    const failure = await client(gateway.keySecret, gone.baseUrl)
      .fetchOrder('order_x')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(GatewayError);
    // No HTTP response was received, so there is no status to pass on.
    expect((failure as GatewayError).status).toBeUndefined();
  });
});
