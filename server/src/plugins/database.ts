import fs from 'node:fs';
import path from 'node:path';
import type { PGlite } from '@electric-sql/pglite';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { DatabaseSettings } from '../config.ts';
import { migrateToLatest } from '../db/migrate.ts';
import type { Database } from '../db/types.ts';
import { PGlitePool } from './pglite-pool.ts';

export interface OpenDatabase {
  db: Kysely<Database>;
  kind: DatabaseSettings['kind'];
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
  if (settings.kind === 'memory') return openPGlite(new PGlite(), () => {});
  fs.mkdirSync(settings.dir, { recursive: true });
  const unlock = takeLock(`${settings.dir}.lock`);
  try {
    return await openPGlite(new PGlite(settings.dir, embeddedOptions), unlock);
  } catch (error) {
    unlock();
    throw error;
  }
}

async function openPGlite(engine: PGlite, unlock: () => void): Promise<OpenDatabase> {
  await engine.waitReady;
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: new PGlitePool(engine) }) });
  await migrateToLatest(db);
  return {
    db,
    kind: 'pglite',
    async close() {
      await db.destroy();
      await engine.close();
      unlock();
    },
  };
}

async function openPostgres(url: string): Promise<OpenDatabase> {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  await migrateToLatest(db);
  return {
    db,
    kind: 'postgres',
    async close() {
      await db.destroy();
    },
  };
}

/**
 * PGlite corrupts its folder when two processes open it, so the folder is claimed with a lock file holding
 * our pid; a lock left by a process that no longer runs is taken over.
 */
function takeLock(file: string): () => void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      fs.writeFileSync(file, String(process.pid), { flag: 'wx' });
      return () => fs.rmSync(file, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = Number(fs.readFileSync(file, 'utf8').trim());
      if (holder && isRunning(holder)) {
        throw new Error(
          `The database folder is in use by process ${holder} (${file}). Stop that server first, or use another DATA_DIR.`,
        );
      }
      fs.rmSync(file, { force: true });
    }
  }
  throw new Error(`Could not lock the database folder (${file})`);
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}
