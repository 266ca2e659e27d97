// Starting, crashing, restarting: the data-folder lock, instances starting together, a database restart.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { databaseDownMessage } from '../src/db/unreachable.ts';
import { currentHolder, processStart, takeLockFile } from '../src/plugins/data-dir-lock.ts';
import { standardCategories } from '../src/seed/base.ts';
import { seedDatabase } from '../src/seed/index.ts';
import { createTestApp, disposeApp, onPostgres, testConfig } from './helpers.ts';

const root = path.resolve(import.meta.dirname, '../..');
const temporary = (name: string) => fs.mkdtempSync(path.join(os.tmpdir(), `quillaby-${name}-`));

/**
 * Binding port 0 makes the system pick an unused port. The listener is closed before the number is
 * returned so that the next process can bind it; nothing reserves the port, so start its user
 * straight away.
 */
async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * `stderr` is a function because the text keeps growing after the start. `exited` resolves with
 * null when a signal ended the process.
 */
interface Started {
  child: ChildProcess;
  base: string;
  stderr: () => string;
  exited: Promise<number | null>;
}

/**
 * Spawned processes are registered here so that a failed test leaves none behind. For a server in
 * a namespace the child is `unshare` itself, and its `--kill-child` option takes the node process
 * down with it.
 */
const running: ChildProcess[] = [];
afterAll(() => {
  for (const child of running) if (child.exitCode === null) child.kill('SIGKILL');
});

