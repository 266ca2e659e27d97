/*
 * Serves the purchase of a promotion: creating an order, verifying the checkout result, polling
 * the status and noting a cancelled or failed attempt. Payment outcomes are settled through
 * `checkout.ts`, while cancel and fail go straight to the repository.
 */
import type { FastifyPluginAsync } from 'fastify';
import { notFound } from '../../errors.ts';
import { requireUser, usersOnly } from '../../plugins/auth.ts';
import { parseInput } from '../../validation.ts';
import { createCheckout, currentStatus, verifyCheckout } from './checkout.ts';
import { findOwnOrder, recordCancel, recordFailedAttempt } from './repository.ts';
import { newOrderBody, orderIdParams, verifyPaymentBody } from './schemas.ts';

export const promoRoutes: FastifyPluginAsync = async (app) => {
  // The `id` in the path is the gateway's order id, which `createCheckout` returned as `orderId`.
  // Handlers pass on `order.id` from the row found here, because the repository's updates and
  // events use our own id.
  async function ownOrder(request: Parameters<typeof requireUser>[0]) {
    const account = requireUser(request);
    const { id } = parseInput(orderIdParams, request.params);
    const order = await findOwnOrder(app.db, id, account.id);
    if (!order) throw notFound('This order does not exist');
    return order;
  }

  app.post('/promo/orders', usersOnly, async (request, reply) => {
    const account = requireUser(request);
    const { packageId } = parseInput(newOrderBody, request.body);
    return reply.code(201).send(await createCheckout(app, account, packageId));
  });

  app.get('/promo/orders/:id', usersOnly, async (request) => {
    const order = await ownOrder(request);
    return { status: await currentStatus(app, order) };
  });

  app.post('/promo/verify', usersOnly, async (request) => {
    const account = requireUser(request);
    const body = parseInput(verifyPaymentBody, request.body);
    return { status: await verifyCheckout(app, account, body) };
  });

  app.post('/promo/orders/:id/cancel', usersOnly, async (request, reply) => {
    const order = await ownOrder(request);
    // The event is logged each time, but the status changes only for a pending order with no
    // payment noted.
    await recordCancel(app.db, order.id);
    return reply.code(204).send();
  });

  app.post('/promo/orders/:id/fail', usersOnly, async (request, reply) => {
    const order = await ownOrder(request);
    await recordFailedAttempt(app.db, order.id);
    return reply.code(204).send();
  });
};
