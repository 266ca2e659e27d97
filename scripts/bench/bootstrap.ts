// Bootstrap benchmark at the server's default settings: listings over 20 cities, anonymous and signed-in
// callers spread over those cities, 1 and 16 clients, on PostgreSQL (1,000, 100,000 and 1,000,000 listings,
// when BENCH_DATABASE_URL or TEST_DATABASE_URL names a server) and PGlite (100,000). Beside the 100,000-listing
// PostgreSQL run, in the same run, a bare Fastify route and nginx serve the bytes of one real signed-in reply.
// Prints latency, throughput, reply size, the server process's peak resident memory and the query plan.
//   npx tsx scripts/bench/bootstrap.ts   (BENCH_RUNS="postgres:100000,pglite:100000", BENCH_SECONDS, BENCH_CALLERS)
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { benchDatabase } from './bench-database.ts';
import { benchmarkCallers } from './bootstrap-data.ts';
import { type LoadRequest, type LoadResult, runLoad } from './load.ts';

/**
 * Splits each `engine:count` item, so `postgres:1000,pglite:100000` gives two runs, PostgreSQL
 * with 1,000 listings and then PGlite with 100,000. They run one after another in this order.
 */
const runs = (process.env.BENCH_RUNS ?? 'postgres:1000,postgres:100000,postgres:1000000,pglite:100000')
  .split(',')
  .map((item) => {
    const [engine, count] = item.split(':');
    return { engine: engine as 'postgres' | 'pglite', vendors: Number(count) };
  });
/**
 * Length of each 16-client run; the one-client runs in `measure` take half of it, so 10 gives 5
 * seconds there.
 */
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const callerCount = Number(process.env.BENCH_CALLERS ?? 2000);
const root = path.resolve(import.meta.dirname, '../..');
/**
 * This folder stays after the benchmark, so the data directories under it can be reused by a later
 * run.
 */
const work = path.join(root, '.tmp', 'bench-bootstrap');
fs.mkdirSync(work, { recursive: true });
/**
 * Offers Brotli as a browser does; the sample reply in `measure` asks for gzip alone instead,
 * which is why the final table has separate br and gzip figures.
 */
const browserEncodings = { 'accept-encoding': 'gzip, deflate, br' };

// The server runs from one bundled file, as `npm run build:server` deploys it: under tsx's loader the same
// server holds some 80 MB more (the loader's own thread and every module's transformed text).
const bundle = path.join(work, 'bootstrap-server.mjs');
const { build } = await import('esbuild');
// Packages stay external, so the bundle resolves them at run time from its own folder upwards; it
// therefore has to lie under the project root, where `node_modules` is found.
await build({
  entryPoints: [path.join(import.meta.dirname, 'bootstrap-server.ts')],
  bundle: true,
  platform: 'node',
  format: 'esm',
  packages: 'external',
  outfile: bundle,
  logLevel: 'warning',
});

/**
 * Starts a script as a separate Node process and resolves once it prints a JSON line with a truthy
 * `ready`. The caller then owns the child and must end it with `stop`.
 */
