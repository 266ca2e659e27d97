import type { FastifyPluginAsync } from 'fastify';
import { requireAccount, requireUser, signedIn, usersOnly } from '../../plugins/auth.ts';
import { parseInput } from '../../validation.ts';
import { vendorParams } from './schemas.ts';
import { createVendor, updateVendor } from './vendor-writes.ts';

export const vendorRoutes: FastifyPluginAsync = async (app) => {
  // Vendor writes carry pictures and videos as data URLs, so they alone accept the large body limit.
  const media = { bodyLimit: app.config.limits.mediaBodyBytes };
  app.post('/vendors', { ...usersOnly, ...media }, async (request) =>
    createVendor(app, requireUser(request), request.body),
  );

  app.put('/vendors/:id', { ...signedIn, ...media }, async (request) => {
    const { id } = parseInput(vendorParams, request.params);
    return updateVendor(app, requireAccount(request), id, request.body);
  });
};
