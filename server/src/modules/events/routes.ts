/*
 * Records what visitors do with a vendor's card and reports the totals to its owner or an
 * administrator. A post claims a time-limited mark before it adds an event row, so repeats inside
 * the window add nothing. The stats route counts those rows by kind, and a timer clears out old
 * marks while the server runs.
 */
import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import { z } from 'zod';
import { type EventCounts, eventKinds, type VendorStats } from '../../../../src/lib/records.ts';
import { claimMark, sweepMarks } from '../../db/action-marks.ts';
import { forbidden, notFound } from '../../errors.ts';
import { isAdmin, requireAccount, signedIn } from '../../plugins/auth.ts';
import { parseInput } from '../../validation.ts';

const params = z.object({ id: z.string().max(64) });
const eventBody = z.object({
  kind: z.enum(['view', 'call', 'whatsapp', 'direction', 'share'], { error: 'Unknown event' }),
});

/** A client's event of one kind for one vendor counts once in this time, however often it is sent. */
export const eventWindowSeconds = 600;
const sweepEveryMs = 3_600_000;

/**
 * Builds a new object on each call, because the week and total figures are filled in separately.
 * Kinds without events get no row from the grouped query and keep this 0.
 */
const zeroCounts = (): EventCounts => Object.fromEntries(eventKinds.map((k) => [k, 0])) as EventCounts;

export const eventRoutes: FastifyPluginAsync = async (app) => {
  // Marks older than a day serve no limit any more; every instance sweeps, which is harmless.
  let sweeper: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    sweeper = setInterval(() => {
      sweepMarks(app.db, 86_400).catch((error) => app.log.warn({ err: error }, 'mark sweep failed'));
    }, sweepEveryMs);
    // Unreferenced, so the timer alone does not keep the process alive.
    sweeper.unref();
  });
  app.addHook('onClose', async () => clearInterval(sweeper));

  app.post('/vendors/:id/events', async (request, reply) => {
    const { id } = parseInput(params, request.params);
    const { kind } = parseInput(eventBody, request.body);
    const vendor = await app.db
      .selectFrom('vendors')
      .select('owner_id')
      .where('id', '=', id)
      .executeTakeFirst();
    if (!vendor) throw notFound('This business no longer exists');
    // An owner looking at or calling its own card is not a customer's action.
    if (!request.account || request.account.id !== vendor.owner_id) {
      // The client is the account when signed in, otherwise the address (request.ip follows TRUST_PROXY).
      const client = request.account ? `a:${request.account.id}` : `ip:${request.ip}`;
      // The mark and the event share a transaction: if the insert fails, the mark is rolled back
      // too, and a retry can still be counted.
      await app.db.transaction().execute(async (trx) => {
        const mark = await claimMark(trx, 'event', `${id}|${kind}|${client}`, eventWindowSeconds);
        if (mark.claimed) await trx.insertInto('vendor_events').values({ vendor_id: id, kind }).execute();
      });
    }
    // The same 204 is sent whether the event was counted, repeated or came from the owner.
    return reply.code(204).send();
  });

  app.get('/vendors/:id/stats', signedIn, async (request): Promise<VendorStats> => {
    const account = requireAccount(request);
    const { id } = parseInput(params, request.params);
    const vendor = await app.db
      .selectFrom('vendors')
      .select('owner_id')
      .where('id', '=', id)
      .executeTakeFirst();
    if (!vendor) throw notFound('This business no longer exists');
    if (!isAdmin(account) && vendor.owner_id !== account.id)
      throw forbidden('You can only see the figures of your own business');
    // A rolling seven days back from now, not a calendar week.
    const weekAgo = new Date(Date.now() - 7 * 86_400_000);
    // One pass gives both figures: with five calls of which two fall in the last seven days, the
    // row for "call" has total 5 and week 2.
    const rows = await app.db
      .selectFrom('vendor_events')
      .select((eb) => [
        'kind',
        sql<number>`count(*)::int`.as('total'),
        eb.fn.countAll<number>().filterWhere('at', '>', weekAgo).as('week'),
      ])
      .where('vendor_id', '=', id)
      .groupBy('kind')
      .execute();
    const stats: VendorStats = { week: zeroCounts(), total: zeroCounts() };
    for (const row of rows) {
      const kind = row.kind as keyof EventCounts;
      // Number() covers a driver that returns counts as strings.
      stats.total[kind] = Number(row.total);
      stats.week[kind] = Number(row.week);
    }
    return stats;
  });
};
