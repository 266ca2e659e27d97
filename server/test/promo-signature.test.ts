/*
 * Checks how a payment signature is made and verified, using fixed ids and an HMAC built here with
 * node:crypto. There is no server and no shared state beyond these constants, so the tests can run
 * in any order.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { paymentSignature, verifyPaymentSignature } from '../src/payments/signature.ts';

const secret = 'test-secret-123';
const orderId = 'order_Qb1234567890';
const paymentId = 'pay_Qb0987654321';
// Computed independently of the code under test.
const good = createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');

describe('payment signature', () => {
  it('is the HMAC-SHA256 of "order_id|payment_id" in hex', () => {
    expect(paymentSignature(orderId, paymentId, secret)).toBe(good);
  });

  it('accepts the right signature', () => {
    expect(verifyPaymentSignature({ orderId, paymentId, signature: good }, secret)).toBe(true);
  });

  // The changed digit is 1 when the last one is 0 and 0 otherwise, so it differs whatever the
  // digest. The multi-byte row has 32 characters but 64 bytes in UTF-8, the byte length of the
  // real hex signature, so comparing byte lengths alone would not refuse it.
  it.each([
    ['another secret', { orderId, paymentId, signature: good }, 'other-secret'],
    ['swapped ids', { orderId: paymentId, paymentId: orderId, signature: good }, secret],
    ['another order', { orderId: 'order_other', paymentId, signature: good }, secret],
    [
      'one digit changed',
      { orderId, paymentId, signature: good.slice(0, -1) + (good.endsWith('0') ? '1' : '0') },
      secret,
    ],
    ['truncated', { orderId, paymentId, signature: good.slice(0, 32) }, secret],
    ['empty signature', { orderId, paymentId, signature: '' }, secret],
    [
      'empty secret',
      {
        orderId,
        paymentId,
        signature: createHmac('sha256', '').update(`${orderId}|${paymentId}`).digest('hex'),
      },
      '',
    ],
    ['multi-byte text of the same length', { orderId, paymentId, signature: 'é'.repeat(32) }, secret],
  ])('refuses %s', (_label, payment, key) => {
    // A refusal has to be a plain false; an exception on odd lengths or characters would fail the
    // row.
    expect(verifyPaymentSignature(payment, key)).toBe(false);
  });
});
