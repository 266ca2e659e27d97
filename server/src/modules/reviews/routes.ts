/*
 * Endpoints for writing reviews and for administrators to flag or delete them. A new review passes
 * the listing lookup, the owner check and the daily limit in that order, and is stored only after
 * all three. Stored rows go through toReview before they are sent, so clients get the app's record
 * shape instead of database columns.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { forbidden, notFound, tooManyRequests } from '../../errors.ts';
import { adminsOnly, requireAdmin, requireUser, usersOnly } from '../../plugins/auth.ts';
import { noContent, replies, reviewRecord, tokenNeeded } from '../../reply-schemas.ts';
import { listingOwner } from '../vendors/index.ts';
import { deleteReview, setReviewFlag, toReview, writeReview } from './repository.ts';
import { flagReviewBody, newReviewBody, reviewIdParams } from './schemas.ts';

/** Shown for an author who has not entered a name yet. */
const unnamedAuthor = 'Customer';

/**
 * The wording relies on the 86,400-second window in the repository; change the two together.
 */
export const reviewLimitMessage =
  'You have already reviewed this business today. You can write another review tomorrow.';

export const reviewRoutes: FastifyPluginAsyncZod = async (app) => {
  app.post(
    '/reviews',
    {
      ...usersOnly,
      schema: {
        summary: 'Review a business (one review per business a day)',
        tags: ['reviews'],
        security: tokenNeeded,
        body: newReviewBody,
        response: replies({ 201: reviewRecord }, 404, 429),
      },
    },
    async (request, reply) => {
      const account = requireUser(request);
      const body = request.body;
      const vendor = await listingOwner(app.db, body.vid);
      if (!vendor) throw notFound('This business is no longer listed');
      // This check must stay ahead of writeReview, which claims the daily mark for this author and
      // listing.
      if (vendor.owner_id === account.id) throw forbidden('You cannot review your own business');
      // A name of only blanks trims to an empty string and is stored as the fallback author name.
      const written = await writeReview(app.db, {
        proposedId: body.id,
        vendorId: vendor.id,
        userId: account.id,
        userName: account.name.trim() || unnamedAuthor,
        rating: body.rating,
        text: body.text,
      });
      // writeReview returns either a row or a wait in seconds, so the missing row key is what
      // signals the limit.
      if (!('row' in written)) throw tooManyRequests(reviewLimitMessage, written.retryAfterSeconds);
      return reply.code(201).send(toReview(written.row));
    },
  );

  app.patch(
    '/reviews/:id',
    {
      ...adminsOnly,
      schema: {
        summary: 'Flag or unflag a review',
        tags: ['reviews'],
        security: tokenNeeded,
        params: reviewIdParams,
        body: flagReviewBody,
        response: replies({ 200: reviewRecord }, 404),
      },
    },
    async (request) => {
      requireAdmin(request);
      // Setting a flag to the value it already has still returns the row, so a repeated request
      // succeeds.
      const row = await setReviewFlag(app.db, request.params.id, request.body.flagged);
      if (!row) throw notFound('This review no longer exists');
      return toReview(row);
    },
  );

  app.delete(
    '/reviews/:id',
    {
      ...adminsOnly,
      schema: {
        summary: 'Delete a review',
        tags: ['reviews'],
        security: tokenNeeded,
        params: reviewIdParams,
        response: replies({ 204: noContent }, 404),
      },
    },
    async (request, reply) => {
      requireAdmin(request);
      // Deleting the same review twice gives 204 and then 404, since the second call removes no
      // rows.
      if (!(await deleteReview(app.db, request.params.id))) throw notFound('This review no longer exists');
      return reply.code(204).send();
    },
  );
};
