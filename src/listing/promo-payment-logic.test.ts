/*
 * Runs the payment flow with its surroundings replaced: scripted replies for requests, a fake
 * checkout window and a wait that returns at once. The tests press pay, play an outcome through
 * the window where one is needed, let the unawaited work settle and compare the recorded requests,
 * toasts, events, waits and busy changes. The groups follow a payment in order: creating the
 * order, the outcomes in the window, then the polling after an unconfirmed one.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, type RequestOptions } from '../lib/api-client.ts';
import { createFakePaymentWindow } from '../lib/platform/payment-window.ts';
import { settle } from '../lib/store-harness.ts';
import { createPayment, type PromoOrder } from './promo-payment-logic.ts';

/**
 * The slash in the order id matters: it must reach the checkout unchanged but be escaped in
 * request paths, so an unescaped path would match no scripted route.
 */
const order: PromoOrder = {
  orderId: 'order_A/1',
  keyId: 'rzp_test_key',
  amount: 49900,
  currency: 'INR',
  name: 'Quillaby',
  description: '30-day promotion',
  prefill: { contact: '+919876543210' },
};
/**
 * The price of 499 is what the "coming soon" toast prints, while the checkout gets the order's own
 * amount, 49900.
 */
const pkg30 = { id: 'p30', days: 30, price: 499 };
const statusPath = '/promo/orders/order_A%2F1';
type Answer = unknown | Error;

/** A payment against scripted replies; a route's answers are used in turn, the last one repeated. */
function setup(answers: Record<string, Answer[]> = {}) {
  // The spread comes last, so a test can replace the default order reply by giving its own answers
  // for the same route.
  const routes: Record<string, Answer[]> = { 'POST /promo/orders': [order], ...answers };
  const sent: { route: string; body: unknown }[] = [];
  const toasts: [string, string][] = [];
  const events: string[] = [];
  const waits: number[] = [];
  const busy: boolean[] = [];
  const win = createFakePaymentWindow();
  const pay = createPayment({
    call: async <T>(path: string, options: RequestOptions = {}) => {
      const route = `${options.method ?? 'GET'} ${path}`;
      sent.push({ route, body: options.body });
      const queue = routes[route];
      // An unscripted route fails like a missing endpoint. Where the payment code swallows errors,
      // as for cancel, the test still sees the request in `sent`, because it is recorded before
      // this check.
      if (!queue) throw new ApiError('No route', 404);
      // Answers are taken off the front until one is left, and that one stays. With pending,
      // pending, paid the third request gets paid, and so would a fourth.
      const answer = queue.length > 1 ? queue.shift() : queue[0];
      if (answer instanceof Error) throw answer;
      return answer as T;
    },
    refresh: async () => void events.push('refresh'),
    toast: (text, icon) => void toasts.push([text, icon]),
    paymentWindow: win,
    complete: () => void events.push('complete'),
    onBusy: (on) => void busy.push(on),
    // Resolves at once and records the delay, so six checks run without real time passing while
    // the requested pauses can still be asserted.
    wait: async (ms) => void waits.push(ms),
  });
  const routesSent = () => sent.map((s) => s.route);
  return { pay, win, sent, routesSent, toasts, events, waits, busy };
}

describe('starting a payment', () => {
  it('orders the package and opens the checkout with the order as it came', async () => {
    const t = setup();
    await t.pay(pkg30);
    expect(t.sent[0]).toEqual({ route: 'POST /promo/orders', body: { packageId: 'p30' } });
    expect(t.win.opened).toHaveLength(1);
    expect(t.win.opened[0]).toMatchObject({
      key: 'rzp_test_key',
      amount: 49900,
      currency: 'INR',
      order_id: 'order_A/1',
      name: 'Quillaby',
      description: '30-day promotion',
      prefill: { contact: '+919876543210' },
      theme: { color: '#2563eb' },
    });
    expect(t.busy).toEqual([true, false]);
    expect(t.toasts).toEqual([]);
  });

  it('ignores a second press while the order is being created, and nothing without a package', async () => {
    const t = setup();
    // Without a package the call returns before it touches the busy state or sends a request, so
    // it leaves no trace in the counts below.
    await t.pay(null);
    // Deliberately not awaited: the call runs synchronously up to its first await, so the guard is
    // already set when the second press arrives.
    const first = t.pay(pkg30);
    await t.pay(pkg30);
    await first;
    expect(t.routesSent()).toEqual(['POST /promo/orders']);
    expect(t.win.opened).toHaveLength(1);
    // Once the window is open the chooser is idle again.
    await t.pay(pkg30);
    expect(t.win.opened).toHaveLength(2);
  });

  it.each([
    [
      'payment not offered yet',
      new ApiError('Payments are not available', 503),
      false,
      'Payment for the 30-day package (₹499) — coming soon',
    ],
    ['another order failure', new ApiError('Package not found', 404), false, 'Package not found'],
    ['the script does not load', null, true, 'Could not load the payment window'],
  ])('%s: one card toast, no window, not busy', async (_, orderFailure, loadFails, text) => {
    // A null failure keeps the default order reply, so that case gets past the order and fails at
    // loading the window instead.
    const t = setup(orderFailure ? { 'POST /promo/orders': [orderFailure] } : {});
    t.win.loadFails = loadFails;
    await t.pay(pkg30);
    expect(t.toasts).toEqual([[text, 'creditcard']]);
    expect(t.win.opened).toEqual([]);
    // The order is requested before the window is opened, which is why even the script failure
    // shows this one request. The busy flag must still come back down in all three cases.
    expect(t.routesSent()).toEqual(['POST /promo/orders']);
    expect(t.busy).toEqual([true, false]);
  });
});

