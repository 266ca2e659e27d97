import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { forbidden, notFound } from '../../errors.ts';
import { adminsOnly, requireAdmin } from '../../plugins/auth.ts';
import { profileRecord, replies, tokenNeeded } from '../../reply-schemas.ts';
import { findUserProfile, setBlocked } from './repository.ts';
import { blockUserBody, userIdParams } from './schemas.ts';

export const userRoutes: FastifyPluginAsyncZod = async (app) => {
  // A blocked account is refused on every request by the auth plugin, so the flag alone takes effect.
  app.patch(
    '/users/:id',
    {
      ...adminsOnly,
      schema: {
        summary: 'Block or unblock an account',
        tags: ['users'],
        security: tokenNeeded,
        params: userIdParams,
        body: blockUserBody,
        response: replies({ 200: profileRecord }, 404),
      },
    },
    async (request) => {
      requireAdmin(request);
      const { id } = request.params;
      const { blocked } = request.body;
      const user = await findUserProfile(app.db, id);
      if (!user) throw notFound('This account no longer exists');
      // Administrators are managed through the server's settings; blocking one could lock the console out.
      if (user.role === 'admin') throw forbidden('Administrator accounts cannot be blocked here');
      await setBlocked(app.db, id, blocked);
      return { ...user, blocked };
    },
  );
};
