import type { Kysely } from 'kysely';
import type { Database } from '../../db/types.ts';

/** The account's saved listings' ids in the order it saved them, as a query to embed or run. */
export function savedIdsQuery(db: Kysely<Database>, accountId: string) {
  return db
    .selectFrom('saved_vendors')
    .select('vendor_id')
    .where('account_id', '=', accountId)
    .orderBy('position');
}

export async function savedListOf(db: Kysely<Database>, accountId: string): Promise<string[]> {
  const rows = await savedIdsQuery(db, accountId).execute();
  return rows.map((r) => r.vendor_id);
}

/** Replaces the whole list in one transaction; ids of listings that no longer exist are dropped. */
export async function replaceSavedList(db: Kysely<Database>, accountId: string, vendorIds: string[]) {
  const wanted = [...new Set(vendorIds)];
  await db.transaction().execute(async (tx) => {
    const existing = wanted.length
      ? new Set(
          (await tx.selectFrom('vendors').select('id').where('id', 'in', wanted).execute()).map((r) => r.id),
        )
      : new Set<string>();
    await tx.deleteFrom('saved_vendors').where('account_id', '=', accountId).execute();
    const rows = wanted
      .filter((id) => existing.has(id))
      .map((id, position) => ({ account_id: accountId, vendor_id: id, position }));
    if (rows.length > 0) await tx.insertInto('saved_vendors').values(rows).execute();
  });
}
