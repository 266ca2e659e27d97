/*
 * Endpoints that take a paid promotion from order to settled payment. A client first creates an
 * order, opens the payment window with the reply, then posts the signed result to verify or polls
 * the order's status; both of these can settle it. The cancel and fail routes record what happened
 * in the window. Order ids in the URLs are the gateway's, and each lookup is limited to the
 * caller's account.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { notFound } from '../../errors.ts';
import { requireUser, usersOnly } from '../../plugins/auth.ts';
import { noContent, replies, tokenNeeded } from '../../reply-schemas.ts';
import { createCheckout, currentStatus, verifyCheckout } from './checkout.ts';
import { findOwnOrder, recordCancel, recordFailedAttempt } from './repository.ts';
import {
  checkoutReply,
  newOrderBody,
  orderIdParams,
  orderStatusReply,
  verifyPaymentBody,
} from './schemas.ts';

const ownerSchema = { tags: ['promotion'], security: tokenNeeded };

export const promoRoutes: FastifyPluginAsyncZod = async (app) => {
  // Someone else's order and a missing one give the same 404, because the account id is part of
  // the query.
  async function ownOrder(request: Parameters<typeof requireUser>[0], id: string) {
    const account = requireUser(request);
    const order = await findOwnOrder(app.db, id, account.id);
    if (!order) throw notFound('This order does not exist');
    return order;
  }

  app.post(
    '/promo/orders',
    {
      ...usersOnly,
      schema: {
        ...ownerSchema,
        summary: "Order a promotion package for the caller's listing",
        body: newOrderBody,
        response: replies({ 201: checkoutReply }, 404, 502),
      },
    },
    async (request, reply) => {
      const account = requireUser(request);
      // The amount in the reply is the package price times 100: a price of 499 goes out as 49900.
      return reply.code(201).send(await createCheckout(app, account, request.body.packageId));
    },
  );

  app.get(
    '/promo/orders/:id',
    {
      ...usersOnly,
      schema: {
        ...ownerSchema,
        summary: "An order's payment state, asked of the gateway while it is pending",
        params: orderIdParams,
        response: replies({ 200: orderStatusReply }, 404),
      },
    },
    async (request) => {
      const order = await ownOrder(request, request.params.id);
      return { status: await currentStatus(app, order) };
    },
  );

  app.post(
    '/promo/verify',
    {
      ...usersOnly,
      schema: {
        ...ownerSchema,
        summary: "Settle an order with the payment window's signed result",
        body: verifyPaymentBody,
        response: replies({ 200: orderStatusReply }, 404, 502),
      },
    },
    async (request) => {
      const account = requireUser(request);
      // Repeating this call is harmless to the boost: once boost_applied is set, verifyCheckout
      // answers paid without settling again.
      return { status: await verifyCheckout(app, account, request.body) };
    },
  );

  // Both actions add an event row, but only cancel changes the order, and only while it is pending
  // with no payment id.
  for (const [action, summary, record] of [
    ['cancel', 'The payer closed the payment window', recordCancel],
    ['fail', 'A payment attempt failed', recordFailedAttempt],
  ] as const) {
    app.post(
      `/promo/orders/:id/${action}`,
      {
        ...usersOnly,
        schema: {
          ...ownerSchema,
          summary,
          params: orderIdParams,
          response: replies({ 204: noContent }, 404),
        },
      },
      async (request, reply) => {
        const order = await ownOrder(request, request.params.id);
        // The event and update queries use our own order id, not the gateway id from the URL.
        await record(app.db, order.id);
        return reply.code(204).send();
      },
    );
  }
};