function startChild(script: string, args: string[], env: Record<string, string>) {
  const entry =
    script === 'bootstrap-server.ts' ? [bundle] : ['--import', 'tsx', path.join(import.meta.dirname, script)];
  // Later entries win in `env`: the caller's settings override inherited ones, and the log level
  // overrides both. Only stdout is piped, because the ready message travels there.
  const child = spawn(process.execPath, [...entry, ...args], {
    cwd: root,
    env: { ...process.env, ...env, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise<{ child: ChildProcess; ready: Record<string, unknown> }>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
    lines.on('line', (line) => {
      try {
        const message = JSON.parse(line);
        if (message.ready) resolve({ child, ready: message });
      } catch {
        // Output that is not JSON goes to stderr, which keeps this process's stdout free for the
        // report.
        process.stderr.write(`${line}\n`);
      }
    });
    // Fails the start when the child ends before it is ready. After the promise has resolved, this
    // rejection has no effect, so a normal `stop` raises no error.
    child.on('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
  });
}

async function stop(child: ChildProcess) {
  // `exit` fires once, so waiting for it on a child that has already exited with a code would
  // never end.
  if (child.exitCode !== null) return;
  child.kill('SIGTERM');
  await new Promise((resolve) => child.once('exit', resolve));
}

/**
 * Reads the resident size from Linux's `/proc`, where it is given in kB: 204800 becomes 200 MB.
 * Without `/proc`, or once the process is gone, it gives 0, which leaves a running maximum
 * unchanged.
 */
function residentMb(pid: number): number {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
  } catch {
    return 0;
  }
}

/**
 * Each listing count has its own database. The server script only adds listings when there are too
 * few, so a shared one would leave a million rows in place for the 1,000-listing run.
 */
async function postgresUrl(vendors: number): Promise<string | null> {
  return (await benchDatabase(`quillaby_bench_${vendors}`))?.url ?? null;
}

interface Measured {
  label: string;
  clients: number;
  result: LoadResult;
}

interface Row {
  title: string;
  seededMs: number;
  measured: Measured[];
  gzipBytes: number;
  brBytes: number;
  rawBytes: number;
  listings: number;
  peakMb: number;
  loadPeakMb: number;
  plan: string[];
  sample?: string;
}

/**
 * Runs one database and size from start to stop: start the server, visit every caller once, fetch
 * a sample reply, then time four loads. Gives null when no PostgreSQL server is configured, and
 * the main loop then leaves the run out of the report.
 */
async function measure(engine: 'postgres' | 'pglite', vendors: number): Promise<Row | null> {
  const env: Record<string, string> = { BENCH_VENDORS: String(vendors), BENCH_CALLERS: String(callerCount) };
  if (engine === 'postgres') {
    const url = await postgresUrl(vendors);
    if (!url) {
      console.error(`\nPostgreSQL ${vendors}: skipped (set BENCH_DATABASE_URL or TEST_DATABASE_URL)`);
      return null;
    }
    Object.assign(env, { DATABASE_URL: url, DATA_DIR: path.join(work, 'pg-data') });
  } else {
    // The listing count is part of the folder name, so PGlite runs of different sizes keep their
    // data apart.
    Object.assign(env, { DATABASE_URL: '', DATA_DIR: path.join(work, `pglite-${vendors}`) });
  }
  // The `en-IN` grouping writes 100000 as `1,00,000` and 1000000 as `10,00,000`. The search for
  // the target run near the end matches this exact text, so the two must change together.
  const title = `${engine === 'postgres' ? 'PostgreSQL' : 'PGlite'}, ${vendors.toLocaleString('en-IN')} listings`;
  console.error(`\n${title}: starting (the first run writes the listings)…`);
  const { child, ready } = await startChild('bootstrap-server.ts', [], env);
  const pid = child.pid as number;
  let peakMb = residentMb(pid);
  let loadPeakMb = 0;
  // Switched on just before the timed loads, so `loadPeakMb` leaves out the warm-up and the sample
  // fetches, while `peakMb` covers everything since the server became ready.
  let timed = false;
  // Looks every 100 ms, so a shorter spike in memory can be missed.
  const sampler = setInterval(() => {
    const now = residentMb(pid);
    peakMb = Math.max(peakMb, now);
    if (timed) loadPeakMb = Math.max(loadPeakMb, now);
  }, 100);
  try {
    const address = ready.address as string;
    // The server script fills its accounts with this same call. Both sides must use the same two
    // numbers, passed through `env` above, for the tokens sent here to match stored callers.
    const callers = benchmarkCallers(callerCount, vendors);
    const anonymous: LoadRequest[] = callers.map((c) => ({
      path: `/api/bootstrap?lat=${c.lat}&lng=${c.lng}`,
      headers: browserEncodings,
    }));
    const signedIn: LoadRequest[] = callers.map((c) => ({
      path: `/api/bootstrap?lat=${c.lat}&lng=${c.lng}`,
      headers: { ...browserEncodings, authorization: `Bearer ${c.token}` },
    }));
    // Every caller once, so each cell has been built before the timed runs: the steady state of a server
    // that has been up for a while.
    await runLoad({ address, requests: signedIn, concurrency: 16, total: signedIn.length });
    const one = signedIn[0];
    // Fetches the first caller's reply twice, as gzip for its size on the wire and as identity for
    // the plain text, from which the raw size and the number of listings are taken.
    const sample = await fetch(`${address}${one.path}`, {
      headers: { authorization: one.headers?.authorization ?? '', 'accept-encoding': 'gzip' },
    });
    const gzip = Buffer.from(await sample.arrayBuffer());
    const raw = await (
      await fetch(`${address}${one.path}`, {
        headers: { authorization: one.headers?.authorization ?? '', 'accept-encoding': 'identity' },
      })
    ).text();
    // fetch() inflates; the compressed size is what the server sent.
    const gzipBytes = Number(sample.headers.get('content-length') ?? 0) || gzip.length;
    const samplePath = path.join(work, `reply-${engine}-${vendors}.json.gz`);
    const { gzipSync } = await import('node:zlib');
    // `fetch` has handed over plain text, so it is compressed again here: both reference servers
    // send this file as it is with a gzip content encoding.
    fs.writeFileSync(samplePath, gzipSync(raw));
    const measured: Measured[] = [];
    timed = true;
    // The order matters: anonymous with one client comes first, and `measured[0]` is read below as
    // exactly that run.
    for (const [label, requests] of [
      ['anonymous', anonymous],
      ['signed in', signedIn],
    ] as const) {
      measured.push({
        label,
        clients: 1,
        result: await runLoad({ address, requests, concurrency: 1, seconds: seconds / 2 }),
      });
      measured.push({
        label,
        clients: 16,
        result: await runLoad({ address, requests, concurrency: 16, seconds }),
      });
    }
    // The load generator counts the bytes on the wire, before any decoding.
    const anonymousOne = measured[0].result;
    // An average over all replies of that run, unlike the gzip size, which belongs to a single
    // signed-in reply.
    const brBytes = anonymousOne.bytes / anonymousOne.requests;
    return {
      title,
      seededMs: ready.seededMs as number,
      measured,
      gzipBytes,
      brBytes,
      rawBytes: Buffer.byteLength(raw),
      listings: JSON.parse(raw).vendors.length,
      peakMb,
      loadPeakMb,
      plan: ready.plan as string[],
      sample: samplePath,
    };
  } finally {
    // A running interval would keep this process alive, and the server must be gone before the
    // next run or the reference servers start, or they would share the processor.
    clearInterval(sampler);
    await stop(child);
  }
}

/** nginx from the system, on loopback, serving one file pre-compressed. */
async function startNginx(file: string): Promise<{ address: string; child: ChildProcess } | null> {
  const binary = ['/usr/sbin/nginx', '/usr/bin/nginx'].find((f) => fs.existsSync(f));
  if (!binary) return null;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillaby-bench-nginx-'));
  // `mkdtemp` makes a folder only its owner can enter, while nginx started as root runs its
  // workers as another user, who must reach the reply file and the temp folders.
  fs.chmodSync(dir, 0o777);
  fs.copyFileSync(file, path.join(dir, 'reply.json.gz'));
  fs.chmodSync(path.join(dir, 'reply.json.gz'), 0o644);
  // The port is written into the configuration before nginx starts, so it is picked here, from
  // 20000 to 39999.
  const port = 20000 + Math.floor(Math.random() * 20000);
  // Points nginx's working folders into the temporary one, since the built-in locations may not be
  // writable for the user running the benchmark.
  const temp = (what: string) => `${what}_temp_path ${path.join(dir, what)};`;
  fs.writeFileSync(
    path.join(dir, 'nginx.conf'),
    `worker_processes 4;
daemon off;
pid ${path.join(dir, 'nginx.pid')};
error_log ${path.join(dir, 'error.log')} warn;
events { worker_connections 1024; }
http {
  access_log off;
  ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp).join('\n  ')}
  keepalive_requests 1000000;
  server {
    listen 127.0.0.1:${port};
    location = /ref {
      default_type application/json;
      add_header Content-Encoding gzip;
      alias ${path.join(dir, 'reply.json.gz')};
    }
  }
}
`,
  );
  // `daemon off` keeps nginx as this direct child, so a signal sent to it reaches the master
  // process. `-e` names the error log for messages written before the configuration is read.
  const child = spawn(
    binary,
    ['-e', path.join(dir, 'error.log'), '-p', dir, '-c', path.join(dir, 'nginx.conf')],
    {
      stdio: 'inherit',
    },
  );
  const address = `http://127.0.0.1:${port}`;
  // Tries up to 50 times with 100 ms between, about 5 seconds. A refused connection makes `fetch`
  // throw, which here only means nginx is not listening yet.
  for (let i = 0; i < 50; i++) {
    try {
      if ((await fetch(`${address}/ref`)).ok) return { address, child };
    } catch {}
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill();
  return null;
}

interface Reference {
  label: string;
  result: LoadResult;
}

/**
 * Measures the reference servers one at a time, each stopped before the next starts. The first
 * 2,000 requests to each are untimed, so start-up costs stay out of the figures.
 */
async function references(file: string): Promise<Reference[]> {
  const out: Reference[] = [];
  const ref = [{ path: '/ref', headers: browserEncodings }];
  const bare = await startChild('bootstrap-reference.ts', [file], {});
  try {
    const address = bare.ready.address as string;
    await runLoad({ address, requests: ref, concurrency: 16, total: 2000 });
    out.push({
      label: 'bare Fastify route, same bytes pre-compressed',
      result: await runLoad({ address, requests: ref, concurrency: 16, seconds }),
    });
    const again = [{ path: '/ref-gzip', headers: browserEncodings }];
    out.push({
      label: 'bare Fastify route, gzip on every reply',
      result: await runLoad({ address, requests: again, concurrency: 16, seconds }),
    });
  } finally {
    await stop(bare.child);
  }
  const nginx = await startNginx(file);
  if (nginx) {
    try {
      await runLoad({ address: nginx.address, requests: ref, concurrency: 16, total: 2000 });
      out.push({
        label: 'nginx, same bytes pre-compressed',
        result: await runLoad({ address: nginx.address, requests: ref, concurrency: 16, seconds }),
      });
      // The load generator's own ceiling: the same nginx with twice the threads should not be much faster.
      out.push({
        label: 'nginx, load generator with 16 threads',
        result: await runLoad({
          address: nginx.address,
          requests: ref,
          concurrency: 16,
          seconds,
          threads: 16,
        }),
      });
    } finally {
      await stop(nginx.child);
    }
  } else console.error('nginx not found: its reference is left out');
  return out;
}

const rows: Row[] = [];
let referenceRows: Reference[] = [];
for (const run of runs) {
  const row = await measure(run.engine, run.vendors);
  if (!row) continue;
  rows.push(row);
  // The comparison needs the signed-in result of this same size, so it runs right after it, when
  // `measure` has already stopped the real server.
  if (run.engine === 'postgres' && run.vendors === 100_000 && row.sample)
    referenceRows = await references(row.sample);
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const kb = (value: number) => `${(value / 1024).toFixed(1)} KB`;
const rate = (r: LoadResult) => `${r.perSecond.toFixed(0)} req/s`;
console.log(
  `\nBootstrap at the server's default settings (BOOTSTRAP_VENDOR_LIMIT=300, BOOTSTRAP_CACHE_MB=64), ${callerCount} callers over 20 cities; ${seconds} s per 16-client run`,
);
console.log(`Node ${process.version}, ${os.cpus().length} × ${os.cpus()[0]?.model ?? 'unknown CPU'}\n`);
console.log(
  '| database | caller | p50 / p99, 1 client | 16 clients: throughput, p50 / p99 | reply gzip (br) / raw, listings | server RSS peak |',
);
console.log('|---|---|---|---|---|---|');
for (const r of rows) {
  for (const label of ['anonymous', 'signed in']) {
    const one = r.measured.find((m) => m.label === label && m.clients === 1)?.result as LoadResult;
    const many = r.measured.find((m) => m.label === label && m.clients === 16)?.result as LoadResult;
    // The signed-in row shows the one sampled reply, and the anonymous row the average Brotli
    // size. Memory is printed on the anonymous row only, because it was measured over both kinds
    // of caller together.
    const size =
      label === 'signed in' ? `${kb(r.gzipBytes)} / ${kb(r.rawBytes)}, ${r.listings}` : `(${kb(r.brBytes)})`;
    console.log(
      `| ${r.title} | ${label} | ${ms(one.p50)} / ${ms(one.p99)} | ${rate(many)}, ${ms(many.p50)} / ${ms(many.p99)} | ${size} | ${label === 'anonymous' ? `${r.peakMb.toFixed(0)} MB (${r.loadPeakMb.toFixed(0)} MB in the timed runs)` : ''} |`,
    );
  }
}
const target = rows
  .find((r) => r.title.startsWith('PostgreSQL, 1,00,000'))
  ?.measured.find((m) => m.label === 'signed in' && m.clients === 16);
// Without reference results both the comparison and the verdict on the target are left out.
if (target && referenceRows.length > 0) {
  console.log(
    '\nSame run, 16 clients, the bytes of one signed-in reply at 100,000 listings on PostgreSQL:\n',
  );
  console.log('| server | throughput | p50 / p99 | Quillaby signed in as a share of it |');
  console.log('|---|---|---|---|');
  console.log(
    `| Quillaby, signed in | ${rate(target.result)} | ${ms(target.result.p50)} / ${ms(target.result.p99)} | |`,
  );
  for (const ref of referenceRows) {
    // With 1,500 req/s against 6,000 the share is 0.25, printed as `25.0 % (1 : 4.0)`.
    const share = target.result.perSecond / ref.result.perSecond;
    console.log(
      `| ${ref.label} | ${rate(ref.result)} | ${ms(ref.result.p50)} / ${ms(ref.result.p99)} | ${(share * 100).toFixed(1)} % (1 : ${(1 / share).toFixed(1)}) |`,
    );
  }
  // Both limits must hold, and exactly 1,000 req/s or 60 ms still counts as met.
  const met = target.result.perSecond >= 1000 && target.result.p99 <= 60;
  console.log(
    `\nTarget (≥ 1,000 req/s, p99 ≤ 60 ms, signed in, 16 clients, 100,000 listings, PostgreSQL): ${met ? 'met' : 'NOT met'}`,
  );
}
for (const r of rows) {
  // Adds up the one-client and 16-client runs under keys such as `signed in 200`, so replies with
  // another status show beside the speeds they influenced.
  const statuses: Record<string, number> = {};
  for (const m of r.measured)
    for (const [code, n] of Object.entries(m.result.statuses))
      statuses[`${m.label} ${code}`] = (statuses[`${m.label} ${code}`] ?? 0) + n;
  console.log(
    `\n${r.title}: statuses ${JSON.stringify(statuses)}; nearest-first plan:\n  ${r.plan.join('\n  ')}`,
  );
}
