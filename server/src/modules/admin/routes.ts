import type { FastifyPluginAsync } from 'fastify';
import { adminsOnly, requireAdmin } from '../../plugins/auth.ts';
import { parseInput } from '../../validation.ts';
import { reviewPage, userPage, vendorPage } from './repository.ts';
import { reviewListQuery, userListQuery, vendorListQuery } from './schemas.ts';

/** The console's lists, a bounded page at a time, continued by the opaque cursor of the previous page. */
export const adminRoutes: FastifyPluginAsync = async (app) => {
  app.get('/admin/vendors', adminsOnly, async (request) => {
    requireAdmin(request);
    return vendorPage(app.db, parseInput(vendorListQuery, request.query));
  });
  app.get('/admin/users', adminsOnly, async (request) => {
    requireAdmin(request);
    return userPage(app.db, parseInput(userListQuery, request.query));
  });
  app.get('/admin/reviews', adminsOnly, async (request) => {
    requireAdmin(request);
    return reviewPage(app.db, parseInput(reviewListQuery, request.query));
  });
};
