/*
 * Lets administrators create, change and remove categories over HTTP. Every handler checks the
 * caller first, then validates the input, and only then calls the repository, whose empty result
 * becomes a 404.
 */
import type { FastifyPluginAsync } from 'fastify';
import { notFound } from '../../errors.ts';
import { adminsOnly, requireAdmin } from '../../plugins/auth.ts';
import { parseInput } from '../../validation.ts';
import { deleteCategory, insertCategory, updateCategory } from './repository.ts';
import { categoryChangeBody, categoryIdParams, newCategoryBody } from './schemas.ts';

export const categoryRoutes: FastifyPluginAsync = async (app) => {
  app.post('/categories', adminsOnly, async (request, reply) => {
    requireAdmin(request);
    const body = parseInput(newCategoryBody, request.body);
    // The reply may carry another id than the one sent, because a taken or unacceptable proposal
    // is replaced, so the client has to adopt the id it gets back.
    const category = await insertCategory(app.db, { proposedId: body.id, name: body.name, icon: body.icon });
    return reply.code(201).send(category);
  });

  app.put('/categories/:id', adminsOnly, async (request) => {
    requireAdmin(request);
    const { id } = parseInput(categoryIdParams, request.params);
    const change = parseInput(categoryChangeBody, request.body);
    const category = await updateCategory(app.db, id, change);
    if (!category) throw notFound('This category no longer exists');
    return category;
  });

  app.delete('/categories/:id', adminsOnly, async (request, reply) => {
    requireAdmin(request);
    const { id } = parseInput(categoryIdParams, request.params);
    // False means no row was deleted, so repeating a successful delete answers 404.
    if (!(await deleteCategory(app.db, id))) throw notFound('This category no longer exists');
    return reply.code(204).send();
  });
};
