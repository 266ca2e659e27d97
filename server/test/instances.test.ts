/*
 * Starts two server processes and an nginx in front of them, then checks through nginx that what
 * is written through one instance can be read through both. The suite body does the set-up in
 * order: scratch folder, database, object store, instance a, instance b, balancer, each waited for
 * before the next step needs it. Spawned processes and undo steps gather in two shared lists,
 * which the hook after the tests empties of running processes first and resources second. The
 * tests reach the instances only through the balancer, picking one by a request header.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { lastCode, onPostgres, uniqueMobile } from './helpers.ts';
import { startLocalS3 } from './s3-server.ts';
import { bytesOf, draftFor, pngUrl } from './vendor-fixtures.ts';

// Two server processes on one PostgreSQL and one S3 store, behind nginx: whatever one instance is told,
// the other knows.
const root = path.resolve(import.meta.dirname, '../..');
/**
 * Undefined when neither path exists, and the suite is then skipped.
 */
const nginx = ['/usr/sbin/nginx', '/usr/bin/nginx'].find((file) => fs.existsSync(file));

/**
 * Port 0 lets the system choose. The probing server is fully closed before the promise resolves,
 * so the process given the number can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * A rejected probe counts as not ready, so a refused connection during start-up just leads to
 * another try. Only undefined means "try again": false or null would end the wait as a result. The
 * deadline is checked after the probe, so at least one attempt is made.
 */
async function until<T>(what: string, probe: () => Promise<T | undefined>, ms: number): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await probe().catch(() => undefined);
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const children: ChildProcess[] = [];
/**
 * Undo steps in the order their resources were made; they run in reverse.
 */
const cleanups: Array<() => Promise<void> | void> = [];
/**
 * A child that has already ended will not emit "exit" again, so waiting for the event would hang.
 * Both fields are needed: a child ended by a signal keeps a null exitCode and has signalCode set.
 */
const exited = (child: ChildProcess) =>
  child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise<void>((resolve) => child.once('exit', () => resolve()));
afterAll(async () => {
  for (const child of children) child.kill('SIGTERM');
  // Children that ignore SIGTERM for 15 seconds are killed outright, so the wait below can finish.
  const stubborn = setTimeout(() => {
    for (const child of children) child.kill('SIGKILL');
  }, 15_000);
  await Promise.all(children.map(exited));
  clearTimeout(stubborn);
  // Runs only once every child has ended, since they use the store, the database and the folder.
  // Reversed, the order is store, database, folder.
  for (const cleanup of cleanups.reverse()) await cleanup();
});
// Should the test process end without its hooks, the servers and nginx it started must not outlive it.
process.once('exit', () => {
  // An exit handler can do only synchronous work, so there is no grace period here and the
  // cleanups are not run.
  for (const child of children)
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
});

/**
 * Registers the child for shutdown and sends both output streams to one log. Reading the pipes
 * also matters in itself: a child whose pipe fills up could block on writing.
 */
function started(child: ChildProcess, log: string): ChildProcess {
  children.push(child);
  const out = fs.createWriteStream(log);
  child.stdout?.pipe(out);
  child.stderr?.pipe(out);
  return child;
}

