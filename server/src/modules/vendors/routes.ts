/*
 * Connects creating and updating a listing to their HTTP routes. Each handler resolves the
 * caller's account first, then passes it on with the raw body, which is not checked here; only the
 * id in the path is.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireAccount, requireUser, signedIn, usersOnly } from '../../plugins/auth.ts';
import { mediaRoute } from '../../plugins/upload-gate.ts';
import { parseInput } from '../../validation.ts';
import { vendorParams } from './schemas.ts';
import { createVendor, updateVendor } from './vendor-writes.ts';

export const vendorRoutes: FastifyPluginAsync = async (app) => {
  app.post('/vendors', mediaRoute(app, usersOnly), async (request) =>
    createVendor(app, requireUser(request), request.body),
  );

  app.put('/vendors/:id', mediaRoute(app, signedIn), async (request) => {
    const { id } = parseInput(vendorParams, request.params);
    return updateVendor(app, requireAccount(request), id, request.body);
  });
};
