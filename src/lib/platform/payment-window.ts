// The payment gateway's checkout window (Razorpay Checkout, version 1). Its script is fetched the first time a
// payment starts, never at launch: most runs never pay, and the page's security policy allows only this address.

export const checkoutScriptUrl = 'https://checkout.razorpay.com/v1/checkout.js';
export const loadFailureMessage = 'Could not load the payment window';

/** What the gateway hands to the success handler; sent on to the backend unchanged. */
export type PaymentResponse = Record<string, unknown>;

export interface CheckoutOptions {
  key: string;
  amount: number;
  currency: string;
  order_id: string;
  name: string;
  description: string;
  prefill: unknown;
  theme: { color: string };
  handler: (response: PaymentResponse) => void;
  modal: { ondismiss: () => void };
}

export interface PaymentWindow {
  /**
   * Loads the checkout script when needed, then creates the checkout, subscribes `onFailed` to
   * "payment.failed" and opens the window. Rejects with "Could not load the payment window" when the
   * script cannot be had.
   */
  open(options: CheckoutOptions, onFailed: (detail: unknown) => void): Promise<void>;
}

interface Checkout {
  on(event: string, listener: (detail: unknown) => void): void;
  open(): void;
}
type CheckoutConstructor = new (options: CheckoutOptions) => Checkout;

function gateway(): CheckoutConstructor | undefined {
  return (globalThis as { Razorpay?: CheckoutConstructor }).Razorpay;
}

export function createBrowserPaymentWindow(src = checkoutScriptUrl): PaymentWindow {
  let loading: Promise<CheckoutConstructor> | null = null;

  const load = (): Promise<CheckoutConstructor> => {
    const ready = gateway();
    if (ready) return Promise.resolve(ready);
    loading ??= new Promise<CheckoutConstructor>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = src;
      script.async = true;
      script.onload = () => {
        const loaded = gateway();
        if (loaded) resolve(loaded);
        else reject(new Error(loadFailureMessage));
      };
      script.onerror = () => {
        script.remove();
        reject(new Error(loadFailureMessage));
      };
      document.head.appendChild(script);
    }).catch((err: unknown) => {
      // A lost connection must not block the next attempt for the rest of the run.
      loading = null;
      throw err;
    });
    return loading;
  };

  return {
    async open(options, onFailed) {
      const Razorpay = await load();
      const checkout = new Razorpay(options);
      checkout.on('payment.failed', onFailed);
      checkout.open();
    },
  };
}

export interface FakePaymentWindow extends PaymentWindow {
  /** Every checkout opened, newest last. */
  opened: CheckoutOptions[];
  /** When set, the next opens reject as a script that failed to load. */
  loadFails: boolean;
  /** The payer completes the payment in the newest window. */
  succeed(response: PaymentResponse): void;
  /** The payer closes the newest window. */
  dismiss(): void;
  /** One attempt fails inside the newest window, which stays open. */
  fail(detail?: unknown): void;
}

export function createFakePaymentWindow(): FakePaymentWindow {
  const failHandlers: ((detail: unknown) => void)[] = [];
  const newest = () => {
    const options = fake.opened.at(-1);
    if (!options) throw new Error('no payment window is open');
    return options;
  };
  const fake: FakePaymentWindow = {
    opened: [],
    loadFails: false,
    async open(options, onFailed) {
      if (fake.loadFails) throw new Error(loadFailureMessage);
      fake.opened.push(options);
      failHandlers.push(onFailed);
    },
    succeed: (response) => newest().handler(response),
    dismiss: () => newest().modal.ondismiss(),
    fail: (detail = { error: { description: 'Payment declined' } }) => {
      newest();
      failHandlers.at(-1)?.(detail);
    },
  };
  return fake;
}

/** The app's one checkout window; the script is shared by every payment of the run. */
export const paymentWindow: PaymentWindow = createBrowserPaymentWindow();
