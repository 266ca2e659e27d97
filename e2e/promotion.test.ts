// An owner buys the 30-day boost in Chromium against the real server, with gateway keys set and the
// gateway's Orders and Payments APIs played by a local fake. The checkout window is a page-side stand-in
// (no outside script loads): closing it once cancels that order, then the owner pays and the dashboard
// shows the boost. Screenshots go to PROMO_SHOTS.
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paymentSignature } from '../server/src/payments/signature.ts';
import { type FakeGateway, payAtGateway, startFakeGateway } from '../server/test/promo-fake-gateway.ts';
import type { Category, Vendor } from '../src/lib/records.ts';
import { type Harness, startHarness } from './harness.ts';
import { journeySteps, type Look, screenshotsTo, sheetOpen, toastShows } from './journey-steps.ts';

const shots = process.env.PROMO_SHOTS || path.join(os.tmpdir(), 'quillaby-promo-shots');
const owner = { mobile: '9876500061', name: 'Meena Pillai' };
/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const dayMs = 86_400_000;

let harness: Harness;
let gateway: FakeGateway;
let ownerToken = '';
let vendorId = '';
/** Requests the page tried to send to the gateway's own addresses (there must be none). */
const outside: string[] = [];

const { api, signUp } = journeySteps(() => harness);
const shoot = screenshotsTo(shots, { fullPage: true });

/** The owner's page with the checkout window replaced by a stand-in that the test drives. */
async function openAsOwner(look: Look = {}): Promise<Page> {
  // The page is built by hand here because the route, the exposed function and the init script
  // must all be in place before goto. Added later, they would miss the app's first load.
  const page = await harness.newPage();
  await page.route(/razorpay\.com/, (route) => {
    outside.push(route.request().url());
    return route.abort();
  });
  // The callback runs in the test process, so the page gets a finished signature and never the key
  // secret. The payment is first recorded at the fake gateway, then the order and payment ids are
  // signed with the same secret the server was started with.
  await page.exposeFunction('signPayment', (orderId: string) => {
    const paymentId = payAtGateway(gateway, orderId);
    return {
      razorpay_order_id: orderId,
      razorpay_payment_id: paymentId,
      razorpay_signature: paymentSignature(orderId, paymentId, gateway.keySecret),
    };
  });
  // The function is sent to the browser as text and runs before the app's own scripts, so it
  // cannot see the variables of this module. They come in as arguments, with an empty string for a
  // look that was not given, which the ifs then skip.
  await page.addInitScript(
    ([token, theme, lang]) => {
      localStorage.setItem('qb_token', token);
      if (theme) localStorage.setItem('qb_theme', theme);
      if (lang) localStorage.setItem('qb_lang', lang);
      localStorage.setItem(
        'qb_loc',
        JSON.stringify({ lat: 11.66, lng: 78.14, label: 'Salem', manual: true }),
      );
      // The window property points to this same array, so each open() shows up at once in
      // window.checkouts, in the order of opening.
      const opened: unknown[] = [];
      Object.assign(window, {
        checkouts: opened,
        Razorpay: class {
          options: unknown;
          failed: (() => void)[] = [];
          constructor(options: unknown) {
            this.options = options;
          }
          on(event: string, listener: () => void) {
            if (event === 'payment.failed') this.failed.push(listener);
          }
          /**
           * Nothing is drawn: the instance only records itself. The test then plays the customer
           * by calling the options' handler for a payment or ondismiss for a closed window.
           */
          open() {
            opened.push(this);
          }
        },
      });
    },
    [ownerToken, look.theme ?? '', look.lang ?? ''] as const,
  );
  await page.goto('/vendor');
  await page.locator('.launch').waitFor({ state: 'detached' });
  await page.locator('.dash-page').waitFor();
  return page;
}

interface StubCheckout {
  options: {
    key: string;
    amount: number;
    order_id: string;
    handler: (response: unknown) => void;
    modal: { ondismiss: () => void };
  };
}
type StubWindow = { checkouts: StubCheckout[]; signPayment: (orderId: string) => Promise<unknown> };

/**
 * The comparison is exact, so a click that opened two windows would time out here. The count is
 * passed as an argument because the function runs in the page.
 */
const openedCheckouts = (page: Page, count: number) =>
  page.waitForFunction((n) => (window as unknown as StubWindow).checkouts.length === n, count);
/**
 * Picks out plain values, since the options also hold callbacks, which cannot be handed from the
 * page to the test.
 */
const lastCheckout = (page: Page) =>
  page.evaluate(() => {
    const { options } = (window as unknown as StubWindow).checkouts.at(-1)!;
    return { key: options.key, amount: options.amount, orderId: options.order_id };
  });
const openPromote = async (page: Page) => {
  await page.locator('.tab-bar .tab:has([data-icon="rocket"])').click();
  await page.locator('.promo-chooser').waitFor();
};

beforeAll(async () => {
  // The gateway has to start first, because its keys and address go into the environment of the
  // server.
  gateway = await startFakeGateway();
  harness = await startHarness({
    env: {
      RAZORPAY_KEY_ID: gateway.keyId,
      RAZORPAY_KEY_SECRET: gateway.keySecret,
      RAZORPAY_API_BASE: gateway.baseUrl,
    },
  });
  ownerToken = await signUp(owner.mobile, owner.name);
  const { categories } = await api<{ categories: Category[] }>('/bootstrap');
  const created = await api<Vendor>('/vendors', {
    method: 'POST',
    token: ownerToken,
    body: {
      name: 'Meena Tailoring',
      owner: owner.name,
      mobile: `+91 ${owner.mobile}`,
      address: '5 Omalur Road, Salem - 636009',
      email: 'meena@example.in',
      desc: 'Blouses and alterations.',
      cat: [categories[0].id],
      businessType: 'b2c',
      posted: true,
    },
  });
  vendorId = created.id;
});

