/*
 * Tests the boost sheet as an owner meets it over the card preview page: its texts, its ways out,
 * a paid boost, and the choice it shares with the promote page. Each test opens the sheet through
 * the real sheet layer, presses buttons by their visible names, and then reads the toasts, the
 * sheet and the store's current page.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Vendor } from '../lib/records.ts';
import { settle } from '../lib/store-harness.ts';
import { disposeStores } from '../ui/screen-test-kit.tsx';
import { PaymentWindowContext } from './promo-chooser.tsx';
import { forgetPackage } from './promo-logic.ts';
import { PromoOfferSheet } from './promo-offer-sheet.tsx';
import { chosenTitle, mountPromo, packageButtons, promoOrder } from './promo-test-kit.tsx';
import { PromoteScreen } from './promote-screen.tsx';

afterEach(() => {
  cleanup();
  disposeStores();
  // The chosen package is held in a module variable that unmounting does not clear, so without
  // this a pick would leak into the next test.
  forgetPackage();
});

/** The dashboard's page with the offer sheet opened over it, as the posting flow does. */
async function openSheet(fields: Partial<Vendor> = {}) {
  // The screen is just an empty span, because everything under test is inside the sheet.
  const mounted = await mountPromo(<span />, {
    page: 'cardpreview',
    fields,
    routes: (net) => net.on('POST /promo/orders', { status: 201, json: promoOrder }),
  });
  // The sheet layer lies outside the screen, so the fake window is given to the sheet itself.
  act(() =>
    mounted.ui.openModal(
      () => (
        <PaymentWindowContext.Provider value={mounted.paymentWindow}>
          <PromoOfferSheet />
        </PaymentWindowContext.Provider>
      ),
      { title: '' },
    ),
  );
  // Lets pending work finish before a test looks at the sheet.
  await act(settle);
  return mounted;
}
/**
 * Looked up anew on each call, so it needs an open sheet at that moment.
 */
const sheet = () => document.querySelector('.sheet')!;
const press = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await act(settle);
};

describe('PromoOfferSheet', () => {
  it('shows the head, the free note, the tiers and the chooser', async () => {
    await openSheet();
    for (const text of [
      'Boost Your Visiting Card',
      'Your card is live — boosting it is completely optional.',
      'Your Visiting Card is available for free now!',
      'Visiting Card promotion',
      'Choose a package',
    ]) {
      expect(sheet().textContent).toContain(text);
    }
    expect(packageButtons()).toHaveLength(3);
  });

  it('tells an owner waiting for approval that the card is not live yet', async () => {
    const { store, toasts } = await openSheet({ status: 'pending' });
    expect(sheet().textContent).toContain('Your card is sent for review — it goes live once approved.');
    // Guards against wording for approved cards slipping into the pending variant.
    expect(sheet().textContent).not.toMatch(/is live|already live/);
    await press("Skip for now — I'll wait for approval");
    expect(store.pages.vendor).toBe('dash');
    expect(toasts).toEqual(['Your card goes live for free once approved']);
  });

  it('"Boost Your Visiting Card" scrolls the chooser into view', async () => {
    await openSheet();
    const scroll = vi.fn();
    const chooser = document.querySelector<HTMLElement>('.promo-chooser')!;
    // Set on the element itself, because the sheet calls scrollIntoView through an optional call,
    // which does nothing where the DOM lacks the method.
    chooser.scrollIntoView = scroll;
    await press('Boost Your Visiting Card');
    expect(scroll).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' });
  });

  // The last column is the expected toast; undefined means the button must show none.
  it.each([
    ['View Posted Card', 'user', 'mycard', 'Viewing your card as customers see it'],
    ['Dashboard', 'vendor', 'dash', undefined],
    ['Skip for now — my card is already live', 'vendor', 'dash', 'Your card stays live for free'],
  ])('"%s" closes the sheet and opens %s/%s', async (button, panel, page, toast) => {
    const { store, ui, toasts } = await openSheet();
    await press(button);
    expect(ui.sheet?.show).toBe(false);
    expect(store.panel).toBe(panel);
    // The store keeps a page for each panel, so the panel and its page are checked separately.
    expect(store.pages[panel as 'user' | 'vendor']).toBe(page);
    expect(toasts).toEqual(toast ? [toast] : []);
  });

  it('a paid boost closes the sheet and goes to the dashboard', async () => {
    const { net, paymentWindow, store, ui, toasts } = await openSheet();
    net.on('POST /promo/verify', { json: { status: 'paid' } });
    await press('Pay ₹499');
    // Stands in for the checkout reporting success; the toast and the move to the dashboard follow
    // after the verify request answers 'paid'.
    paymentWindow.succeed({ razorpay_payment_id: 'pay_1' });
    await act(settle);
    expect(toasts).toEqual(['Payment successful — your card is boosted']);
    expect(ui.sheet?.show).toBe(false);
    expect(store.pages.vendor).toBe('dash');
  });
});

it('the package chosen on the page is the one chosen in the sheet', async () => {
  const page = await mountPromo(<PromoteScreen />);
  fireEvent.click(packageButtons()[1]);
  // Unmounts the page but leaves the remembered id at 'p90'. The sheet's chooser starts from that
  // id, so '90 days' is chosen instead of the first package, '30 days'.
  cleanup();
  page.store.dispose();
  await openSheet();
  expect(chosenTitle()).toBe('90 days');
});
