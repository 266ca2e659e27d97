import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { type Kysely, sql } from 'kysely';
import pg from 'pg';
import { afterAll } from 'vitest';
import { buildApp } from '../src/app.ts';
import { type Config, loadConfig } from '../src/config.ts';
import { newId } from '../src/db/ids.ts';
import type { Database } from '../src/db/types.ts';
import { hashPassword } from '../src/modules/auth/password.ts';

/** On the PostgreSQL pass each test server gets a database of its own, dropped when it closes. */
export const onPostgres = process.env.SERVER_TEST_DB === 'postgres' && Boolean(process.env.TEST_DATABASE_URL);

async function onServer(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/**
 * Drops a test database once the closed server's connections are gone. A pool's `end` resolves while its
 * sockets are still closing; forcing the drop then kills them mid-close and the dying client throws.
 */
async function dropDatabase(name: string): Promise<void> {
  const client = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
  await client.connect();
  try {
    for (let i = 0; i < 100; i++) {
      const { rows } = await client.query(
        'SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = $1',
        [name],
      );
      if (rows[0].n === 0) break;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  } finally {
    await client.end();
  }
}

export interface TestApp {
  app: FastifyInstance;
  config: Config;
  /** Messages the outbox SMS provider wrote, oldest first. */
  outbox(): Array<{ to: string; text: string }>;
  /** Signs a number in through the real OTP routes; gives the session token and the account id. */
  signIn(mobile: string): Promise<{ token: string; id: string }>;
  /** Creates an administrator directly in the database and signs it in. */
  signInAdmin(): Promise<{ token: string; id: string }>;
  close(): Promise<void>;
}

let clientCounter = 0;
/**
 * A client address in a network of its own per call (limits count an IPv4 /24 as one client), so the
 * per-address send limit never couples unrelated tests.
 */
export const nextClient = () => {
  const n = ++clientCounter;
  return `10.${Math.floor(n / 250) % 250}.${n % 250}.7`;
};

/** Moves the counted uses of a key (a number's code sends, say) back in time, as if that much time had passed. */
export async function ageRateEvents(db: Kysely<Database>, key: string, ms: number): Promise<void> {
  await sql`
    UPDATE rate_events SET at = at - ${ms}::double precision * interval '1 millisecond',
      expires_at = expires_at - ${ms}::double precision * interval '1 millisecond'
    WHERE key = ${key}
  `.execute(db);
}

/** Forgets a number's code sends, lifting the resend wait and the hourly per-number limit. */
export async function forgetSends(db: Kysely<Database>, mobile: string): Promise<void> {
  await db.deleteFrom('rate_events').where('key', '=', mobile).execute();
}

export function lastCode(messages: Array<{ to: string; text: string }>, mobile: string): string {
  const message = messages.filter((m) => m.to.endsWith(mobile)).pop();
  const code = message && /\b(\d{6})\b/.exec(message.text)?.[1];
  if (!code) throw new Error(`No code was sent to ${mobile}`);
  return code;
}

export async function testConfig(env: Record<string, string> = {}): Promise<Config> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillaby-test-'));
  const config = loadConfig({
    NODE_ENV: 'test',
    DATA_DIR: dataDir,
    DIST_DIR: path.join(dataDir, 'dist'),
    // Tests write rows directly, as another instance would, and read them back at once.
    BOOTSTRAP_CACHE_CHECK_MS: '0',
    ...env,
  });
  config.database = { kind: 'memory' };
  if (onPostgres) {
    const name = `quillaby_t_${randomBytes(6).toString('hex')}`;
    await onServer(`CREATE DATABASE ${name}`);
    const url = new URL(process.env.TEST_DATABASE_URL as string);
    url.pathname = `/${name}`;
    config.database = { kind: 'postgres', url: url.toString() };
  }
  return config;
}

/** Closes a server built on `testConfig`, dropping its PostgreSQL database and its data folder. */
export async function disposeApp(app: FastifyInstance, config: Config): Promise<void> {
  await app.close();
  if (config.database.kind === 'postgres') {
    await dropDatabase(new URL(config.database.url).pathname.slice(1));
  }
  fs.rmSync(config.dataDir, { recursive: true, force: true });
}

// One hook per test file closes every server the file opened, also those opened inside a test.
const opened: Array<() => Promise<void>> = [];
afterAll(async () => {
  await Promise.all(opened.splice(0).map((close) => close()));
});

/** A fresh server on a fresh, migrated database; closed after the file's tests. */
export async function createTestApp(env: Record<string, string> = {}): Promise<TestApp> {
  const config = await testConfig(env);
  const app = await buildApp(config);
  await app.ready();
  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    await disposeApp(app, config);
  };
  opened.push(close);
  const outbox = () => {
    if (config.sms.provider !== 'outbox' || !fs.existsSync(config.sms.outboxFile)) return [];
    return fs
      .readFileSync(config.sms.outboxFile, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as { to: string; text: string });
  };
  const signIn = async (mobile: string) => {
    const sent = await app.inject({
      method: 'POST',
      url: '/api/auth/otp/send',
      payload: { mobile },
      remoteAddress: nextClient(),
    });
    if (sent.statusCode !== 200) throw new Error(`OTP send failed: ${sent.body}`);
    const verified = await app.inject({
      method: 'POST',
      url: '/api/auth/otp/verify',
      payload: { mobile, code: lastCode(outbox(), mobile.replace(/\D/g, '').slice(-10)) },
    });
    if (verified.statusCode !== 200) throw new Error(`OTP verify failed: ${verified.body}`);
    const body = verified.json();
    return { token: body.token as string, id: body.me.id as string };
  };
  const signInAdmin = async () => {
    const email = `${newId('a')}@admins.example`;
    const password = 'correct horse battery';
    await app.db
      .insertInto('accounts')
      .values({
        id: newId('a'),
        role: 'admin',
        name: 'Admin',
        email,
        password_hash: await hashPassword(password),
      })
      .execute();
    const reply = await app.inject({
      method: 'POST',
      url: '/api/auth/admin/login',
      payload: { email, password },
    });
    if (reply.statusCode !== 200) throw new Error(`Admin login failed: ${reply.body}`);
    const row = await app.db
      .selectFrom('accounts')
      .select('id')
      .where('email', '=', email)
      .executeTakeFirstOrThrow();
    return { token: reply.json().token as string, id: row.id };
  };
  return { app, config, outbox, signIn, signInAdmin, close };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** Makes the app listen on a free local port, for tests that need real parallel connections; gives its base. */
export async function listenOn(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

/** Fires every request at once over real connections and gives each status with its JSON message. */
export async function burst(
  requests: Array<{ url: string; body?: unknown; headers?: Record<string, string>; method?: string }>,
): Promise<Array<{ status: number; message: string; retryAfter: string | null }>> {
  return Promise.all(
    requests.map(async ({ url, body, headers = {}, method = body === undefined ? 'GET' : 'POST' }) => {
      const response = await fetch(url, {
        method,
        headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      let message = '';
      try {
        message = (JSON.parse(text) as { message?: string }).message ?? '';
      } catch {}
      return { status: response.status, message, retryAfter: response.headers.get('retry-after') };
    }),
  );
}

let mobileCounter = 0;
/** A fresh valid Indian mobile number per call. */
export const uniqueMobile = () =>
  `9${String(100_000_000 + (process.pid % 1000) * 100_000 + ++mobileCounter).slice(-9)}`;

/**
 * A business-number proof for `mobile` through the real code routes, for an owner signed in with `token`.
 * The resend wait is lifted first: it is not what the tests that need a proof are about.
 */
export async function mobileProof(
  test: Pick<TestApp, 'app' | 'outbox'>,
  token: string,
  mobile: string,
): Promise<string> {
  await forgetSends(test.app.db, mobile);
  await test.app.inject({
    method: 'POST',
    url: '/api/auth/otp/send',
    payload: { mobile },
    remoteAddress: nextClient(),
  });
  const reply = await test.app.inject({
    method: 'POST',
    url: '/api/auth/mobile/verify',
    headers: bearer(token),
    payload: { mobile, code: lastCode(test.outbox(), mobile) },
  });
  if (reply.statusCode !== 200) throw new Error(`The number proof was refused: ${reply.body}`);
  return reply.json().proof as string;
}
