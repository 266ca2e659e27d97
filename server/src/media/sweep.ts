import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { MediaStore } from './store.ts';

/** A file this young may belong to a write that has not committed yet. */
export const sweepGraceMs = 60 * 60 * 1000;
const dayMs = 24 * 60 * 60 * 1000;
const batchSize = 500;
// One key for the whole service, so only one instance sweeps at a time.
export const sweepLockKey = 7_301_126_001;

/** What the sweep needs of the media store: its files with their times, and removing one. */
export type SweepableStore = Pick<MediaStore, 'list' | 'remove'>;

/**
 * Removes stored files that no listing records and that are older than the grace time: files of writes that
 * failed after storing them, or of a crash between storing and committing. Gives the number removed.
 */
export async function sweepUnusedMedia(
  app: Pick<FastifyInstance, 'db'>,
  store: SweepableStore,
  now = new Date(),
): Promise<number> {
  const cutoff = now.getTime() - sweepGraceMs;
  let removed = 0;
  let batch: string[] = [];
  const flush = async () => {
    if (batch.length === 0) return;
    const used = await app.db.selectFrom('vendor_media').select('file').where('file', 'in', batch).execute();
    const recorded = new Set(used.map((row) => row.file));
    for (const key of batch) {
      if (recorded.has(key)) continue;
      await store.remove(key);
      removed++;
    }
    batch = [];
  };
  for await (const { key, modified } of store.list()) {
    if (modified.getTime() >= cutoff) continue;
    batch.push(key);
    if (batch.length >= batchSize) await flush();
  }
  await flush();
  return removed;
}

/**
 * Runs the sweep unless another instance is running it: on PostgreSQL under a session advisory lock held on
 * one connection; the embedded database has one server only. Gives null when another instance holds it.
 */
export async function sweepOnce(app: FastifyInstance, now = new Date()): Promise<number | null> {
  if (app.databaseKind !== 'postgres') return sweepUnusedMedia(app, app.media, now);
  return app.db.connection().execute(async (connection) => {
    const { rows } = await sql<{
      locked: boolean;
    }>`SELECT pg_try_advisory_lock(${sweepLockKey}) AS locked`.execute(connection);
    if (!rows[0]?.locked) return null;
    try {
      return await sweepUnusedMedia({ db: connection }, app.media, now);
    } finally {
      await sql`SELECT pg_advisory_unlock(${sweepLockKey})`.execute(connection);
    }
  });
}

/** Sweeps at start and then daily, until the server closes. */
export function scheduleMediaSweep(app: FastifyInstance): void {
  const run = () =>
    sweepOnce(app).then(
      (removed) => {
        if (removed) app.log.info({ removed }, 'removed unused media files');
      },
      (error) => app.log.error({ err: error }, 'media sweep failed'),
    );
  void run();
  const timer = setInterval(() => void run(), dayMs);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
