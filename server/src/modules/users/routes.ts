import type { FastifyPluginAsync } from 'fastify';
import { forbidden, notFound } from '../../errors.ts';
import { adminsOnly, requireAdmin } from '../../plugins/auth.ts';
import { parseInput } from '../../validation.ts';
import { findUserProfile, setBlocked } from './repository.ts';
import { blockUserBody, userIdParams } from './schemas.ts';

export const userRoutes: FastifyPluginAsync = async (app) => {
  // A blocked account is refused on every request by the auth plugin, so the flag alone takes effect.
  app.patch('/users/:id', adminsOnly, async (request) => {
    requireAdmin(request);
    const { id } = parseInput(userIdParams, request.params);
    const { blocked } = parseInput(blockUserBody, request.body);
    const user = await findUserProfile(app.db, id);
    if (!user) throw notFound('This account no longer exists');
    // Administrators are managed through the server's settings; blocking one could lock the console out.
    if (user.role === 'admin') throw forbidden('Administrator accounts cannot be blocked here');
    await setBlocked(app.db, id, blocked);
    return { ...user, blocked };
  });
};
