/*
 * Lets administrators add, change and remove home-screen slides. Adding and changing share one
 * body schema and one category check, which runs before the write; changing and removing answer
 * 404 when the repository reports no such slide.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { badRequest, notFound } from '../../errors.ts';
import { adminsOnly, requireAdmin } from '../../plugins/auth.ts';
import { bannerRecord, noContent, replies, tokenNeeded } from '../../reply-schemas.ts';
import { categoryExists } from '../categories/repository.ts';
import { deleteBanner, insertBanner, updateBanner } from './repository.ts';
import { type BannerBody, bannerBody, bannerIdParams } from './schemas.ts';

const adminSchema = { tags: ['banners'], security: tokenNeeded };

export const bannerRoutes: FastifyPluginAsyncZod = async (app) => {
  /** A slide may only open a category that exists; the database enforces it too. */
  async function checkedFields(fields: BannerBody): Promise<BannerBody> {
    // A null `cat` skips the query. The check gives a readable refusal; a category deleted between
    // it and the write is left to the database.
    if (fields.cat !== null && !(await categoryExists(app.db, fields.cat))) {
      throw badRequest('The chosen category no longer exists');
    }
    // Handed back unchanged so that the call can stand inside the write's arguments.
    return fields;
  }

  app.post(
    '/banners',
    {
      ...adminsOnly,
      schema: {
        ...adminSchema,
        summary: 'Add a home-screen slide',
        body: bannerBody,
        response: replies({ 201: bannerRecord }),
      },
    },
    async (request, reply) => {
      requireAdmin(request);
      // The inner await finishes first, so a refused category means `insertBanner` is never
      // called.
      const banner = await insertBanner(app.db, await checkedFields(request.body));
      return reply.code(201).send(banner);
    },
  );

  app.put(
    '/banners/:id',
    {
      ...adminsOnly,
      schema: {
        ...adminSchema,
        summary: 'Change a slide',
        params: bannerIdParams,
        body: bannerBody,
        response: replies({ 200: bannerRecord }, 404),
      },
    },
    async (request) => {
      requireAdmin(request);
      // The category is checked before the slide is looked up, so a request wrong in both gets the
      // 400, not the 404.
      const banner = await updateBanner(app.db, request.params.id, await checkedFields(request.body));
      if (!banner) throw notFound('This banner no longer exists');
      return banner;
    },
  );

  app.delete(
    '/banners/:id',
    {
      ...adminsOnly,
      schema: {
        ...adminSchema,
        summary: 'Remove a slide',
        params: bannerIdParams,
        response: replies({ 204: noContent }, 404),
      },
    },
    async (request, reply) => {
      requireAdmin(request);
      // Removing the same slide twice therefore gives 204 and then 404.
      if (!(await deleteBanner(app.db, request.params.id))) throw notFound('This banner no longer exists');
      return reply.code(204).send();
    },
  );
};
