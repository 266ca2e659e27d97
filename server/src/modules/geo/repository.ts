import { type Kysely, sql } from 'kysely';
import type { Database } from '../../db/types.ts';

/** The stored answer to a question, while it is fresh. */
export function cachedPlace(db: Kysely<Database>, key: string, now: Date) {
  return db
    .selectFrom('place_cache')
    .select(['status', 'content_type', 'body'])
    .where('key', '=', key)
    .where('expires_at', '>', now)
    .executeTakeFirst();
}

/**
 * Takes the next upstream turn if it is due, booking the one after `minIntervalMs` later; gives whether
 * the turn was taken and how long until the booked one. The database's clock, so instances with slightly
 * different clocks still keep the pace together.
 */
export async function takePlaceTurn(db: Kysely<Database>, minIntervalMs: number) {
  const { rows } = await sql<{ wait_ms: string | number; taken: boolean }>`
    WITH t AS (SELECT clock_timestamp() AS now),
    taken AS (
      UPDATE place_budget AS b
      SET next_at = t.now + ${minIntervalMs}::double precision * interval '1 millisecond'
      FROM t
      WHERE b.id = 1 AND b.next_at <= t.now
      RETURNING b.id
    )
    SELECT EXISTS (SELECT 1 FROM taken) AS taken,
      (SELECT EXTRACT(EPOCH FROM (b.next_at - t.now)) * 1000 FROM place_budget AS b, t WHERE b.id = 1) AS wait_ms
  `.execute(db);
  return rows[0];
}

export async function storePlace(
  db: Kysely<Database>,
  key: string,
  row: { status: number; content_type: string; body: Buffer; expires_at: Date },
): Promise<void> {
  await db
    .insertInto('place_cache')
    .values({ key, ...row })
    .onConflict((oc) => oc.column('key').doUpdateSet(row))
    .execute();
}
