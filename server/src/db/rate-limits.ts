import { type Kysely, sql } from 'kysely';
import type { Database } from './types.ts';

/** How many uses of one key a limit allows inside a sliding window. */
export interface RateRule {
  /** Names what is counted, e.g. "otp-number"; also keeps keys of different limits apart. */
  scope: string;
  limit: number;
  windowMs: number;
}

export interface RateCharge {
  rule: RateRule;
  key: string;
}

export type RateResult =
  { ok: true; ids: string[] } | { ok: false; refused: RateCharge; retryAfterMs: number };

// The two-number form of advisory locks is a key space of its own, so these never meet other locks.
const lockClass = 0x7261;
const lockName = (charge: RateCharge) => `${charge.rule.scope} ${charge.key}`;

/**
 * Counts one use for every charge, all or none, when each key has fewer uses than its rule's limit inside
 * its window; otherwise counts nothing and names the first charge (in the given order) that is full, with
 * the time until it has room again. Each key is locked while it is checked and counted, so parallel
 * requests on any number of instances cannot pass a limit together.
 */
export async function takeRate(
  db: Kysely<Database>,
  charges: RateCharge[],
  at?: number,
): Promise<RateResult> {
  // A fixed lock order keeps two requests locking the same keys from waiting on each other.
  const locks = [...new Set(charges.map(lockName))].sort();
  return db.transaction().execute(async (tx) => {
    for (const name of locks)
      await sql`SELECT pg_advisory_xact_lock(${lockClass}, hashtext(${name}))`.execute(tx);
    // Read once the keys are locked: a request that waited must not count from before the use it waited for.
    const now = at ?? Date.now();
    for (const charge of charges) {
      const { scope, limit, windowMs } = charge.rule;
      const inWindow = tx
        .selectFrom('rate_events')
        .where('scope', '=', scope)
        .where('key', '=', charge.key)
        .where('at', '>', new Date(now - windowMs));
      const { used } = await inWindow
        .select((eb) => eb.fn.countAll<string>().as('used'))
        .executeTakeFirstOrThrow();
      if (Number(used) < limit) continue;
      // Room comes back when the limit-th newest use leaves the window.
      const edge = await inWindow
        .select('at')
        .orderBy('at', 'desc')
        .offset(limit - 1)
        .limit(1)
        .executeTakeFirst();
      const freeAt = edge ? new Date(edge.at).getTime() + windowMs : now + windowMs;
      return {
        ok: false as const,
        refused: charge,
        retryAfterMs: Math.min(windowMs, Math.max(1000, freeAt - now)),
      };
    }
    if (charges.length === 0) return { ok: true as const, ids: [] };
    const rows = await tx
      .insertInto('rate_events')
      .values(
        charges.map((c) => ({
          scope: c.rule.scope,
          key: c.key,
          at: new Date(now),
          expires_at: new Date(now + c.rule.windowMs),
        })),
      )
      .returning('id')
      .execute();
    return { ok: true as const, ids: rows.map((r) => String(r.id)) };
  });
}

/** Takes back uses counted by `takeRate`, e.g. for a code the SMS provider failed to send. */
export async function giveBackRate(db: Kysely<Database>, ids: string[]): Promise<void> {
  if (ids.length === 0) return;
  await db.deleteFrom('rate_events').where('id', 'in', ids).execute();
}

/** Removes uses that no window can see any more. */
export async function sweepRateEvents(db: Kysely<Database>, now = Date.now()): Promise<void> {
  await db.deleteFrom('rate_events').where('expires_at', '<=', new Date(now)).execute();
}