describe('outcomes in the window', () => {
  it('a verified payment: success toast, snapshot re-read, then the completion step', async () => {
    const t = setup({ 'POST /promo/verify': [{ status: 'paid' }] });
    await t.pay(pkg30);
    const response = {
      razorpay_order_id: 'order_A/1',
      razorpay_payment_id: 'pay_1',
      razorpay_signature: 'sig',
    };
    // The window's handler starts verification without returning its promise, so the test has to
    // settle before looking at the results.
    t.win.succeed(response);
    await settle();
    expect(t.sent.at(-1)).toEqual({ route: 'POST /promo/verify', body: response });
    expect(t.toasts).toEqual([['Payment successful — your card is boosted', 'check']]);
    // The order counts: the snapshot is re-read before the completion step, so the screen that
    // follows finds fresh data.
    expect(t.events).toEqual(['refresh', 'complete']);
    // Closing the window after the success sends no cancel and shows nothing.
    t.win.dismiss();
    await settle();
    expect(t.routesSent()).toEqual(['POST /promo/orders', 'POST /promo/verify']);
    expect(t.toasts).toHaveLength(1);
  });

  it('a failed verification shows its message and starts no status checks', async () => {
    const t = setup({ 'POST /promo/verify': [new ApiError('The payment could not be verified', 400)] });
    await t.pay(pkg30);
    t.win.succeed({ razorpay_payment_id: 'pay_1' });
    await settle();
    expect(t.toasts).toEqual([['The payment could not be verified', 'info']]);
    // An empty wait list proves that polling did not begin, since a check is always preceded by a
    // wait.
    expect(t.waits).toEqual([]);
    expect(t.events).toEqual([]);
  });

  it('two failed attempts, then closing: two fail requests, one cancel', async () => {
    // An undefined answer stands for a reply without a body; the payment code ignores what fail
    // and cancel return.
    const t = setup({ [`POST ${statusPath}/fail`]: [undefined], [`POST ${statusPath}/cancel`]: [undefined] });
    await t.pay(pkg30);
    t.win.fail();
    t.win.fail();
    t.win.dismiss();
    await settle();
    // The first request, creating the order, is cut off so that the list holds just what the
    // window's callbacks sent. Both failures leave the order open to a later cancel.
    expect(t.routesSent().slice(1)).toEqual([
      `POST ${statusPath}/fail`,
      `POST ${statusPath}/fail`,
      `POST ${statusPath}/cancel`,
    ]);
    expect(t.toasts).toEqual([
      ['Payment failed — no money was taken for this attempt', 'info'],
      ['Payment failed — no money was taken for this attempt', 'info'],
      ['Payment cancelled — no money was taken', 'info'],
    ]);
  });

  it('a failing cancel request is ignored', async () => {
    // The rejection is caught inside the payment code, so the owner sees the same cancel toast as
    // when the request succeeds.
    const t = setup({ [`POST ${statusPath}/cancel`]: [new ApiError('offline')] });
    await t.pay(pkg30);
    t.win.dismiss();
    await settle();
    expect(t.toasts).toEqual([['Payment cancelled — no money was taken', 'info']]);
  });
});

describe('status checks after an unconfirmed payment', () => {
  // Verification answers pending in all the cases below, so this toast comes first whatever the
  // later checks find.
  const waiting = [
    'Payment received — waiting for the bank to confirm. Your boost starts once it is confirmed.',
    'clock',
  ];
  it.each([
    [
      'confirmed on the third check',
      ['pending', 'pending', 'paid'],
      3,
      [waiting, ['Payment confirmed — your card is boosted', 'check']],
      ['refresh', 'complete'],
    ],
    [
      'failed on the first check',
      ['failed'],
      1,
      [waiting, ['Payment failed — no boost was applied', 'info']],
      [],
    ],
    ['pending six times: silence, no seventh check', ['pending'], 6, [waiting], []],
    ['an unknown status stops at once', ['refunded'], 1, [waiting], []],
    ['a failed request stops at once', [new ApiError('offline')], 1, [waiting], []],
  ])('%s', async (_, replies, checks, toasts, events) => {
    // Plain strings become status replies, while errors are passed on unchanged so that the
    // request itself throws.
    const t = setup({
      'POST /promo/verify': [{ status: 'pending' }],
      [`GET ${statusPath}`]: replies.map((r) => (r instanceof Error ? r : { status: r })),
    });
    await t.pay(pkg30);
    t.win.succeed({ razorpay_payment_id: 'pay_1' });
    await settle();
    expect(t.routesSent().filter((r) => r === `GET ${statusPath}`)).toHaveLength(checks);
    // One wait goes before each check, so the two counts must match. Six pending replies give six
    // waits of 6000 ms, 36 seconds in all with a real timer.
    expect(t.waits).toEqual(Array(checks).fill(6000));
    expect(t.toasts).toEqual(toasts);
    expect(t.events).toEqual(events);
  });
});
