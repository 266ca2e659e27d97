/*
 * Checks the shape of what the promotion routes receive. Only type and length are tested here;
 * whether a package or order exists, and whether the signature matches, is decided after parsing.
 */
import { z } from 'zod';

/**
 * This carries the gateway's order id, not the one `newOrderId` makes, so no prefix of ours can be
 * required.
 */
export const orderIdParams = z.object({
  id: z.string().min(1).max(64, 'Unknown order'),
});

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
