/*
 * Connects creating and changing a listing to `createVendor` and `updateVendor`. The routes settle
 * who is calling and that the body is an object; which keys that caller may send is judged in
 * those two functions. Both routes share one `deps` object, built when the plugin is registered.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { requireAccount, requireUser, signedIn, usersOnly } from '../../plugins/auth.ts';
import { mediaRoute } from '../../plugins/upload-gate.ts';
import { replies, tokenNeeded, vendorRecord } from '../../reply-schemas.ts';
import { newVendorBody, vendorChangeBody, vendorParams } from './schemas.ts';
import { createVendor, updateVendor, type VendorWriteDeps } from './vendor-writes.ts';

export const vendorRoutes: FastifyPluginAsyncZod = async (app) => {
  const deps: VendorWriteDeps = { db: app.db, media: app.media, limits: app.config.limits };

  // The 409 covers an account that already has a listing, the 413 a file over its size limit.
  app.post(
    '/vendors',
    {
      ...mediaRoute(app, usersOnly),
      schema: {
        summary: "Create the caller's listing",
        tags: ['vendors'],
        security: tokenNeeded,
        body: newVendorBody,
        response: replies({ 200: vendorRecord }, 409, 413),
      },
    },
    async (request) => createVendor(deps, requireUser(request), request.body),
  );

  // Uses `signedIn`, not `usersOnly`, because administrators come here too; `updateVendor`
  // branches on the account.
  app.put(
    '/vendors/:id',
    {
      ...mediaRoute(app, signedIn),
      schema: {
        summary: 'Change a listing: its owner the card and details, an administrator its review state',
        tags: ['vendors'],
        security: tokenNeeded,
        params: vendorParams,
        body: vendorChangeBody,
        response: replies({ 200: vendorRecord }, 404, 413),
      },
    },
    async (request) => updateVendor(deps, requireAccount(request), request.params.id, request.body),
  );
};