// The server stops before the gateway it talks to. The optional calls cover a failed start, when
// one or both were never assigned.
afterAll(async () => {
  await harness?.close();
  await gateway?.close();
});

describe('an owner buys the 30-day boost', () => {
  let page: Page;

  it('shows the packages, and closing the window cancels that order', async () => {
    page = await openAsOwner();
    expect(await page.locator('.dash-page').textContent()).not.toContain('Boosted');
    await openPromote(page);
    const titles = await page.locator('.promo-package-text > b').allTextContents();
    expect(titles).toEqual(['30 days', '90 days', '365 days']);
    await shoot(page, 'promote');
    await page.locator('.promo-package').filter({ hasText: '30 days' }).click();
    await shoot(page, 'promote-packages');
    await page.getByRole('button', { name: 'Pay ₹299' }).click();
    await openedCheckouts(page, 1);
    const first = await lastCheckout(page);
    // The gateway counts in paise: ₹299 × 100 = 29900. The next check finds the same sum in the
    // gateway's own order, so the window and the order agree.
    expect(first).toMatchObject({ key: gateway.keyId, amount: 29900 });
    expect(gateway.orders.get(first.orderId)).toMatchObject({ amount: 29900, currency: 'INR' });
    await page.evaluate(() => (window as unknown as StubWindow).checkouts[0].options.modal.ondismiss());
    await toastShows(page, 'Payment cancelled — no money was taken');
    // The order's status is polled, as the toast may appear before the server has marked the order
    // failed.
    await expect
      .poll(() => api<{ status: string }>(`/promo/orders/${first.orderId}`, { token: ownerToken }))
      .toEqual({ status: 'failed' });
  });

  it('pays in the window; the dashboard shows the boost', async () => {
    // No package is chosen again, so the 30-day choice must survive the cancelled attempt. The
    // first checkout stays in the array, which is why two are expected, the new one at index 1.
    await page.getByRole('button', { name: 'Pay ₹299' }).click();
    await openedCheckouts(page, 2);
    const { orderId } = await lastCheckout(page);
    await page.evaluate(async () => {
      const stub = window as unknown as StubWindow;
      const { options } = stub.checkouts[1];
      options.handler(await stub.signPayment(options.order_id));
      // The gateway closes its window after a success; that must not count as a cancel.
      options.modal.ondismiss();
    });
    await toastShows(page, 'Payment successful — your card is boosted');
    await page.locator('.dash-page').getByText('Boosted').waitFor();
    await shoot(page, 'dashboard-boosted');
    // Read once without polling: by the time the dashboard says Boosted, the server must already
    // hold the order as paid.
    expect(await api<{ status: string }>(`/promo/orders/${orderId}`, { token: ownerToken })).toEqual({
      status: 'paid',
    });
    const { vendors } = await api<{ vendors: Vendor[] }>('/bootstrap', { token: ownerToken });
    // Without a boost the date falls back to the epoch, far outside the tolerance. Otherwise the
    // end must lie within a minute of now plus 30 × 86,400,000 ms, which leaves room for the time
    // the steps take.
    const until = new Date(vendors.find((v) => v.id === vendorId)!.boostedUntil ?? 0).getTime();
    expect(Math.abs(until - (Date.now() + 30 * dayMs))).toBeLessThan(60_000);
    // Covers the ondismiss call made right after the handler: the message on show must not have
    // turned into the cancel notice.
    expect(await page.locator('.toast-msg').textContent()).not.toContain('cancelled');
    await page.context().close();
  });

  // Runs once with the default look and once in dark, and %o prints the look in the test's name.
  // The const assertion keeps 'dark' a literal, as a plain string would be too wide for a theme
  // type of fixed names.
  it.each([{}, { theme: 'dark' as const }])(
    'after a post the offer follows, drawn in %o, saying the card waits for approval; skipping keeps it free',
    async (look) => {
      const shown = await openAsOwner(look);
      await shown.getByRole('button', { name: 'Save Visiting Card' }).click();
      // Names are matched as substrings by default, so exact keeps this from also finding a button
      // whose longer name contains Post.
      await shown.getByRole('button', { name: 'Post', exact: true }).click();
      await shown.getByText('Congratulations!').waitFor();
      const offer = shown.locator('.sheet .promo-offer');
      await offer.waitFor();
      await sheetOpen(shown);
      expect(await offer.locator('.promo-package-text > b').allTextContents()).toEqual([
        '30 days',
        '90 days',
        '365 days',
      ]);
      expect(await offer.textContent()).toContain(
        'Your card is sent for review — it goes live once approved.',
      );
      // The listing is never approved in this file, so even after the paid boost the offer must
      // speak of waiting and not claim that the card is live.
      expect(await offer.textContent()).not.toContain('already live');
      await shoot(shown, 'offer', look);
      await offer.getByRole('button', { name: 'Boost Your Visiting Card' }).click();
      await shoot(shown, 'offer-packages', look);
      await offer.getByRole('button', { name: "Skip for now — I'll wait for approval" }).click();
      await toastShows(shown, 'Your card goes live for free once approved');
      await shown.locator('.dash-page').waitFor();
      await shown.context().close();
    },
  );

  // Has to stay last, because it judges the requests collected from the pages opened by the tests
  // before it.
  it("loaded nothing from the gateway's own addresses", () => {
    expect(outside).toEqual([]);
  });
});
