/*
 * Drives the checkout window without a network: script elements are captured instead of loaded,
 * and each test fires onload or onerror by hand. The loader looks for the checkout class on the
 * global object before it adds a script, so the tests control when that class appears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CheckoutOptions, checkoutScriptUrl, createBrowserPaymentWindow } from './payment-window.ts';

const options = (): CheckoutOptions => ({
  key: 'rzp_test_key',
  amount: 49900,
  currency: 'INR',
  order_id: 'order_1',
  name: 'Quillaby',
  description: '30-day promotion',
  prefill: {},
  theme: { color: '#2563eb' },
  handler: () => {},
  modal: { ondismiss: () => {} },
});

/** The gateway's script as the page would run it: it defines the checkout class. */
function gatewayClass() {
  // One record for each checkout constructed, in order, so a test can see what happened to
  // instances it never holds itself.
  const made: { options: CheckoutOptions; events: string[]; opened: boolean }[] = [];
  class Razorpay {
    record: (typeof made)[number];
    constructor(o: CheckoutOptions) {
      this.record = { options: o, events: [], opened: false };
      made.push(this.record);
    }
    on(event: string) {
      this.record.events.push(event);
    }
    open() {
      this.record.opened = true;
    }
  }
  return { Razorpay, made };
}

describe('browser payment window', () => {
  let scripts: HTMLScriptElement[];
  beforeEach(() => {
    scripts = [];
    // The element stays out of the document, so nothing is fetched, but its handlers remain for
    // the test to call.
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
      scripts.push(node as unknown as HTMLScriptElement);
      return node;
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // A class left on the global object would let the next test skip the script altogether.
    vi.unstubAllGlobals();
  });

  it('loads the script once, then creates, subscribes and opens a checkout each time', async () => {
    const gateway = gatewayClass();
    const win = createBrowserPaymentWindow();
    const first = win.open(options(), () => {});
    const second = win.open(options(), () => {});
    // The second open found the first one's load still pending and shares its promise.
    expect(scripts).toHaveLength(1);
    expect(scripts[0].src).toBe(checkoutScriptUrl);
    // Must come before onload, as that handler looks the class up at once and rejects when it is
    // absent.
    vi.stubGlobal('Razorpay', gateway.Razorpay);
    scripts[0].onload?.(new Event('load'));
    await Promise.all([first, second]);
    // The class is now found directly, so one script has served three checkouts.
    await win.open(options(), () => {});
    expect(scripts).toHaveLength(1);
    expect(gateway.made).toHaveLength(3);
    expect(gateway.made.map((m) => [m.options.order_id, m.events, m.opened])).toEqual(
      Array(3).fill(['order_1', ['payment.failed'], true]),
    );
  });

  it.each([
    ['the script fails to load', (s: HTMLScriptElement) => s.onerror?.(new Event('error'))],
    ['the script loads without the checkout', (s: HTMLScriptElement) => s.onload?.(new Event('load'))],
  ])('%s: "Could not load the payment window", and the next attempt tries again', async (_, finish) => {
    const win = createBrowserPaymentWindow();
    const attempt = win.open(options(), () => {});
    // The script is already captured, because open() runs without a pause up to the point where it
    // waits for the load.
    finish(scripts[0]);
    await expect(attempt).rejects.toThrow('Could not load the payment window');
    const gateway = gatewayClass();
    const retry = win.open(options(), () => {});
    // The failure cleared the remembered promise, so the retry adds a second script instead of
    // receiving the old rejection.
    expect(scripts).toHaveLength(2);
    vi.stubGlobal('Razorpay', gateway.Razorpay);
    scripts[1].onload?.(new Event('load'));
    await retry;
    expect(gateway.made).toHaveLength(1);
  });
});
