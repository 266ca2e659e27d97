import type { FastifyInstance } from 'fastify';
import { type Kysely, sql } from 'kysely';
import type { Database } from './types.ts';

// Sweeps lock in the two-number advisory key space under a class of their own.
export const sweepLockClass = 0x7377;

/**
 * Runs `job` on one instance at a time: on PostgreSQL under a transaction-scoped advisory lock that another
 * instance already holding it makes us skip; PGlite is one process, so it simply runs. Gives whether it ran.
 */
export async function runExclusive(
  db: Kysely<Database>,
  kind: 'pglite' | 'postgres',
  name: string,
  job: (db: Kysely<Database>) => Promise<void>,
): Promise<boolean> {
  if (kind !== 'postgres') {
    await job(db);
    return true;
  }
  return db.transaction().execute(async (tx) => {
    const { rows } = await sql<{ got: boolean }>`
      SELECT pg_try_advisory_xact_lock(${sweepLockClass}, hashtext(${name})) AS got
    `.execute(tx);
    if (!rows[0]?.got) return false;
    await job(tx);
    return true;
  });
}

/** Runs a sweep soon after start and then every `everyMs`, stopping cleanly when the server closes. */
export function scheduleSweep(
  app: FastifyInstance,
  name: string,
  everyMs: number,
  job: (db: Kysely<Database>) => Promise<void>,
): void {
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<unknown> = Promise.resolve();
  let stopped = false;
  const tick = () => {
    running = runExclusive(app.db, app.databaseKind === 'postgres' ? 'postgres' : 'pglite', name, job)
      .catch((err) => app.log.warn({ err }, `sweep ${name} failed`))
      .finally(() => {
        if (!stopped) timer = setTimeout(tick, everyMs).unref();
      });
  };
  app.addHook('onReady', async () => {
    timer = setTimeout(tick, 0).unref();
  });
  app.addHook('preClose', async () => {
    stopped = true;
    clearTimeout(timer);
    await running;
  });
}
