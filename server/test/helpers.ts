import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll } from 'vitest';
import { buildApp } from '../src/app.ts';
import { type Config, loadConfig } from '../src/config.ts';

/** On the PostgreSQL pass each test file works in its own schema, so files never see each other's rows. */
export const onPostgres = process.env.SERVER_TEST_DB === 'postgres' && Boolean(process.env.TEST_DATABASE_URL);

export interface TestApp {
  app: FastifyInstance;
  config: Config;
  /** Messages the outbox SMS provider wrote, oldest first. */
  outbox(): Array<{ to: string; text: string }>;
  close(): Promise<void>;
}

export function testConfig(env: Record<string, string> = {}): Config {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillaby-test-'));
  const config = loadConfig({
    NODE_ENV: 'test',
    DATA_DIR: dataDir,
    DIST_DIR: path.join(dataDir, 'dist'),
    ...env,
  });
  const schema = `t_${randomBytes(6).toString('hex')}`;
  config.database = onPostgres
    ? { kind: 'postgres', url: process.env.TEST_DATABASE_URL as string, schema }
    : { kind: 'memory' };
  return config;
}

/** A fresh server on a fresh, migrated database; closed after the file's tests. */
export async function createTestApp(env: Record<string, string> = {}): Promise<TestApp> {
  const config = testConfig(env);
  const app = await buildApp(config);
  await app.ready();
  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    if (config.database.kind === 'postgres' && config.database.schema) {
      await sql.raw(`DROP SCHEMA ${config.database.schema} CASCADE`).execute(app.db);
    }
    await app.close();
    fs.rmSync(config.dataDir, { recursive: true, force: true });
  };
  afterAll(close);
  return {
    app,
    config,
    outbox() {
      if (config.sms.provider !== 'outbox' || !fs.existsSync(config.sms.outboxFile)) return [];
      return fs
        .readFileSync(config.sms.outboxFile, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line));
    },
    close,
  };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
