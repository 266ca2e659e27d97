/*
 * Registers the write routes for categories: create, change and delete. Each handler runs the
 * administrator check before touching the database, hands input that has already passed its zod
 * schema to the repository, and turns the result into a reply. A falsy result from an update or a
 * delete means there was no such category and becomes a 404.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { notFound } from '../../errors.ts';
import { adminsOnly, requireAdmin } from '../../plugins/auth.ts';
import { categoryRecord, noContent, replies, tokenNeeded } from '../../reply-schemas.ts';
import { deleteCategory, insertCategory, updateCategory } from './repository.ts';
import { categoryChangeBody, categoryIdParams, newCategoryBody } from './schemas.ts';

const adminSchema = { tags: ['categories'], security: tokenNeeded };

export const categoryRoutes: FastifyPluginAsyncZod = async (app) => {
  app.post(
    '/categories',
    {
      ...adminsOnly,
      schema: {
        ...adminSchema,
        summary: 'Add a category',
        body: newCategoryBody,
        response: replies({ 201: categoryRecord }),
      },
    },
    async (request, reply) => {
      requireAdmin(request);
      const body = request.body;
      // The id is optional and only proposed, so the reply carries the record the insert returns,
      // not the body. The icon is filled in by then: a body without one arrives with 'tag'.
      const category = await insertCategory(app.db, {
        proposedId: body.id,
        name: body.name,
        icon: body.icon,
      });
      return reply.code(201).send(category);
    },
  );

  app.put(
    '/categories/:id',
    {
      ...adminsOnly,
      schema: {
        ...adminSchema,
        summary: 'Rename a category or change its icon',
        params: categoryIdParams,
        body: categoryChangeBody,
        response: replies({ 200: categoryRecord }, 404),
      },
    },
    async (request) => {
      requireAdmin(request);
      // The body must hold a name even when only the icon changes; a left-out icon arrives as
      // undefined, with no default as on creation.
      const category = await updateCategory(app.db, request.params.id, request.body);
      if (!category) throw notFound('This category no longer exists');
      return category;
    },
  );

  app.delete(
    '/categories/:id',
    {
      ...adminsOnly,
      schema: {
        ...adminSchema,
        summary: 'Remove a category',
        params: categoryIdParams,
        response: replies({ 204: noContent }, 404),
      },
    },
    async (request, reply) => {
      requireAdmin(request);
      if (!(await deleteCategory(app.db, request.params.id)))
        throw notFound('This category no longer exists');
      return reply.code(204).send();
    },
  );
};
