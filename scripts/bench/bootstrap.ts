// Bootstrap benchmark: 100,000 listings, anonymous callers with a location, on PGlite and (when
// BENCH_DATABASE_URL or TEST_DATABASE_URL names a server) PostgreSQL. Prints latency, throughput,
// reply size, the server's resident memory and the query plan of the nearest-first search.
//   npx tsx scripts/bench/bootstrap.ts            (BENCH_VENDORS, BENCH_CAP, BENCH_SECONDS to change)
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';
import pg from 'pg';
import { benchmarkCities } from './bootstrap-data.ts';
import { type LoadResult, runLoad } from './load.ts';

const vendors = Number(process.env.BENCH_VENDORS ?? 100_000);
const cap = Number(process.env.BENCH_CAP ?? 200);
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const root = path.resolve(import.meta.dirname, '../..');

interface Ready {
  address: string;
  seededMs: number;
  plan: string[];
}

function startServer(env: Record<string, string>): Promise<{ child: ChildProcess; ready: Ready }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(import.meta.dirname, 'bootstrap-server.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        ...env,
        LOG_LEVEL: 'warn',
        BENCH_VENDORS: String(vendors),
        BOOTSTRAP_VENDOR_LIMIT: String(cap),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
    lines.on('line', (line) => {
      try {
        const message = JSON.parse(line);
        if (message.ready) resolve({ child, ready: message });
      } catch {
        process.stderr.write(`${line}\n`);
      }
    });
    child.on('exit', (code) => reject(new Error(`benchmark server exited with ${code}`)));
  });
}

function residentMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

let turn = 0;
/** A different position each time, a few kilometres around one of the cities. */
function nextPath(): string {
  const [, lat, lng] = benchmarkCities[turn % benchmarkCities.length];
  turn++;
  const jitter = ((turn * 7919) % 1000) / 1000 - 0.5;
  return `/api/bootstrap?lat=${(lat + jitter * 0.1).toFixed(5)}&lng=${(lng - jitter * 0.1).toFixed(5)}`;
}

interface Row {
  engine: string;
  seededMs: number;
  single: LoadResult;
  loaded: LoadResult;
  concurrency: number;
  rawBytes: number;
  gzipBytes: number;
  vendorsSent: number;
  peakMb: number;
  plan: string[];
}

async function measure(engine: string, env: Record<string, string>): Promise<Row> {
  console.error(`\n${engine}: starting (first run writes ${vendors} listings)…`);
  const { child, ready } = await startServer(env);
  try {
    const address = ready.address;
    const gzip = { 'accept-encoding': 'gzip' };
    await runLoad({ address, paths: nextPath, concurrency: 4, total: 200, headers: gzip });
    const raw = await fetch(`${address}${nextPath()}`, { headers: { 'accept-encoding': 'identity' } });
    const rawBody = await raw.text();
    const vendorsSent = JSON.parse(rawBody).vendors.length;
    const single = await runLoad({ address, paths: nextPath, concurrency: 1, total: 500, headers: gzip });
    let peakMb = residentMb(child.pid as number);
    const sampler = setInterval(() => {
      peakMb = Math.max(peakMb, residentMb(child.pid as number));
    }, 200);
    const concurrency = 16;
    const loaded = await runLoad({ address, paths: nextPath, concurrency, seconds, headers: gzip });
    clearInterval(sampler);
    return {
      engine,
      seededMs: ready.seededMs,
      single,
      loaded,
      concurrency,
      rawBytes: Buffer.byteLength(rawBody),
      gzipBytes: single.bytes / single.requests,
      vendorsSent,
      peakMb,
      plan: ready.plan,
    };
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

async function postgresUrl(): Promise<string | null> {
  const admin = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
  if (!admin) return null;
  const name = `quillaby_bench_${vendors}`;
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  const exists = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
  if (exists.rowCount === 0) await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return url.toString();
}

const rows: Row[] = [];
const dataDir = path.join(root, '.tmp', `bench-pglite-${vendors}`);
rows.push(await measure('PGlite (embedded, on disk)', { DATA_DIR: dataDir, DATABASE_URL: '' }));
const pgUrl = await postgresUrl();
if (pgUrl)
  rows.push(
    await measure('PostgreSQL', { DATA_DIR: path.join(root, '.tmp', 'bench-pg'), DATABASE_URL: pgUrl }),
  );
else console.error('\nPostgreSQL: skipped (set BENCH_DATABASE_URL or TEST_DATABASE_URL)');

const ms = (value: number) => `${value.toFixed(1)} ms`;
const kb = (value: number) => `${(value / 1024).toFixed(1)} KB`;
console.log(
  `\nBootstrap with ${vendors.toLocaleString('en-IN')} listings, anonymous caller with a location, BOOTSTRAP_VENDOR_LIMIT=${cap}`,
);
console.log(`Node ${process.version}, ${(await import('node:os')).cpus()[0]?.model ?? 'unknown CPU'}\n`);
console.log(
  '| database | p50 (1 client) | p99 (1 client) | throughput (16 clients) | p50 / p99 (16 clients) | reply (gzip / raw) | listings sent | server RSS peak |',
);
console.log('|---|---|---|---|---|---|---|---|');
for (const r of rows) {
  console.log(
    `| ${r.engine} | ${ms(r.single.p50)} | ${ms(r.single.p99)} | ${r.loaded.perSecond.toFixed(0)} req/s | ${ms(r.loaded.p50)} / ${ms(r.loaded.p99)} | ${kb(r.gzipBytes)} / ${kb(r.rawBytes)} | ${r.vendorsSent} | ${r.peakMb.toFixed(0)} MB |`,
  );
}
for (const r of rows) {
  const statuses = { ...r.single.statuses, ...r.loaded.statuses };
  console.log(
    `\n${r.engine}: statuses ${JSON.stringify(statuses)}; nearest-first plan:\n  ${r.plan.join('\n  ')}`,
  );
}
