import { createHmac, timingSafeEqual } from 'node:crypto';

/** The gateway signs a completed checkout as HMAC-SHA256 of "order_id|payment_id" with the key secret. */
export function paymentSignature(orderId: string, paymentId: string, secret: string): string {
  return createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');
}

export interface SignedPayment {
  orderId: string;
  paymentId: string;
  signature: string;
}

/** Constant-time check, so a forger learns nothing from how long a wrong guess takes. */
export function verifyPaymentSignature(payment: SignedPayment, secret: string): boolean {
  if (!secret || !payment.orderId || !payment.paymentId || !payment.signature) return false;
  const expected = Buffer.from(paymentSignature(payment.orderId, payment.paymentId, secret), 'utf8');
  const given = Buffer.from(payment.signature.trim().toLowerCase(), 'utf8');
  if (given.length !== expected.length) return false;
  return timingSafeEqual(given, expected);
}
