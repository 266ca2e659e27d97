import { type Kysely, sql } from 'kysely';
import type { Database } from './types.ts';

export type MarkClaim = { claimed: true } | { claimed: false; retryAfterSeconds: number };

/**
 * Claims the mark `key` in `scope` when the client has none younger than `windowSeconds`. One statement
 * decides, so parallel requests (on any instance) get exactly one claim; run it inside the transaction of
 * the write it guards, so a write that fails leaves no mark behind.
 */
export async function claimMark(
  db: Kysely<Database>,
  scope: string,
  key: string,
  windowSeconds: number,
): Promise<MarkClaim> {
  const won = await sql<{ at: Date }>`
    INSERT INTO action_marks (scope, key, at) VALUES (${scope}, ${key}, now())
    ON CONFLICT (scope, key) DO UPDATE SET at = excluded.at
      WHERE action_marks.at <= now() - make_interval(secs => ${windowSeconds})
    RETURNING at`.execute(db);
  if (won.rows.length > 0) return { claimed: true };
  const held = await sql<{ left: number }>`
    SELECT extract(epoch FROM at + make_interval(secs => ${windowSeconds}) - now())::float8 AS left
    FROM action_marks WHERE scope = ${scope} AND key = ${key}`.execute(db);
  return { claimed: false, retryAfterSeconds: Math.max(1, Math.ceil(Number(held.rows[0]?.left ?? 1))) };
}

/** Drops marks older than any window uses, so the table stays as small as the recent activity. */
export async function sweepMarks(db: Kysely<Database>, olderThanSeconds: number): Promise<void> {
  await db
    .deleteFrom('action_marks')
    .where('at', '<', sql<Date>`now() - make_interval(secs => ${olderThanSeconds})`)
    .execute();
}
