/*
 * Counts customers' actions on listings and reports the totals. Posting an event needs no sign-in:
 * the handler looks up the listing's owner, skips the owner's own actions and leaves repeat
 * filtering to the repository. Reading the figures needs an account that owns the listing or is an
 * administrator. The plugin also runs an hourly timer, tied to the app's lifetime, that clears old
 * marks.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { sweepMarks } from '../../db/action-marks.ts';
import { forbidden, notFound } from '../../errors.ts';
import { isAdmin, requireAccount, signedIn } from '../../plugins/auth.ts';
import { noContent, replies, tokenNeeded, vendorStatsRecord } from '../../reply-schemas.ts';
import { listingOwner } from '../vendors/index.ts';
import { recordEvent, vendorStats } from './repository.ts';
import { eventBody, eventParams } from './schemas.ts';

const sweepEveryMs = 3_600_000;

export const eventRoutes: FastifyPluginAsyncZod = async (app) => {
  // Marks older than a day serve no limit any more; every instance sweeps, which is harmless.
  let sweeper: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    sweeper = setInterval(() => {
      // The catch matters: nothing awaits this promise, so a failed sweep would otherwise be an
      // unhandled rejection, which ends a Node process by default.
      sweepMarks(app.db, 86_400).catch((error) => app.log.warn({ err: error }, 'mark sweep failed'));
    }, sweepEveryMs);
    // An unreferenced timer does not keep the process alive by itself.
    sweeper.unref();
  });
  app.addHook('onClose', async () => clearInterval(sweeper));

  app.post(
    '/vendors/:id/events',
    {
      schema: {
        summary: "Count a customer's view, call, chat, direction or share of a listing",
        tags: ['events'],
        params: eventParams,
        body: eventBody,
        response: replies({ 204: noContent }, 404),
      },
    },
    async (request, reply) => {
      const { id } = request.params;
      const vendor = await listingOwner(app.db, id);
      if (!vendor) throw notFound('This business no longer exists');
      // An owner looking at or calling its own card is not a customer's action.
      if (!request.account || request.account.id !== vendor.owner_id) {
        // The client is the account when signed in, otherwise the address (request.ip follows TRUST_PROXY).
        const client = request.account ? `a:${request.account.id}` : `ip:${request.ip}`;
        // Marks are kept per listing, kind and client: a view and a call from one client both
        // count, while a second view within 600 seconds adds nothing and still gets the 204.
        await recordEvent(app.db, id, request.body.kind, client);
      }
      return reply.code(204).send();
    },
  );

  app.get(
    '/vendors/:id/stats',
    {
      ...signedIn,
      schema: {
        summary: "A listing's event counts, for its owner or an administrator",
        tags: ['events'],
        security: tokenNeeded,
        params: eventParams,
        response: replies({ 200: vendorStatsRecord }, 404),
      },
    },
    async (request) => {
      const account = requireAccount(request);
      const { id } = request.params;
      const vendor = await listingOwner(app.db, id);
      if (!vendor) throw notFound('This business no longer exists');
      // A listing without an owner has a null owner_id, which matches no account id, so only
      // administrators see its figures.
      if (!isAdmin(account) && vendor.owner_id !== account.id)
        throw forbidden('You can only see the figures of your own business');
      return vendorStats(app.db, id);
    },
  );
};