describe.skipIf(!onPostgres || !nginx)('two instances behind a load balancer', async () => {
  // A skipped suite is still collected; its set-up must not reach for a database that is not there.
  if (!onPostgres || !nginx) return;
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quillaby-two-'));
  // nginx's workers may run as another user; they only read the configuration and write scratch files.
  fs.chmodSync(work, 0o777);
  cleanups.push(() => fs.rmSync(work, { recursive: true, force: true }));

  const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
  await admin.connect();
  // Process id and time keep runs apart. The name goes into SQL unquoted, so it must stay
  // lower-case letters, digits and underscores.
  const name = `quillaby_two_${process.pid}_${Date.now()}`;
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  cleanups.push(async () => {
    const client = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await client.connect();
    await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await client.end();
  });
  // Same server and credentials as the test URL, with only the database name replaced.
  const url = new URL(process.env.TEST_DATABASE_URL as string);
  url.pathname = `/${name}`;

  const s3 = await startLocalS3();
  cleanups.push(() => s3.close());
  const outbox = path.join(work, 'sms-outbox.jsonl');

  // Resolves with the port once the health route answers. The environment is listed in full
  // instead of inherited, so variables of the test run do not leak in. Database, store and outbox
  // file are common to both instances, while each has its own data folder.
  async function instance(label: string): Promise<number> {
    const port = await freePort();
    const dataDir = path.join(work, label);
    fs.mkdirSync(path.join(dataDir, 'dist'), { recursive: true });
    started(
      spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
        cwd: root,
        env: {
          PATH: process.env.PATH,
          HOME: process.env.HOME,
          NODE_ENV: 'development',
          HOST: '127.0.0.1',
          PORT: String(port),
          DATA_DIR: dataDir,
          DIST_DIR: path.join(dataDir, 'dist'),
          DATABASE_URL: url.toString(),
          SMS_OUTBOX_FILE: outbox,
          SEED_DEMO: '1',
          LOG_LEVEL: 'warn',
          ...s3.env,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      }),
      path.join(work, `${label}.log`),
    );
    await until(
      `instance ${label}`,
      async () => {
        const reply = await fetch(`http://127.0.0.1:${port}/api/health`);
        return reply.ok ? true : undefined;
      },
      60_000,
    );
    return port;
  }
  // One after the other, so the first migrates and seeds and the second finds it done.
  const portA = await instance('a');
  const portB = await instance('b');

  const balancer = await freePort();
  // Keeps nginx's scratch folders inside the work folder; "proxy" becomes "proxy_temp_path", then
  // that folder's path.
  const temp = (what: string) => `${what}_temp_path ${path.join(work, what)};`;
  // "daemon off" keeps nginx the direct child, so the shutdown signals reach it. The map turns the
  // x-instance header into an upstream name: "a" gives a, while a missing header gives "both",
  // which takes turns. One worker means one shared turn counter.
  fs.writeFileSync(
    path.join(work, 'nginx.conf'),
    `worker_processes 1;
daemon off;
pid ${path.join(work, 'nginx.pid')};
error_log ${path.join(work, 'nginx-error.log')} warn;
events { worker_connections 256; }
http {
  access_log off;
  ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp).join('\n  ')}
  client_max_body_size 64m;
  upstream a { server 127.0.0.1:${portA}; }
  upstream b { server 127.0.0.1:${portB}; }
  upstream both { server 127.0.0.1:${portA}; server 127.0.0.1:${portB}; }
  map $http_x_instance $pool { a a; b b; default both; }
  server {
    listen 127.0.0.1:${balancer};
    location / {
      proxy_pass http://$pool;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      add_header X-Upstream $upstream_addr always;
    }
  }
}
`,
  );
  // The -e option sets the error log for messages written before the configuration is read.
  started(
    spawn(
      nginx as string,
      ['-e', path.join(work, 'nginx-error.log'), '-p', work, '-c', path.join(work, 'nginx.conf')],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    ),
    path.join(work, 'nginx.log'),
  );
  const base = `http://127.0.0.1:${balancer}/api`;
  await until(
    'the load balancer',
    async () => ((await fetch(`${base}/health`)).ok ? true : undefined),
    10_000,
  );

  // For "any" no x-instance header is sent, leaving the choice to nginx. The built headers replace
  // any passed in init, so a token must come through its own field.
  const via = (which: 'a' | 'b' | 'any', route: string, init: RequestInit & { token?: string } = {}) =>
    fetch(`${base}${route}`, {
      ...init,
      headers: {
        ...(which === 'any' ? {} : { 'x-instance': which }),
        ...(init.body ? { 'content-type': 'application/json' } : {}),
        ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
      },
    });
  const salem = '/bootstrap?lat=11.6643&lng=78.146';

  it('routes each instance by header and both in turn otherwise', async () => {
    const upstream = async (which: 'a' | 'b' | 'any') =>
      (await via(which, '/health')).headers.get('x-upstream');
    expect(await upstream('a')).toBe(`127.0.0.1:${portA}`);
    expect(await upstream('b')).toBe(`127.0.0.1:${portB}`);
    // Turns alternate between two servers, so three requests give a, b, a or b, a, b: two distinct
    // addresses either way.
    const seen = new Set([await upstream('any'), await upstream('any'), await upstream('any')]);
    expect(seen.size).toBe(2);
  });

  it('signs in through one, writes through the other, and reads it all back through both', async () => {
    // Both instances have served Salem's listing before the writes, so both hold it in their caches.
    const before = await (await via('a', salem)).json();
    await via('b', salem);
    const shop = before.vendors[0].id as string;

    const mobile = uniqueMobile();
    expect(
      (await via('a', '/auth/otp/send', { method: 'POST', body: JSON.stringify({ mobile }) })).status,
    ).toBe(200);
    // The outbox holds one JSON message per line; the filter drops the empty piece after the last
    // line break.
    const code = lastCode(
      fs
        .readFileSync(outbox, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line)),
      mobile,
    );
    // The code was sent through a and is checked by b, so b must know of a code it did not issue.
    const verified = await via('b', '/auth/otp/verify', {
      method: 'POST',
      body: JSON.stringify({ mobile, code }),
    });
    expect(verified.status).toBe(200);
    const { token } = (await verified.json()) as { token: string };

    const created = await via('b', '/vendors', {
      method: 'POST',
      token,
      body: JSON.stringify(draftFor(mobile, { logo: pngUrl })),
    });
    expect(created.status).toBe(200);
    const own = (await created.json()) as { id: string; logo: string };
    expect(own.logo).toMatch(/^\/media\/[0-9a-f]{64}\.png$/);
    const review = await via('b', '/reviews', {
      method: 'POST',
      token,
      body: JSON.stringify({ vid: shop, rating: 5, text: 'Came on time and fixed it well' }),
    });
    expect(review.status).toBe(201);

    for (const which of ['a', 'b'] as const) {
      // The other instance notices the change at its next check of the listing counter, within about a second.
      const reviews = await until(
        `the review on instance ${which}`,
        async () => {
          const body = (await (await via(which, salem)).json()) as {
            reviews: Array<{ vid: string; text: string }>;
          };
          // Must give undefined, not false, while the review is absent, or the wait would end at
          // the first look.
          return body.reviews.some((r) => r.vid === shop && r.text === 'Came on time and fixed it well')
            ? true
            : undefined;
        },
        5000,
      );
      expect(reviews).toBe(true);
      const mine = (await (await via(which, salem, { token })).json()) as {
        me: { mobile: string; vendorId: string };
        vendors: Array<{ id: string; logo: string }>;
      };
      expect(mine.me.vendorId).toBe(own.id);
      expect(mine.vendors[0]).toMatchObject({ id: own.id, logo: own.logo });
      // The upload went through b. Instance a has a separate data folder, so it can serve these
      // bytes only from what the two share.
      const logo = await via(which, own.logo);
      expect(logo.status).toBe(200);
      expect(Buffer.from(await logo.arrayBuffer()).equals(bytesOf.png)).toBe(true);
    }
  });
});
