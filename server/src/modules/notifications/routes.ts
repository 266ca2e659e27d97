/*
 * Three POST endpoints over the notification store: an account marks all or one of its
 * notifications read, and an administrator sends a new one to an audience. Each route spreads an
 * access preset and then calls the matching require function to get or check the account before
 * touching the repository. The two read routes answer 204 without a body, while the broadcast
 * answers with a count.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { notFound } from '../../errors.ts';
import { adminsOnly, requireAccount, requireAdmin, signedIn } from '../../plugins/auth.ts';
import { noContent, replies, tokenNeeded } from '../../reply-schemas.ts';
import { broadcast, markAllRead, markRead } from './repository.ts';
import { broadcastBody, notificationIdParams } from './schemas.ts';

const tokenSchema = { tags: ['notifications'], security: tokenNeeded };

export const notificationRoutes: FastifyPluginAsyncZod = async (app) => {
  app.post(
    '/notifications/read-all',
    {
      ...signedIn,
      schema: {
        ...tokenSchema,
        summary: "Mark all the caller's notifications read",
        response: replies({ 204: noContent }),
      },
    },
    async (request, reply) => {
      await markAllRead(app.db, requireAccount(request));
      return reply.code(204).send();
    },
  );

  app.post(
    '/notifications/:id/read',
    {
      ...signedIn,
      schema: {
        ...tokenSchema,
        summary: 'Mark one notification read',
        params: notificationIdParams,
        response: replies({ 204: noContent }, 404),
      },
    },
    async (request, reply) => {
      const account = requireAccount(request);
      // A falsy result from markRead becomes the 404, so the 204 below is sent only after a truthy
      // one.
      if (!(await markRead(app.db, account, request.params.id)))
        throw notFound('This notification no longer exists');
      return reply.code(204).send();
    },
  );

  app.post(
    '/notifications',
    {
      ...adminsOnly,
      schema: {
        ...tokenSchema,
        summary: 'Send a notification to all customers, all owners or everyone',
        body: broadcastBody,
        response: replies({ 200: z.object({ sent: z.number().describe('How many accounts received it') }) }),
      },
    },
    async (request) => {
      requireAdmin(request);
      // Only audience is split off; every other field of the validated body travels on as the
      // notice.
      const { audience, ...notice } = request.body;
      return { sent: await broadcast(app.db, notice, audience) };
    },
  );
};
