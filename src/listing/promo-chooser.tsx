/*
 * Draws the promotion tiers and the package chooser, and starts a payment for the package picked.
 * The choice lives twice: in component state, which redraws the buttons, and in the module
 * variable of the promo logic, which carries it to the next chooser that mounts. The payment
 * function is built once per mount and reports back through callbacks, which may fire after the
 * chooser is gone.
 */
import type { Ref } from 'preact';
import { createContext } from 'preact';
import { useContext, useRef, useState } from 'preact/hooks';
import { type PaymentWindow, paymentWindow } from '../lib/platform/payment-window.ts';
import { tierLook } from '../lib/status-look.ts';
import { formatRupees } from '../lib/text.ts';
import { translate } from '../lib/translator.ts';
import { Badge } from '../ui/badge.tsx';
import { Icon } from '../ui/icon.tsx';
import { useMounted } from '../ui/use-mounted.ts';
import { useSheetContext } from '../ui/use-sheets.ts';
import { Spinner } from '../ui/widgets/index.ts';
import {
  chosenPackage,
  packageBenefit,
  packageColours,
  promoTiers,
  rememberedPackageId,
  rememberPackage,
} from './promo-logic.ts';
import { createPayment } from './promo-payment-logic.ts';
import './promo.css';

/** The checkout window the payment screens open; tests provide a fake. */
export const PaymentWindowContext = createContext<PaymentWindow>(paymentWindow);

/**
 * Tiers with available set to false get the clock icon and the is-later class; the list has no
 * actions.
 */
export function PromoTierList() {
  return (
    <section class="panel studio-panel promo-tiers">
      <b>{translate('Visiting Card promotion')}</b>
      <ul>
        {promoTiers.map((tier) => (
          <li key={tier.text} class={tier.available ? 'promo-tier' : 'promo-tier is-later'}>
            <Icon name={tier.available ? 'check' : 'clock'} size={17} />
            <span class="promo-tier-body">
              <span>{translate(tier.text)}</span>
              <Badge look={tierLook(tier.available)} />
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}

interface ChooserProps {
  /** What the screen does once a payment is confirmed; may run after the screen has gone. */
  complete: () => void;
  /**
   * Receives the outer section element, so a parent can scroll to the chooser.
   */
  chooserRef?: Ref<HTMLElement>;
}

export function PackageChooser({ complete, chooserRef }: ChooserProps) {
  const { store, ui } = useSheetContext();
  const window = useContext(PaymentWindowContext);
  const mounted = useMounted();
  // Passed as a function, so the remembered id is read on the first render alone; later changes
  // come through setChosenId.
  const [chosenId, setChosenId] = useState(rememberedPackageId);
  const [busy, setBusy] = useState(false);
  const pay = useRef<ReturnType<typeof createPayment> | null>(null);
  // Created on the first render and then kept, so a payment in progress survives redraws. It also
  // keeps that render's complete and window: a different complete passed later is not picked up,
  // so callers should pass one that stays valid.
  pay.current ??= createPayment({
    call: (path, options) => store.call(path, options),
    refresh: () => store.refresh(),
    toast: (text, icon) => ui.toast(text, icon),
    paymentWindow: window,
    complete,
    // A payment can outlive the chooser, so the busy flag is set only while it is mounted.
    onBusy: (on) => {
      if (mounted.current) setBusy(on);
    },
  });
  const packages = store.data.promoPackages ?? [];
  // A null id, or one no longer on offer, falls back to the first package; an empty list gives
  // null, which hides the pay button.
  const chosen = chosenPackage(packages, chosenId);

  return (
    <section class="panel studio-panel promo-chooser" ref={chooserRef}>
      <div>
        <b>{translate('Choose a package')}</b>
        <p class="muted">{translate('Packages apply to top listing visibility within a 5 km radius.')}</p>
      </div>
      {packages.map((pkg) => {
        // A length without its own colours takes those of 30 days, so a 180-day package would be
        // drawn like the 30-day one.
        const colours = packageColours(pkg.days);
        return (
          <button
            key={pkg.id}
            type="button"
            class={`promo-package${pkg === chosen ? ' is-chosen' : ''}`}
            aria-pressed={pkg === chosen}
            style={{ '--pkg-first': colours.first, '--pkg-second': colours.second }}
            onClick={() => {
              // Both calls are needed: the module variable triggers no redraw, and the state is
              // lost on unmount.
              rememberPackage(pkg.id);
              setChosenId(pkg.id);
            }}
          >
            <span class="promo-disc">{pkg.days}</span>
            <span class="promo-package-text">
              <b>{translate('{count} days', { count: pkg.days })}</b>
              <span class="muted">{translate(packageBenefit(pkg))}</span>
            </span>
            <b class="promo-price">{formatRupees(pkg.price)}</b>
          </button>
        );
      })}
      {chosen && (
        <button
          type="button"
          class="btn primary wide"
          disabled={busy}
          onClick={() => void pay.current?.(chosen)}
        >
          {busy ? <Spinner size={16} /> : <Icon name="creditcard" size={18} />}
          {translate('Pay {amount}', { amount: formatRupees(chosen.price) })}
        </button>
      )}
    </section>
  );
}
