/*
 * Tests the promote page in two parts: what it draws for different packages and approval states,
 * and how a payment runs from order to result. The payment tests script server replies by route
 * and drive a fake checkout window by hand through succeed, fail and dismiss. They then compare
 * the requests sent, the toasts in order and the page the store ends on. The module-level package
 * choice and any fake timers are reset after each test.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../lib/store-harness.ts';
import { disposeStores } from '../ui/screen-test-kit.tsx';
import { forgetPackage } from './promo-logic.ts';
import { chosenTitle, mountPromo, packageButtons, payButton, promoOrder } from './promo-test-kit.tsx';
import { PromoteScreen } from './promote-screen.tsx';

afterEach(() => {
  // Comes first so that the rest of the clean-up runs on real timers, even when a test failed
  // midway.
  vi.useRealTimers();
  cleanup();
  disposeStores();
  forgetPackage();
});

/**
 * Options are spread after the default routes, so a test that passes routes replaces them
 * completely and must register the order route itself if it pays.
 */
const mount = (options: Parameters<typeof mountPromo>[1] = {}) =>
  mountPromo(<PromoteScreen />, {
    routes: (net) => net.on('POST /promo/orders', { status: 201, json: promoOrder }),
    ...options,
  });
/**
 * Returns once the order reply has been handled, so a test can act on the checkout window straight
 * away.
 */
const pay = async () => {
  fireEvent.click(payButton()!);
  await act(settle);
};

describe('PromoteScreen: packages and tiers', () => {
  it('draws each package in its colours, the first chosen, with its price on "Pay"', async () => {
    await mount();
    // Reads each button as one row: days, title, benefit, price and the two colour properties.
    const rows = packageButtons().map((b) => [
      b.querySelector('.promo-disc')!.textContent,
      b.querySelector('b')!.textContent,
      b.querySelector('.muted')!.textContent,
      b.querySelector('.promo-price')!.textContent,
      b.style.getPropertyValue('--pkg-first'),
      b.style.getPropertyValue('--pkg-second'),
    ]);
    expect(rows).toEqual([
      ['30', '30 days', 'Top of listings within a 5 km radius', '₹499', '#1d4ed8', '#8cb4ff'],
      ['90', '90 days', 'Top of listings in your area for a quarter', '₹1,299', '#15803d', '#4ade80'],
      ['365', '365 days', 'Top of listings within a 5 km radius', '₹3,999', '#c2410c', '#fdba74'],
    ]);
    expect(chosenTitle()).toBe('30 days');
    expect(payButton()!.textContent).toBe('Pay ₹499');
    // Picking the third package must move both the highlight and the amount on the pay button.
    fireEvent.click(packageButtons()[2]);
    expect(chosenTitle()).toBe('365 days');
    expect(payButton()!.textContent).toBe('Pay ₹3,999');
  });

  it('lists the tiers: the first available now, the others coming soon', async () => {
    await mount();
    const tiers = [...document.querySelectorAll('.promo-tier')].map((li) => [
      li.querySelector('.promo-tier-body > span')!.textContent,
      li.querySelector('.badge')!.textContent,
      li.classList.contains('is-later'),
    ]);
    expect(tiers).toEqual([
      ['Show your Visiting Card at the top of listings within a 5 km radius.', 'Available Now', false],
      ['Get your Visiting Card into a top position in your city.', 'Coming Soon', true],
      ['Get your Visiting Card into a top position in your state.', 'Coming Soon', true],
    ]);
  });

  const liveHead = 'Paid visibility packages — your free listing stays live either way.';
  const waitingHead = 'Paid visibility packages — optional; your free listing goes live once approved.';
  // An unposted card gets the "Post your card free first" note whatever its status, while the head
  // follows the status alone. A rejected card is worded like a pending one.
  it.each([
    ['approved', true, liveHead, 'Your Visiting Card is live for free right now'],
    ['approved', false, liveHead, 'Post your card free first — promotion is optional'],
    ['pending', true, waitingHead, 'Your card is sent for review — it goes live once approved.'],
    ['pending', false, waitingHead, 'Post your card free first — promotion is optional'],
    ['rejected', true, waitingHead, 'Your card is sent for review — it goes live once approved.'],
  ])('%s, posted %j: the head says %j and the note %j', async (status, posted, head, note) => {
    await mount({ fields: { status, posted } });
    expect(screen.getByText(head)).toBeTruthy();
    expect(screen.getByText(note)).toBeTruthy();
    // Searches the whole page, so a claim that the card is live cannot appear outside the note
    // either.
    expect(document.body.textContent?.includes('live for free right now')).toBe(note.includes('right now'));
  });

  it('with no packages shows only the chooser lines and no "Pay"', async () => {
    await mount({ packages: [] });
    expect(screen.getByText('Choose a package')).toBeTruthy();
    expect(packageButtons()).toEqual([]);
    expect(payButton()).toBeUndefined();
  });
});

