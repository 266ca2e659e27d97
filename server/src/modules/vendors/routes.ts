import type { FastifyPluginAsync } from 'fastify';
import { requireAccount, requireUser } from '../../plugins/auth.ts';
import { parseInput } from '../../validation.ts';
import { vendorParams } from './schemas.ts';
import { createVendor, updateVendor } from './vendor-writes.ts';

export const vendorRoutes: FastifyPluginAsync = async (app) => {
  app.post('/vendors', async (request) => createVendor(app, requireUser(request), request.body));

  app.put('/vendors/:id', async (request) => {
    const { id } = parseInput(vendorParams, request.params);
    return updateVendor(app, requireAccount(request), id, request.body);
  });
};
