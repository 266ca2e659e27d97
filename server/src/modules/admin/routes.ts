/*
 * Serves three admin GET lists: each handler checks the caller, then hands the validated query to
 * a repository function that returns one page and its `next` cursor.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { adminsOnly, requireAdmin } from '../../plugins/auth.ts';
import { replies, tokenNeeded } from '../../reply-schemas.ts';
import { reviewPage, userPage, vendorPage } from './repository.ts';
import {
  adminReviewPage,
  adminUserPage,
  adminVendorPage,
  reviewListQuery,
  userListQuery,
  vendorListQuery,
} from './schemas.ts';

/**
 * Generic over both schemas, so each route's `request.query` keeps its own type.
 */
const listRoute = <Q, R>(summary: string, querystring: Q, page: R) => ({
  ...adminsOnly,
  schema: {
    summary,
    tags: ['admin'],
    security: tokenNeeded,
    querystring,
    response: replies({ 200: page }),
  },
});

/** The console's lists, a bounded page at a time, continued by the opaque cursor of the previous page. */
export const adminRoutes: FastifyPluginAsyncZod = async (app) => {
  app.get(
    '/admin/vendors',
    listRoute('A page of listings', vendorListQuery, adminVendorPage),
    async (request) => {
      // Its result is unused, so only a throw here keeps the query from running.
      requireAdmin(request);
      return vendorPage(app.db, request.query);
    },
  );
  app.get('/admin/users', listRoute('A page of accounts', userListQuery, adminUserPage), async (request) => {
    requireAdmin(request);
    // Runs oldest first, so its cursor moves forward in time; the other two lists move back.
    return userPage(app.db, request.query);
  });
  app.get(
    '/admin/reviews',
    listRoute('A page of reviews', reviewListQuery, adminReviewPage),
    async (request) => {
      requireAdmin(request);
      // If 31 rows match, 30 are returned and `next` points at the 30th.
      return reviewPage(app.db, request.query);
    },
  );
};
