/*
 * Lets users write reviews and administrators flag or delete them. A new review passes through
 * checks on the listing, its owner and the time since the account's last review of it, before the
 * repository stores it. Flagging and deleting go straight to the repository, and a missing review
 * becomes a not-found error.
 */
import type { FastifyPluginAsync } from 'fastify';
import { claimMark } from '../../db/action-marks.ts';
import { forbidden, notFound, tooManyRequests } from '../../errors.ts';
import { adminsOnly, requireAdmin, requireUser, usersOnly } from '../../plugins/auth.ts';
import { parseInput } from '../../validation.ts';
import { deleteReview, insertReview, setReviewFlag, toReview } from './repository.ts';
import { flagReviewBody, newReviewBody, reviewIdParams } from './schemas.ts';

/** Shown for an author who has not entered a name yet. */
const unnamedAuthor = 'Customer';

/** One review per account and listing in this time. */
const reviewWindowSeconds = 86_400;
export const reviewLimitMessage =
  'You have already reviewed this business today. You can write another review tomorrow.';

export const reviewRoutes: FastifyPluginAsync = async (app) => {
  app.post('/reviews', usersOnly, async (request, reply) => {
    const account = requireUser(request);
    const body = parseInput(newReviewBody, request.body);
    const vendor = await app.db
      .selectFrom('vendors')
      .select(['id', 'owner_id'])
      .where('id', '=', body.vid)
      .executeTakeFirst();
    if (!vendor) throw notFound('This business is no longer listed');
    // A listing without an owner has a null `owner_id`, which equals no account id, so anyone may
    // review it.
    if (vendor.owner_id === account.id) throw forbidden('You cannot review your own business');
    // The mark and the review are stored together: if the insert fails, the mark is rolled back
    // too and the author can try again.
    const row = await app.db.transaction().execute(async (trx) => {
      // The key joins account and listing, so reviewing one business does not block a review of
      // another.
      const mark = await claimMark(trx, 'review', `${account.id}|${vendor.id}`, reviewWindowSeconds);
      if (!mark.claimed) throw tooManyRequests(reviewLimitMessage, mark.retryAfterSeconds);
      return insertReview(trx, {
        proposedId: body.id,
        vendorId: vendor.id,
        userId: account.id,
        userName: account.name.trim() || unnamedAuthor,
        rating: body.rating,
        text: body.text,
      });
    });
    return reply.code(201).send(toReview(row));
  });

  app.patch('/reviews/:id', adminsOnly, async (request) => {
    requireAdmin(request);
    const { id } = parseInput(reviewIdParams, request.params);
    const { flagged } = parseInput(flagReviewBody, request.body);
    const row = await setReviewFlag(app.db, id, flagged);
    if (!row) throw notFound('This review no longer exists');
    return toReview(row);
  });

  app.delete('/reviews/:id', adminsOnly, async (request, reply) => {
    requireAdmin(request);
    const { id } = parseInput(reviewIdParams, request.params);
    // A second delete of the same review finds no row and gets the not-found error.
    if (!(await deleteReview(app.db, id))) throw notFound('This review no longer exists');
    return reply.code(204).send();
  });
};
