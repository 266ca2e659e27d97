// Mounts the promotion screens with a store, the sheet layer and a fake checkout window.
import type { ComponentChild } from 'preact';
import { createFakePaymentWindow } from '../lib/platform/payment-window.ts';
import type { PromoPackage, Vendor } from '../lib/records.ts';
import { categories, user } from '../lib/test-fixtures.ts';
import { type MountOptions, mountStudio, ownerVendor } from '../ui/screen-test-kit.tsx';
import { PaymentWindowContext } from './promo-chooser.tsx';
import type { PromoOrder } from './promo-payment-logic.ts';

/**
 * Lengths of 30, 90 and 365 days cover each colour pair. Just p90 has its own benefit text, so the
 * other two show the default one.
 */
export const threePackages: PromoPackage[] = [
  { id: 'p30', days: 30, price: 499 },
  { id: 'p90', days: 90, price: 1299, benefit: 'Top of listings in your area for a quarter' },
  { id: 'p365', days: 365, price: 3999 },
];

/**
 * The amount is in paise: 499 rupees × 100 = 49900, the price of p30. Tests that order another
 * package still get this same reply.
 */
export const promoOrder: PromoOrder = {
  orderId: 'order_1',
  keyId: 'rzp_test_key',
  amount: 49900,
  currency: 'INR',
  name: 'Quillaby',
  description: '30-day promotion',
  prefill: { contact: '+919876543210' },
};

/**
 * Options are spread before vendor and bootstrap, so a test may change the page or routes, while
 * the vendor and the snapshot are set here. Use fields and packages to alter those.
 */
export async function mountPromo(
  screen: ComponentChild,
  options: MountOptions & { packages?: PromoPackage[]; fields?: Partial<Vendor> } = {},
) {
  // The given fields come last and override the approved, posted default.
  const v = ownerVendor({ status: 'approved', posted: true, ...options.fields });
  const paymentWindow = createFakePaymentWindow();
  const mounted = await mountStudio(
    <PaymentWindowContext.Provider value={paymentWindow}>{screen}</PaymentWindowContext.Provider>,
    {
      page: 'promote',
      ...options,
      vendor: v,
      bootstrap: {
        me: user({ id: 'u1', role: 'user', vendorId: v.id }),
        vendors: [v],
        categories,
        promoPackages: options.packages ?? threePackages,
      },
    },
  );
  return { ...mounted, paymentWindow, vendor: v };
}

/** The chooser's package buttons, in order. */
export const packageButtons = () => [...document.querySelectorAll<HTMLButtonElement>('.promo-package')];
export const chosenTitle = () => document.querySelector('.promo-package.is-chosen b')?.textContent;
/**
 * Found by the start of its text, and undefined when no package is on offer.
 */
export const payButton = () =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.startsWith('Pay'));
