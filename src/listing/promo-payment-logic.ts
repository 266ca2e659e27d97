// One payment for a promotion package: the order, the checkout window and its three outcomes, and the
// status checks while the bank has not yet confirmed.

import { ApiError, genericFailure, type RequestOptions } from '../lib/api-client.ts';
import type { PaymentResponse, PaymentWindow } from '../lib/platform/payment-window.ts';
import type { PromoPackage } from '../lib/records.ts';
import { comingSoonText } from './promo-logic.ts';

/**
 * The pause comes before every check, the first included. With the limit of six, polling ends
 * after at least 36 seconds of waiting plus the time the requests take.
 */
export const statusCheckDelayMs = 6000;
export const statusCheckLimit = 6;
export const checkoutColour = '#2563eb';

/**
 * The backend's reply to a new order. Its fields go to the checkout window as they came, so the
 * amount charged is taken from here and not from the package's displayed price.
 */
export interface PromoOrder {
  orderId: string;
  keyId: string;
  amount: number;
  currency: string;
  name: string;
  description: string;
  prefill: unknown;
}

export interface PaymentDeps {
  call: <T>(path: string, options?: RequestOptions) => Promise<T>;
  refresh: () => Promise<unknown>;
  toast: (text: string, icon: string) => void;
  paymentWindow: PaymentWindow;
  /** The completion step of the screen that started the payment. */
  complete: () => void;
  onBusy: (busy: boolean) => void;
  /** Waits before a status check; a timer in the app, a controllable one in tests. */
  wait?: (ms: number) => Promise<void>;
}

/**
 * An Error with an empty message, or a thrown value that is not an Error, falls back to the
 * generic text, so a toast is not left blank.
 */
const message = (err: unknown) => (err instanceof Error && err.message) || genericFailure;
/**
 * Escapes the id so that it stays one path segment: `order_A/1` becomes `order_A%2F1`.
 */
const orderPath = (orderId: string) => `/promo/orders/${encodeURIComponent(orderId)}`;
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** "Pay": ignores presses while an order is being created or the window is loading. */
export function createPayment(deps: PaymentDeps): (pkg: PromoPackage | null) => Promise<void> {
  const wait = deps.wait ?? sleep;
  // Held per `createPayment` call, so the guard works across presses only while the caller keeps
  // using the same returned function.
  let starting = false;

  // Shared by direct verification and later polling. A failed refresh is swallowed, because the
  // payment has gone through and the completion step must still run.
  const confirmed = async (text: string) => {
    deps.toast(text, 'check');
    await deps.refresh().catch(() => {});
    deps.complete();
  };

  // Fire and forget: the owner's outcome is already decided, and the backend keeps the order either way.
  const notify = (path: string) => void deps.call(path, { method: 'POST' }).catch(() => {});

  // Polls one request at a time. A request error, an unknown status or six pending replies end it
  // without a further toast, leaving the waiting message as the last word.
  const checkStatus = async (orderId: string) => {
    for (let check = 1; check <= statusCheckLimit; check++) {
      await wait(statusCheckDelayMs);
      let status: unknown;
      try {
        ({ status } = await deps.call<{ status?: unknown }>(orderPath(orderId)));
      } catch {
        return;
      }
      if (status === 'paid') return confirmed('Payment confirmed — your card is boosted');
      if (status === 'failed') {
        deps.toast('Payment failed — no boost was applied', 'info');
        return;
      }
      if (status !== 'pending') return;
    }
  };

  // An error ends the flow with its message. A reply other than 'paid' is treated as not yet
  // confirmed and moves on to polling.
  const verify = async (orderId: string, response: PaymentResponse) => {
    let status: unknown;
    try {
      ({ status } = await deps.call<{ status?: unknown }>('/promo/verify', {
        method: 'POST',
        body: response,
      }));
    } catch (err) {
      deps.toast(message(err), 'info');
      return;
    }
    if (status === 'paid') return confirmed('Payment successful — your card is boosted');
    deps.toast(
      'Payment received — waiting for the bank to confirm. Your boost starts once it is confirmed.',
      'clock',
    );
    await checkStatus(orderId);
  };

  return async (pkg) => {
    // No await lies between this test and setting the flag, so two quick presses cannot both pass.
    if (!pkg || starting) return;
    starting = true;
    deps.onBusy(true);
    try {
      const order = await deps.call<PromoOrder>('/promo/orders', {
        method: 'POST',
        body: { packageId: pkg.id },
      });
      // Belongs to this one order. The handler sets it before verification starts, so a window
      // closing during or after verification sends no cancel.
      let completed = false;
      await deps.paymentWindow.open(
        {
          key: order.keyId,
          amount: order.amount,
          currency: order.currency,
          order_id: order.orderId,
          name: order.name,
          description: order.description,
          prefill: order.prefill,
          theme: { color: checkoutColour },
          handler: (response) => {
            completed = true;
            void verify(order.orderId, response);
          },
          modal: {
            ondismiss: () => {
              if (completed) return;
              notify(`${orderPath(order.orderId)}/cancel`);
              deps.toast('Payment cancelled — no money was taken', 'info');
            },
          },
        },
        () => {
          // Leaves `completed` untouched, so the owner can try again in the same window, and
          // closing it afterwards still cancels the order.
          notify(`${orderPath(order.orderId)}/fail`);
          deps.toast('Payment failed — no money was taken for this attempt', 'info');
        },
      );
    } catch (err) {
      // A 503 is read as payments not being offered yet and gets the package's "coming soon" text;
      // other failures show their own message.
      const unavailable = err instanceof ApiError && err.status === 503;
      deps.toast(unavailable ? comingSoonText(pkg) : message(err), 'creditcard');
    } finally {
      // Runs once opening has settled or failed. Verification and polling go on outside this
      // guard, so the button is not held for them.
      starting = false;
      deps.onBusy(false);
    }
  };
}
