/*
 * Keeps an account's saved businesses as an ordered list that each PUT replaces whole. The body is
 * checked and deduplicated, the rows are swapped in one transaction, and the reply is read back in
 * stored order through savedListOf.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Database } from '../../db/types.ts';
import { requireAccount, signedIn } from '../../plugins/auth.ts';
import { parseInput } from '../../validation.ts';

const savedBody = z.object({
  vendorIds: z
    .array(z.string({ error: 'The saved list is not valid' }).max(64), {
      error: 'The saved list is not valid',
    })
    .max(1000, 'You can save at most 1000 businesses'),
});

export async function savedListOf(db: Kysely<Database>, accountId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('saved_vendors')
    .select('vendor_id')
    .where('account_id', '=', accountId)
    .orderBy('position')
    .execute();
  return rows.map((r) => r.vendor_id);
}

export const savedRoutes: FastifyPluginAsync = async (app) => {
  // The app sends the whole new list; identifiers of businesses that no longer exist are dropped.
  app.put('/saved', signedIn, async (request) => {
    const account = requireAccount(request);
    const { vendorIds } = parseInput(savedBody, request.body);
    // A Set keeps first occurrences in order, so [b, a, b] becomes [b, a].
    const wanted = [...new Set(vendorIds)];
    await app.db.transaction().execute(async (tx) => {
      // An empty IN list is not valid SQL, so clearing the list skips the lookup.
      const existing = wanted.length
        ? new Set(
            (await tx.selectFrom('vendors').select('id').where('id', 'in', wanted).execute()).map(
              (r) => r.id,
            ),
          )
        : new Set<string>();
      // Shares the insert's transaction, so a failed insert leaves the old list in place.
      await tx.deleteFrom('saved_vendors').where('account_id', '=', account.id).execute();
      // Positions are numbered after the filter: with x gone, [a, x, b] is stored as a 0, b 1.
      const rows = wanted
        .filter((id) => existing.has(id))
        .map((id, position) => ({ account_id: account.id, vendor_id: id, position }));
      if (rows.length > 0) await tx.insertInto('saved_vendors').values(rows).execute();
    });
    return { saved: await savedListOf(app.db, account.id) };
  });
};
