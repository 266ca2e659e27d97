import type { FastifyPluginAsync } from 'fastify';
import { forbidden, notFound } from '../../errors.ts';
import { requireAdmin, requireUser } from '../../plugins/auth.ts';
import { parseInput } from '../../validation.ts';
import { deleteReview, insertReview, setReviewFlag, toReview } from './repository.ts';
import { flagReviewBody, newReviewBody, reviewIdParams } from './schemas.ts';

/** Shown for an author who has not entered a name yet. */
const unnamedAuthor = 'Customer';

export const reviewRoutes: FastifyPluginAsync = async (app) => {
  app.post('/reviews', async (request, reply) => {
    const account = requireUser(request);
    const body = parseInput(newReviewBody, request.body);
    const vendor = await app.db
      .selectFrom('vendors')
      .select(['id', 'owner_id'])
      .where('id', '=', body.vid)
      .executeTakeFirst();
    if (!vendor) throw notFound('This business is no longer listed');
    if (vendor.owner_id === account.id) throw forbidden('You cannot review your own business');
    const row = await insertReview(app.db, {
      proposedId: body.id,
      vendorId: vendor.id,
      userId: account.id,
      userName: account.name.trim() || unnamedAuthor,
      rating: body.rating,
      text: body.text,
    });
    return reply.code(201).send(toReview(row));
  });

  app.patch('/reviews/:id', async (request) => {
    requireAdmin(request);
    const { id } = parseInput(reviewIdParams, request.params);
    const { flagged } = parseInput(flagReviewBody, request.body);
    const row = await setReviewFlag(app.db, id, flagged);
    if (!row) throw notFound('This review no longer exists');
    return toReview(row);
  });

  app.delete('/reviews/:id', async (request, reply) => {
    requireAdmin(request);
    const { id } = parseInput(reviewIdParams, request.params);
    if (!(await deleteReview(app.db, id))) throw notFound('This review no longer exists');
    return reply.code(204).send();
  });
};