describe('PromoteScreen: paying', () => {
  // Picks p90 rather than the default, which shows that the order carries the chosen id and not
  // the first one.
  it('orders the chosen package; a verified payment re-reads the snapshot and goes to the dashboard', async () => {
    const { net, paymentWindow, store, toasts, vendor } = await mount();
    fireEvent.click(packageButtons()[1]);
    await pay();
    expect(net.to('POST /promo/orders').map((r) => r.body)).toEqual([{ packageId: 'p90' }]);
    expect(paymentWindow.opened[0]).toMatchObject({
      key: 'rzp_test_key',
      order_id: 'order_1',
      amount: 49900,
    });
    // 90 days × 86,400,000 ms = 7,776,000,000 ms from now.
    const boostedUntil = new Date(Date.now() + 90 * 86_400_000).toISOString();
    // Registered after mounting, so this boostedUntil can reach the store only if the payment
    // reads the snapshot again.
    net.on('GET /bootstrap', {
      json: { me: store.me, vendors: [{ ...vendor, boostedUntil }], categories: store.data.categories },
    });
    net.on('POST /promo/verify', { json: { status: 'paid' } });
    const response = { razorpay_order_id: 'order_1', razorpay_payment_id: 'pay_1', razorpay_signature: 's' };
    paymentWindow.succeed(response);
    await act(settle);
    // The checkout's response must be passed on to the server unchanged.
    expect(net.to('POST /promo/verify').map((r) => r.body)).toEqual([response]);
    expect(toasts).toEqual(['Payment successful — your card is boosted']);
    expect(store.data.vendors[0].boostedUntil).toBe(boostedUntil);
    expect(store.pages.vendor).toBe('dash');
  });

  it('keeps "Pay" disabled while the order is being created', async () => {
    // A placeholder until the request arrives; the route handler then swaps in the function that
    // releases the reply. The test must therefore settle after the click and before calling it.
    let answer = () => {};
    const { net } = await mount({
      routes: (n) =>
        n.on(
          'POST /promo/orders',
          () => new Promise((resolve) => (answer = () => resolve({ status: 201, json: promoOrder }))),
        ),
    });
    fireEvent.click(payButton()!);
    await act(settle);
    expect(payButton()!.disabled).toBe(true);
    // Clicked while disabled: the single order counted at the end proves that this press sent
    // nothing.
    fireEvent.click(payButton()!);
    answer();
    await act(settle);
    expect(payButton()!.disabled).toBe(false);
    expect(net.to('POST /promo/orders')).toHaveLength(1);
  });

  // The two replies are treated differently: for the 503 the server's message is replaced by the
  // coming-soon text, while for the 400 it is shown as it came.
  it.each([
    [
      'payment is not offered',
      { status: 503, json: { message: 'Payments are not available yet' } },
      'Payment for the 30-day package (₹499) — coming soon',
    ],
    [
      'the order fails',
      { status: 400, json: { message: 'This package is no longer offered' } },
      'This package is no longer offered',
    ],
  ])('%s: the toast says so and no window opens', async (_, reply, text) => {
    const { paymentWindow, toasts } = await mount({ routes: (n) => n.on('POST /promo/orders', reply) });
    await pay();
    expect(toasts).toEqual([text]);
    expect(paymentWindow.opened).toEqual([]);
    // A failed order must release the button so that the owner can try again.
    expect(payButton()!.disabled).toBe(false);
  });

  // The mount replaces the default routes, so the order route is listed again beside fail and
  // cancel.
  it('closing the window sends cancel; a failed attempt sends fail and keeps the window', async () => {
    const { net, paymentWindow, toasts, store } = await mount({
      routes: (n) => {
        n.on('POST /promo/orders', { status: 201, json: promoOrder });
        n.on('POST /promo/orders/order_1/fail', { status: 204 });
        n.on('POST /promo/orders/order_1/cancel', { status: 204 });
      },
    });
    await pay();
    // A failed attempt does not end the payment: the window stays open, and the dismissal that
    // follows still sends its own cancel.
    paymentWindow.fail();
    paymentWindow.dismiss();
    await act(settle);
    expect(net.to('POST /promo/orders/order_1/fail')).toHaveLength(1);
    expect(net.to('POST /promo/orders/order_1/cancel')).toHaveLength(1);
    expect(toasts).toEqual([
      'Payment failed — no money was taken for this attempt',
      'Payment cancelled — no money was taken',
    ]);
    // Neither outcome counts as complete, so the owner stays on the page.
    expect(store.pages.vendor).toBe('promote');
  });

  it('a failed verification shows the message and checks nothing further', async () => {
    const { net, paymentWindow, toasts, store } = await mount();
    net.on('POST /promo/verify', { status: 400, json: { message: 'The payment could not be verified' } });
    await pay();
    paymentWindow.succeed({ razorpay_payment_id: 'pay_1' });
    await act(settle);
    expect(toasts).toEqual(['The payment could not be verified']);
    // A refused verification is final, unlike a 'pending' one, so no status check may follow it.
    expect(net.to('GET /promo/orders/order_1')).toEqual([]);
    expect(store.pages.vendor).toBe('promote');
  });

  // Verification answers 'pending', the first status check does too, and the second says 'paid'.
  // The clock therefore has to reach 12 s after verification, with the page already gone.
  it('an unconfirmed payment is checked every 6 s and confirmed even after the page was left', async () => {
    const { net, paymentWindow, toasts, store, view } = await mount();
    net.on('POST /promo/verify', { json: { status: 'pending' } });
    net.once('GET /promo/orders/order_1', { json: { status: 'pending' } });
    net.on('GET /promo/orders/order_1', { json: { status: 'paid' } });
    await pay();
    // Faked after the order is settled but before the checkout succeeds, so the timers of the
    // status checks fall under the test's control.
    vi.useFakeTimers();
    paymentWindow.succeed({ razorpay_payment_id: 'pay_1' });
    // Advancing by zero lets the verify reply be handled without using up any of the 6 s.
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual([
      'Payment received — waiting for the bank to confirm. Your boost starts once it is confirmed.',
    ]);
    // Moves off the promote page first, so ending on 'dash' can only be the work of the late
    // confirmation.
    act(() => store.go('catalog'));
    view.unmount();
    // At 5999 ms no check may have gone out; one more millisecond makes 6000 and sends the first.
    // Another 6000 brings the second.
    await vi.advanceTimersByTimeAsync(5999);
    expect(net.to('GET /promo/orders/order_1')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(net.to('GET /promo/orders/order_1')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(6000);
    expect(net.to('GET /promo/orders/order_1')).toHaveLength(2);
    expect(toasts.at(-1)).toBe('Payment confirmed — your card is boosted');
    expect(store.pages.vendor).toBe('dash');
  });
});
