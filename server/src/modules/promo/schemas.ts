/*
 * Request and reply shapes for the promotion routes, with the messages a payer sees when input is
 * rejected. The bodies start and finish a checkout, and the replies carry what the payment window
 * needs or the order's state.
 */
import { z } from 'zod';

export const orderIdParams = z.object({
  id: z.string().min(1).max(64, 'Unknown order'),
});

/**
 * A missing, empty or overlong id gives the same message; whether the package exists is checked
 * later by createCheckout.
 */
export const newOrderBody = z.object({
  packageId: z.string({ error: 'Choose a package' }).min(1, 'Choose a package').max(64, 'Choose a package'),
});

/** The checkout window's success result, forwarded unchanged by the app; other keys are ignored. */
export const verifyPaymentBody = z.object({
  razorpay_payment_id: z
    .string({ error: 'The payment could not be verified' })
    .min(1, 'The payment could not be verified')
    .max(64, 'The payment could not be verified'),
  razorpay_order_id: z
    .string({ error: 'The payment could not be verified' })
    .min(1, 'The payment could not be verified')
    .max(64, 'The payment could not be verified'),
  razorpay_signature: z
    .string({ error: 'The payment could not be verified' })
    .min(1, 'The payment could not be verified')
    .max(256, 'The payment could not be verified'),
});

export type VerifyPaymentBody = z.infer<typeof verifyPaymentBody>;

/**
 * Keep these values in step with OrderStatus in checkout.ts, which the routes send back as they
 * get it.
 */
export const orderStatusReply = z.object({ status: z.enum(['paid', 'pending', 'failed']) });

/** What the payment window needs to open for the new order. */
export const checkoutReply = z.object({
  orderId: z.string().describe("The gateway's order id"),
  keyId: z.string(),
  amount: z.number().describe('In paise'),
  currency: z.string(),
  name: z.string(),
  description: z.string(),
  prefill: z.record(z.string(), z.string()),
});