/** Starts the production entry as its own process, optionally as pid 1 of a fresh PID namespace. */
async function startServer(env: Record<string, string>, inNamespace = false): Promise<Started> {
  const port = await freePort();
  const node = [process.execPath, '--import', 'tsx', path.join(root, 'server/src/server.ts')];
  // `--fork` makes node the first process of the new namespace, hence pid 1, and `--mount-proc`
  // gives it a matching `/proc`. The spawned child is then `unshare`, so `child.pid` is not the
  // server's pid; `namespaceNode` finds that one.
  const [command, ...args] = inNamespace
    ? ['unshare', '--pid', '--fork', '--mount-proc', '--kill-child', ...node]
    : node;
  // Node flags set for the test run stay out of the server. The caller's `env` is spread last
  // below, so it wins over the defaults.
  const { NODE_OPTIONS: _ignored, ...inherited } = process.env;
  const child = spawn(command, args, {
    cwd: root,
    env: {
      ...inherited,
      NODE_ENV: 'development',
      HOST: '127.0.0.1',
      PORT: String(port),
      LOG_LEVEL: 'error',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  running.push(child);
  let stderr = '';
  // Reading continuously also keeps the pipe from filling up, which would block the server on a
  // write.
  child.stderr?.on('data', (chunk) => {
    stderr += chunk;
  });
  // The listener is attached at once, so an exit that happens before anyone awaits the promise is
  // still remembered.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, base: `http://127.0.0.1:${port}`, stderr: () => stderr, exited };
}

/** Resolves with the health status once the server answers, or with the exit code if it stops first. */
async function settled(
  server: Started,
  timeoutMs = 30_000,
): Promise<{ health?: number; exit?: number | null }> {
  const deadline = Date.now() + timeoutMs;
  // Undefined means still running, while null means ended by a signal, so the two must stay
  // distinct.
  let exit: number | null | undefined;
  void server.exited.then((code) => {
    exit = code;
  });
  while (Date.now() < deadline) {
    if (exit !== undefined || server.child.exitCode !== null) return { exit: exit ?? server.child.exitCode };
    try {
      // Any HTTP status counts as an answer, including 503. Only a failed connection leads to
      // another try after 150 ms, until the deadline.
      const reply = await fetch(`${server.base}/api/health`);
      return { health: reply.status };
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
  }
  throw new Error(`The server neither answered nor stopped: ${server.stderr()}`);
}

/** The node process inside `unshare`: its only child. */
function namespaceNode(unsharePid: number): number {
  // The kernel lists child pids as seen from this outer namespace, which is what `process.kill`
  // needs; inside, the same process sees itself as pid 1.
  const children = fs.readFileSync(`/proc/${unsharePid}/task/${unsharePid}/children`, 'utf8').trim();
  return Number(children.split(/\s+/)[0]);
}

/**
 * Tries the same namespace options on the harmless command `true`. It runs while the file loads
 * because `skipIf` needs the answer before any test starts.
 */
const probe = spawnSync('unshare', ['--pid', '--fork', '--mount-proc', 'true'], { encoding: 'utf8' });
const unshareWorks = probe.status === 0;
if (!unshareWorks) {
  console.warn(
    `Skipping the restart-in-a-fresh-PID-namespace test: unshare is not permitted here (${(probe.stderr || probe.error?.message || '').trim()})`,
  );
}

describe('the embedded database folder lock', () => {
  it.skipIf(!unshareWorks)(
    'lets a server killed with -9 start again as the same pid 1 of a fresh PID namespace, and keeps out a second server meanwhile',
    async () => {
      const dataDir = temporary('lock');
      const lockFile = path.join(dataDir, 'db.lock');
      const first = await startServer({ DATA_DIR: dataDir }, true);
      expect(await settled(first)).toEqual({ health: 200 });
      // Pid 1 in the lock proves that the server really ran in its own namespace; the restart
      // below would otherwise not reuse the pid.
      expect(JSON.parse(fs.readFileSync(lockFile, 'utf8')).pid).toBe(1);

      // SIGKILL gives the server no chance to remove its lock. It goes to node itself, and
      // `unshare` exits afterwards.
      process.kill(namespaceNode(first.child.pid as number), 'SIGKILL');
      await first.exited;
      // The dead server's lock file is still there, naming pid 1 — the pid the next start gets too.
      expect(JSON.parse(fs.readFileSync(lockFile, 'utf8')).pid).toBe(1);

      // The new server's pid equals the one in the leftover lock, so comparing pids alone could
      // not tell a stale lock from a held one.
      const second = await startServer({ DATA_DIR: dataDir }, true);
      expect(await settled(second)).toEqual({ health: 200 });
      const categories = (await (await fetch(`${second.base}/api/bootstrap`)).json()).categories;
      expect(categories.length).toBeGreaterThan(0);

      // Started outside the namespace, this server has a different pid and sees different
      // processes, yet it must still be turned away with exit code 1. The health request
      // afterwards shows that the holder was not disturbed.
      const intruder = await startServer({ DATA_DIR: dataDir });
      expect(await settled(intruder)).toEqual({ exit: 1 });
      expect(intruder.stderr()).toMatch(/database folder is in use by process 1/);
      expect((await fetch(`${second.base}/api/health`)).status).toBe(200);

      // unshare holds back SIGTERM while it waits, so the stop goes to the server itself.
      process.kill(namespaceNode(second.child.pid as number), 'SIGTERM');
      expect(await second.exited).toBe(0);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
    90_000,
  );

  // Where `flock` is missing the lock is a file naming its writer; these are the cases it must tell apart.
  const sleeper = spawn('sleep', ['600'], { stdio: 'ignore' });
  running.push(sleeper);
  const self = currentHolder();
  // The last column says whether the lock counts as stale and may be taken over. The pid 2 ** 22 +
  // 17 = 4,194,321 lies above Linux's highest pid, so no process can have it. If the sleeper
  // started at S, a lock recording S - 1 is taken over and one recording S is refused. A bare pid
  // has no start or boot to disprove it, so a running process is enough to refuse.
  it.each([
    ['names this very process (a container restart reuses the pid)', () => JSON.stringify(self), true],
    ['names a process that no longer runs', () => JSON.stringify({ ...self, pid: 2 ** 22 + 17 }), true],
    [
      'names a running process that started after the lock was written (a reused pid)',
      () =>
        JSON.stringify({ ...self, pid: sleeper.pid, start: (processStart(sleeper.pid as number) ?? 0) - 1 }),
      true,
    ],
    [
      'names a running process from before a reboot',
      () => JSON.stringify({ ...self, pid: sleeper.pid, boot: 'x' }),
      true,
    ],
    ['is unreadable', () => 'garbage', true],
    [
      'names a running process that wrote it',
      () => JSON.stringify({ ...self, pid: sleeper.pid, start: processStart(sleeper.pid as number) }),
      false,
    ],
    ['holds only the pid of a running process (an older server)', () => String(sleeper.pid), false],
  ])('without flock, a lock that %s', (_label, content, takenOver) => {
    const file = path.join(temporary('lockfile'), 'db.lock');
    fs.writeFileSync(file, content());
    // A takeover rewrites the file with this process's pid, and the returned function removes it.
    // A refusal must leave the content exactly as it was, since it belongs to another holder.
    if (takenOver) {
      const unlock = takeLockFile(file);
      expect(JSON.parse(fs.readFileSync(file, 'utf8')).pid).toBe(process.pid);
      unlock();
      expect(fs.existsSync(file)).toBe(false);
    } else {
      expect(() => takeLockFile(file)).toThrow(`in use by process ${sleeper.pid}`);
      expect(fs.readFileSync(file, 'utf8')).toBe(content());
    }
  });
});

describe.skipIf(!onPostgres)('instances starting together on an empty PostgreSQL', () => {
  const demoIds = (app: FastifyInstance) =>
    app.db.selectFrom('vendors').select('id').where('id', 'like', 'v-demo-%').orderBy('id').execute();

  it.each([
    ['the base data and the administrator', '0'],
    ['the demo businesses too', '1'],
  ])(
    'migrate and write %s once, and all come up',
    async (_label, demo) => {
      // One config serves all three apps, so they meet in the same database.
      const config = await testConfig({
        SEED_DEMO: demo,
        ADMIN_EMAIL: 'first@quillaby.example',
        ADMIN_PASSWORD: 'a long enough password',
      });
      // Built together, then seeded together: the widest overlap real starts can have.
      const apps = await Promise.all([buildApp(config), buildApp(config), buildApp(config)]);
      try {
        // `allSettled` waits for the slower instances even if one fails, so cleanup does not start
        // under a running seed, and a failure appears in `outcomes` with its reason.
        const seeds = await Promise.allSettled(apps.map((app) => seedDatabase(app.db, config)));
        const outcomes = seeds.map((s) => (s.status === 'fulfilled' ? s.value.admin : String(s.reason)));
        // Sorted because any of the three may win the race; exactly one may report having created
        // the administrator.
        expect(outcomes.sort()).toEqual(['created', 'exists', 'exists']);
        const db = apps[0].db;
        expect(
          await db.selectFrom('accounts').select('id').where('role', '=', 'admin').execute(),
        ).toHaveLength(1);
        const marks = await db.selectFrom('seed_marks').select('name').orderBy('name').execute();
        expect(marks.map((m) => m.name)).toEqual(demo === '1' ? ['base', 'demo'] : ['base']);
        const categories = await db.selectFrom('categories').select('id').execute();
        // Comparing full sorted id lists catches duplicates as well as gaps.
        expect(categories.map((c) => c.id).sort()).toEqual(standardCategories.map((c) => c.id).sort());
        if (demo === '1') {
          // A single instance seeding its own database gives the reference list. The check for
          // more than zero rows keeps two empty lists from passing as equal.
          const alone = await createTestApp({ SEED_DEMO: '1' });
          await seedDatabase(alone.app.db, alone.config);
          const single = await demoIds(alone.app);
          expect(single.length).toBeGreaterThan(0);
          expect(await demoIds(apps[1])).toEqual(single);
        }
      } finally {
        // The other two instances let go of the shared database before `disposeApp` gets the last
        // one.
        await Promise.all(apps.slice(1).map((app) => app.close()));
        await disposeApp(apps[0], config);
      }
    },
    60_000,
  );
});

/** A PostgreSQL cluster of the test's own, which it may stop and start; run as `postgres` when root. */
function ownPostgres(): { reason: string } | { bin: string } {
  const bin = fs
    .readdirSync('/usr/lib/postgresql', { withFileTypes: true })
    .map((d) => `/usr/lib/postgresql/${d.name}/bin`)
    .find((d) => fs.existsSync(`${d}/initdb`));
  if (!bin) return { reason: 'no PostgreSQL binaries under /usr/lib/postgresql' };
  // PostgreSQL refuses to run as root, so root needs a `postgres` user to switch to. `getuid` is
  // called optionally because it does not exist on Windows.
  if (process.getuid?.() === 0 && spawnSync('id', ['-u', 'postgres']).status !== 0)
    return { reason: 'running as root without a postgres user to run PostgreSQL as' };
  return { bin };
}

async function startCluster(bin: string) {
  const dir = temporary('pg');
  const port = await freePort();
  const asRoot = process.getuid?.() === 0;
  // Spread into the spawn options, these ids run each tool as `postgres`; the empty object keeps
  // the current user.
  const owner = asRoot
    ? {
        uid: Number(spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).stdout),
        gid: Number(spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).stdout),
      }
    : {};
  // `mkdtemp` makes a folder that only its creator can enter, so it is handed over before `initdb`
  // runs as the other user.
  if (asRoot) fs.chownSync(dir, owner.uid as number, owner.gid as number);
  const run = (tool: string, args: string[]) => {
    const result = spawnSync(`${bin}/${tool}`, args, { ...owner, cwd: dir, encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`${tool} failed: ${result.stderr}${result.stdout}`);
  };
  const data = path.join(dir, 'data');
  run('initdb', ['-D', data, '-U', 'postgres', '-A', 'trust']);
  // `-w` returns only once the server is ready, so callers can connect at once. The port is fixed
  // for the cluster's life, which keeps `url` valid across a stop and start; `-k` puts the socket
  // in the test's own folder.
  const start = () =>
    run('pg_ctl', [
      '-D',
      data,
      '-o',
      `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1`,
      '-l',
      path.join(dir, 'log'),
      '-w',
      'start',
    ]);
  // Fast mode disconnects clients instead of waiting for them to leave, which is the event the
  // running server has to survive.
  const stop = () => run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
  start();
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    start,
    stop,
    dispose() {
      // `run` throws when the cluster is already down, for example after a test failed mid-outage;
      // the folder must be removed all the same.
      try {
        stop();
      } catch {
        // already stopped
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

const cluster = ownPostgres();
/**
 * An empty string means the test runs; anything else is the reason for skipping it.
 */
const restartSkip = onPostgres
  ? 'it runs once, in the PGlite pass'
  : 'reason' in cluster
    ? cluster.reason
    : '';
if (restartSkip && !onPostgres) console.warn(`Skipping the database restart test: ${restartSkip}`);

describe.skipIf(restartSkip !== '')('a database restart under a running server', () => {
  it('keeps the process up, answers 503 with a message while the database is away and 200 once it is back', async () => {
    const pg = await startCluster((cluster as { bin: string }).bin);
    const dataDir = temporary('restart');
    try {
      const server = await startServer({ DATABASE_URL: pg.url, DATA_DIR: dataDir });
      expect(await settled(server)).toEqual({ health: 200 });
      const get = async (url: string, init?: RequestInit) => {
        const reply = await fetch(`${server.base}${url}`, init);
        return { status: reply.status, body: await reply.json() };
      };
      // The vendor does not exist, so this write answers 404 when the database can be asked and
      // 503 when it cannot, without adding rows.
      const postEvent = () =>
        get('/api/vendors/v-nowhere/events', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{"kind":"view"}',
        });
      // Fill the pool with idle connections: the ones a restart ends while nobody is using them.
      await Promise.all(Array.from({ length: 12 }, () => get('/api/bootstrap')));

      const seen: number[] = [];
      let loading = true;
      // Keeps requests going in the background through the outage and the return. Each round waits
      // for its three replies before the next begins, so requests do not pile up.
      const load = (async () => {
        while (loading) {
          // A refused connection (the server gone) counts as status 0.
          const replies = await Promise.all(
            [get('/api/bootstrap'), get('/api/health'), postEvent()].map((r) =>
              r.catch(() => ({ status: 0 })),
            ),
          );
          seen.push(...replies.map((r) => r.status));
        }
      })();

      // `stop` blocks this process until the cluster is down. The pause afterwards lets the load
      // loop run again and gives the server time to notice its lost connections.
      pg.stop();
      await new Promise((resolve) => setTimeout(resolve, 1000));
      expect(server.child.exitCode).toBeNull();
      const health = await get('/api/health');
      expect(health.status).toBe(503);
      expect(health.body).toEqual({ ok: false, message: databaseDownMessage });
      expect(await postEvent()).toEqual({ status: 503, body: { message: databaseDownMessage } });

      pg.start();
      const deadline = Date.now() + 20_000;
      // Reaching the deadline ends the loop quietly; the status check after it is what fails the
      // test.
      while ((await get('/api/health')).status !== 200 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      expect((await get('/api/health')).status).toBe(200);
      expect((await get('/api/bootstrap')).status).toBe(200);
      expect((await postEvent()).status).toBe(404);
      // The load must end before SIGTERM, or refused connections would put status 0 into `seen`.
      loading = false;
      await load;

      expect(server.child.exitCode).toBeNull();
      // A 503 shows that the load really overlapped the outage. The next check then allows only
      // 200, 404 and 503, so a 500 or a refused connection fails and is printed.
      expect(seen).toContain(503);
      expect(new Set(seen.filter((s) => s !== 200 && s !== 404 && s !== 503))).toEqual(new Set());
      server.child.kill('SIGTERM');
      expect(await server.exited).toBe(0);
    } finally {
      pg.dispose();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 90_000);
});
