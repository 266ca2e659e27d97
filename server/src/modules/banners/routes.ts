/*
 * Registers the admin endpoints that create, replace and delete banners. Create and update both
 * pass the body through `checkedFields`, which parses it and then looks up its category, so a
 * rejected body never reaches the repository call.
 */
import type { FastifyPluginAsync } from 'fastify';
import { badRequest, notFound } from '../../errors.ts';
import { adminsOnly, requireAdmin } from '../../plugins/auth.ts';
import { parseInput } from '../../validation.ts';
import { categoryExists } from '../categories/repository.ts';
import { deleteBanner, insertBanner, updateBanner } from './repository.ts';
import { type BannerBody, bannerBody, bannerIdParams } from './schemas.ts';

export const bannerRoutes: FastifyPluginAsync = async (app) => {
  /** A slide may only open a category that exists; the database enforces it too. */
  async function checkedFields(body: unknown): Promise<BannerBody> {
    const fields = parseInput(bannerBody, body);
    // An empty `cat` has already become null in `bannerBody`, so a banner without a category skips
    // this query.
    if (fields.cat !== null && !(await categoryExists(app.db, fields.cat))) {
      throw badRequest('The chosen category no longer exists');
    }
    return fields;
  }

  app.post('/banners', adminsOnly, async (request, reply) => {
    requireAdmin(request);
    const banner = await insertBanner(app.db, await checkedFields(request.body));
    return reply.code(201).send(banner);
  });

  app.put('/banners/:id', adminsOnly, async (request) => {
    requireAdmin(request);
    const { id } = parseInput(bannerIdParams, request.params);
    // Omitted optional fields arrive here as schema defaults: a PUT without `active` passes true,
    // not "leave unchanged". A falsy result becomes the not-found error below.
    const banner = await updateBanner(app.db, id, await checkedFields(request.body));
    if (!banner) throw notFound('This banner no longer exists');
    return banner;
  });

  app.delete('/banners/:id', adminsOnly, async (request, reply) => {
    requireAdmin(request);
    const { id } = parseInput(bannerIdParams, request.params);
    if (!(await deleteBanner(app.db, id))) throw notFound('This banner no longer exists');
    return reply.code(204).send();
  });
};
