/*
 * Lets signed-in accounts mark one or all of their notifications as read, and administrators send
 * a broadcast. Handlers parse the input with the module's schemas and leave visibility and storage
 * to the repository.
 */
import type { FastifyPluginAsync } from 'fastify';
import { notFound } from '../../errors.ts';
import { adminsOnly, requireAccount, requireAdmin, signedIn } from '../../plugins/auth.ts';
import { parseInput } from '../../validation.ts';
import { broadcast, markAllRead, markRead } from './repository.ts';
import { broadcastBody, notificationIdParams } from './schemas.ts';

export const notificationRoutes: FastifyPluginAsync = async (app) => {
  app.post('/notifications/read-all', signedIn, async (request, reply) => {
    await markAllRead(app.db, requireAccount(request));
    return reply.code(204).send();
  });

  app.post('/notifications/:id/read', signedIn, async (request, reply) => {
    const account = requireAccount(request);
    const { id } = parseInput(notificationIdParams, request.params);
    // `markRead` answers false both for an unknown id and for a notification outside the account's
    // view, so the caller cannot tell the two apart.
    if (!(await markRead(app.db, account, id))) throw notFound('This notification no longer exists');
    return reply.code(204).send();
  });

  app.post('/notifications', adminsOnly, async (request) => {
    requireAdmin(request);
    const { audience, ...notice } = parseInput(broadcastBody, request.body);
    return { sent: await broadcast(app.db, notice, audience) };
  });
};
