import type { FastifyInstance } from 'fastify';
import type { PromoOrderRow } from '../../db/types.ts';
import { badRequest, HttpError, notFound, unavailable } from '../../errors.ts';
import { GatewayError, type GatewayPayment, RazorpayClient } from '../../payments/razorpay-client.ts';
import { paymentsEnabled } from '../../payments/settings.ts';
import { verifyPaymentSignature } from '../../payments/signature.ts';
import type { Account } from '../../plugins/auth.ts';
import { findOwnOrder, findPackage, insertOrder, newOrderId, notePayment, settlePaid } from './repository.ts';
import type { VerifyPaymentBody } from './schemas.ts';

export type OrderStatus = 'paid' | 'pending' | 'failed';

const notOffered = 'Paid promotion is not available yet';
const gatewayDown = 'The payment service is not answering right now. Please try again in a moment.';

function gateway(app: FastifyInstance): RazorpayClient {
  const settings = app.config.payments;
  if (!paymentsEnabled(settings)) throw unavailable(notOffered);
  return new RazorpayClient({
    baseUrl: settings.apiBase,
    keyId: settings.keyId,
    keySecret: settings.keySecret,
  });
}

/** Payer details for the checkout form; empty ones are left out so the form asks for them. */
function prefillFor(account: Account): Record<string, string> {
  const prefill: Record<string, string> = {};
  if (account.name.trim()) prefill.name = account.name.trim();
  if (account.email) prefill.email = account.email;
  if (account.mobile) prefill.contact = `+91${account.mobile}`;
  return prefill;
}

/** Creates the gateway order for one package and answers what the checkout window needs. */
export async function createCheckout(app: FastifyInstance, account: Account, packageId: string) {
  if (!account.vendorId) throw badRequest('Create your visiting card before promoting it');
  const client = gateway(app);
  const pack = await findPackage(app.db, packageId);
  if (!pack) throw notFound('This package is no longer offered');
  const id = newOrderId();
  const amount = pack.price * 100;
  let gatewayOrder: Awaited<ReturnType<RazorpayClient['createOrder']>>;
  try {
    gatewayOrder = await client.createOrder({
      amount,
      currency: 'INR',
      receipt: id,
      notes: { vendorId: account.vendorId, packageId: pack.id },
    });
  } catch (error) {
    app.log.error({ err: error }, 'payment gateway refused an order');
    throw new HttpError(502, gatewayDown);
  }
  await insertOrder(app.db, id, {
    gatewayOrderId: gatewayOrder.id,
    accountId: account.id,
    vendorId: account.vendorId,
    packageId: pack.id,
    days: pack.days,
    amountPaise: amount,
    currency: 'INR',
  });
  return {
    orderId: gatewayOrder.id,
    keyId: app.config.payments.keyId,
    amount,
    currency: 'INR',
    name: 'Quillaby',
    description: `${pack.days}-day Visiting Card promotion`,
    prefill: prefillFor(account),
  };
}

/** Applies what the gateway says about one payment of the order. */
async function settle(
  app: FastifyInstance,
  order: PromoOrderRow,
  payment: GatewayPayment,
): Promise<OrderStatus> {
  if (payment.order_id && payment.order_id !== order.gateway_order_id) return order.status as OrderStatus;
  if (payment.status === 'captured') {
    await settlePaid(app.db, order.id, payment.id);
    return 'paid';
  }
  const status = payment.status === 'failed' || payment.status === 'refunded' ? 'failed' : 'pending';
  await notePayment(app.db, order.id, payment.id, status);
  return status;
}

/**
 * A checkout success is trusted only with a valid signature over the order and payment ids. The payment
 * may still be authorised but not captured; then the order stays pending and status checks finish it.
 */
export async function verifyCheckout(
  app: FastifyInstance,
  account: Account,
  body: VerifyPaymentBody,
): Promise<OrderStatus> {
  const client = gateway(app);
  const order = await findOwnOrder(app.db, body.razorpay_order_id, account.id);
  if (!order) throw notFound('This payment does not belong to one of your orders');
  const signed = {
    orderId: body.razorpay_order_id,
    paymentId: body.razorpay_payment_id,
    signature: body.razorpay_signature,
  };
  if (!verifyPaymentSignature(signed, app.config.payments.keySecret)) {
    throw badRequest('The payment could not be verified');
  }
  if (order.boost_applied) return 'paid';
  let payment: GatewayPayment;
  try {
    payment = await client.fetchPayment(body.razorpay_payment_id);
  } catch (error) {
    // The signature proves the payment happened; only its capture is unknown, so keep it for the checks.
    app.log.warn({ err: error }, 'payment gateway did not confirm a payment');
    await notePayment(app.db, order.id, body.razorpay_payment_id, 'pending');
    return 'pending';
  }
  return settle(app, order, payment);
}

/** The status poll: an unfinished order is looked up at the gateway, which may have captured it since. */
export async function currentStatus(app: FastifyInstance, order: PromoOrderRow): Promise<OrderStatus> {
  if (order.boost_applied) return 'paid';
  if (!paymentsEnabled(app.config.payments) || !order.gateway_order_id) return order.status as OrderStatus;
  const client = gateway(app);
  try {
    if (order.payment_id) return await settle(app, order, await client.fetchPayment(order.payment_id));
    const gatewayOrder = await client.fetchOrder(order.gateway_order_id);
    if (gatewayOrder.status === 'paid') {
      await settlePaid(app.db, order.id, null);
      return 'paid';
    }
  } catch (error) {
    if (!(error instanceof GatewayError)) throw error;
    app.log.warn({ err: error }, 'payment gateway status check failed');
  }
  return order.status as OrderStatus;
}
