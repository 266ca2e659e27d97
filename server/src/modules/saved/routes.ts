/*
 * Replaces the signed-in account's saved businesses with the list sent, then answers with the list
 * as stored.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { requireAccount, signedIn } from '../../plugins/auth.ts';
import { replies, tokenNeeded } from '../../reply-schemas.ts';
import { replaceSavedList, savedListOf } from './repository.ts';
import { savedBody, savedReply } from './schemas.ts';

export const savedRoutes: FastifyPluginAsyncZod = async (app) => {
  // The app sends the whole new list; identifiers of businesses that no longer exist are dropped.
  app.put(
    '/saved',
    {
      ...signedIn,
      schema: {
        summary: "Replace the caller's saved businesses",
        tags: ['saved'],
        security: tokenNeeded,
        body: savedBody,
        response: replies({ 200: savedReply }),
      },
    },
    async (request) => {
      const account = requireAccount(request);
      await replaceSavedList(app.db, account.id, request.body.vendorIds);
      // Read back because the stored list can be shorter than the one sent: a, b, a with b no
      // longer listed comes back as just a.
      return { saved: await savedListOf(app.db, account.id) };
    },
  );
};
