import fs from 'node:fs';
import type { PGlite, PGliteOptions } from '@electric-sql/pglite';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import type { DatabaseSettings } from '../config.ts';
import { migrateToLatest } from '../db/migrate.ts';
import { withStartLock } from '../db/start-lock.ts';
import type { Database } from '../db/types.ts';
import { takeLock } from './data-dir-lock.ts';
import { PGlitePool } from './pglite-pool.ts';

export interface OpenDatabase {
  db: Kysely<Database>;
  kind: DatabaseSettings['kind'];
  /** Whether the database answers now, within a few seconds. */
  ping(): Promise<boolean>;
  /** Told of connection faults the pool absorbed (a restarted or failed-over PostgreSQL). */
  onFault(listener: (error: Error) => void): void;
  close(): Promise<void>;
}

// Counts and sums come back as int8/numeric; the app wants plain numbers, on both engines alike.
pg.types.setTypeParser(20, (v) => Number(v));

// The embedded engine keeps its page cache inside the process; the operating system caches the files too,
// so a small buffer pool keeps the server's memory modest (128 MB is PostgreSQL's default).
const embeddedOptions = { postgresqlconf: 'shared_buffers = 32MB' };

export async function openDatabase(settings: DatabaseSettings): Promise<OpenDatabase> {
  if (settings.kind === 'postgres') return openPostgres(settings.url);
  // Loaded only when used: the embedded engine's module alone takes tens of megabytes.
  const { PGlite } = await import('@electric-sql/pglite');
  const { pg_trgm } = await import('@electric-sql/pglite/contrib/pg_trgm');
  // Trigram matching backs the text searches; PostgreSQL ships it as a contrib extension.
  const embeddedExtensions: PGliteOptions = { extensions: { pg_trgm } };
  if (settings.kind === 'memory') return openPGlite(new PGlite(embeddedExtensions), async () => {});
  fs.mkdirSync(settings.dir, { recursive: true });
  const unlock = await takeLock(`${settings.dir}.lock`);
  try {
    return await openPGlite(new PGlite(settings.dir, { ...embeddedOptions, ...embeddedExtensions }), unlock);
  } catch (error) {
    await unlock();
    throw error;
  }
}

async function openPGlite(engine: PGlite, unlock: () => Promise<void>): Promise<OpenDatabase> {
  await engine.waitReady;
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: new PGlitePool(engine) }) });
  await migrateToLatest(db);
  return {
    db,
    kind: 'pglite',
    ping: () => answers(db),
    onFault() {},
    async close() {
      await db.destroy();
      await engine.close();
      await unlock();
    },
  };
}

async function openPostgres(url: string): Promise<OpenDatabase> {
  // A bounded wait for a connection: while the database is away a request fails soon instead of hanging.
  const pool = new pg.Pool({ connectionString: url, max: 10, connectionTimeoutMillis: 5000 });
  const listeners: Array<(error: Error) => void> = [];
  const fault = (error: Error) => {
    for (const listener of listeners) listener(error);
  };
  // An idle connection that the database ends (a restart, 57P01) is reported here; unhandled it kills the
  // process. A connection held between the statements of a transaction reports on itself, so every client
  // keeps a listener for its whole life; the statement that needed it fails and the pool drops it.
  pool.on('error', fault);
  pool.on('connect', (client) => client.on('error', fault));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  try {
    await withStartLock(db, () => migrateToLatest(db));
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return {
    db,
    kind: 'postgres',
    ping: () => answers(db),
    onFault: (listener) => listeners.push(listener),
    async close() {
      await db.destroy();
    },
  };
}

async function answers(db: Kysely<Database>): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), 3000);
  });
  try {
    return await Promise.race([sql`select 1`.execute(db).then(() => true), late]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
