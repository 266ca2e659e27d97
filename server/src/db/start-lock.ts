import { type Kysely, sql } from 'kysely';
import type { Database } from './types.ts';

// One key for every instance's start work (migrations, first-start data), so they take turns.
const startLockKey = 736_001_007;

/**
 * Runs `work` while this session holds the start lock, on a connection of its own. For PostgreSQL only:
 * the embedded engine has a single connection and its folder lock already keeps other processes out.
 */
export async function withStartLock<T>(db: Kysely<Database>, work: () => Promise<T>): Promise<T> {
  return db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(${startLockKey})`.execute(connection);
    try {
      return await work();
    } finally {
      await sql`select pg_advisory_unlock(${startLockKey})`.execute(connection);
    }
  });
}

/** Takes the start lock for the rest of a transaction; works on both engines. */
export async function lockForStart(trx: Kysely<Database>): Promise<void> {
  await sql`select pg_advisory_xact_lock(${startLockKey})`.execute(trx);
}
