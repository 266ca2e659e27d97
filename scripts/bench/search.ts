// Search benchmark: GET /search latency at 1 and 16 clients, over 1,000 / 100,000 / 1,000,000 listings on
// PostgreSQL (BENCH_DATABASE_URL or TEST_DATABASE_URL) and 100,000 on PGlite. Listings are written by SQL
// (generate_series), so the search text comes from the database's own triggers, as for any import.
//   npx tsx scripts/bench/search.ts     (BENCH_SEARCH_SIZES=1000,100000 BENCH_SECONDS=10 BENCH_PGLITE=0 to change)
import { type ChildProcess, spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { type Kysely, sql } from 'kysely';
import type { Database } from '../../server/src/db/types.ts';
import { standardCategories } from '../../server/src/seed/base.ts';
import { benchDatabase } from './bench-database.ts';
import { benchmarkCities } from './bootstrap-data.ts';
import { type LoadResult, runLoad } from './load.ts';

const root = path.resolve(import.meta.dirname, '../..');
const seconds = Number(process.env.BENCH_SECONDS ?? 10);

const firstWords = [
  'Sri Murugan',
  'Lakshmi',
  'Ganesh',
  'Balaji',
  'Kaveri',
  'Annapoorna',
  'Sai',
  'Meenakshi',
  'Royal',
  'Star',
  'Green',
  'Modern',
];
const lastWords = ['Works', 'Centre', 'Services', 'Traders', 'and Co', 'Hub', 'Point', 'Agency'];
const areas = [
  'Gandhi Nagar',
  'Anna Nagar',
  'Fairlands',
  'Hasthampatti',
  'Market Street',
  'Station Road',
  'Old Town',
  'Ram Nagar',
  'Shevapet',
  'Nehru Colony',
];
const services = [
  'House wiring',
  'Root canal treatment',
  'Interior works',
  'Mobile repair',
  'Grocery delivery',
  'Biryani',
  'Hair cut',
  'Flex printing',
  'Tuition',
  'Car service',
];
const scriptNames = ['முருகன் ஸ்டோர்ஸ்', 'శ్రీ లక్ష్మి టిఫిన్స్', 'കേരള ബേക്കറി', 'ಗಣೇಶ್ ಹೋಟೆಲ್'];

const textArray = (values: readonly string[]) => sql`ARRAY[${sql.join(values.map((v) => sql`${v}::text`))}]`;

/**
 * Listings `from`..`to` (1-based) spread evenly over discs of about 15 km around the cities, about 92 %
 * listable and 3 % without a position; one review for every second. A multiplicative hash of the number
 * picks name, category and area, so no city gets only some of the categories.
 */
async function writeListings(db: Kysely<Database>, from: number, to: number): Promise<void> {
  const cityLat = sql`(${textArray(benchmarkCities.map((c) => String(c[1])))})[1 + i % ${benchmarkCities.length}]::float8`;
  const cityLng = sql`(${textArray(benchmarkCities.map((c) => String(c[2])))})[1 + i % ${benchmarkCities.length}]::float8`;
  const cityName = sql`(${textArray(benchmarkCities.map((c) => c[0]))})[1 + i % ${benchmarkCities.length}]`;
  const catIds = textArray(standardCategories.map((c) => c.id));
  const catNames = textArray(standardCategories.map((c) => c.name));
  const k = standardCategories.length;
  await sql`
    INSERT INTO vendors (id, status, kyc, posted, business_type, lat, lng, rating, doc)
    SELECT 'vs' || lpad(i::text, 8, '0'),
      CASE WHEN i % 13 = 0 THEN 'pending' ELSE 'approved' END, 'approved', true,
      CASE WHEN i % 5 = 0 THEN 'both' ELSE 'b2c' END,
      CASE WHEN i % 33 = 0 THEN NULL ELSE ${cityLat} + spread * sin(angle) END,
      CASE WHEN i % 33 = 0 THEN NULL ELSE ${cityLng} + spread * cos(angle) END,
      4,
      jsonb_build_object(
        'name', CASE WHEN h % 20 = 7 THEN (${textArray(scriptNames)})[1 + (h / 20) % 4]
          ELSE (${textArray(firstWords)})[1 + (h / 7) % ${firstWords.length}] || ' '
            || (${catNames})[1 + c] || ' ' || (${textArray(lastWords)})[1 + (h / 11) % ${lastWords.length}] END,
        'owner', 'Owner ' || i,
        'mobile', '+91 9' || lpad((i / 100000)::text, 4, '0') || ' ' || lpad((i % 100000)::text, 5, '0'),
        'slogan', 'Trusted local service',
        'cat', jsonb_build_array((${catIds})[1 + c]),
        'address', (h % 200 + 1) || ' ' || (${textArray(areas)})[1 + (h / 13) % ${areas.length}] || ', ' || ${cityName},
        'desc', 'Friendly neighbourhood business with fair prices and quick service.',
        'services', jsonb_build_array(jsonb_build_object('id', 's' || i,
          'name', (${textArray(services)})[1 + c], 'price', '₹500')),
        'hours', '{}'::jsonb, 'products', '[]'::jsonb, 'media', '[]'::jsonb, 'onboarded', true, 'template', 'classic')
    FROM (SELECT i, h, (h / 1000) % ${k} AS c,
        0.14 * sqrt(((h / 7) % 10007) / 10007.0) AS spread, (h % 6283) / 1000.0 AS angle
      FROM (SELECT i, (i::bigint * 2654435761) % 4294967296 AS h
        FROM generate_series(${from}::int, ${to}::int) AS i) AS n) AS g
  `.execute(db);
  await sql`
    INSERT INTO reviews (id, vendor_id, user_id, user_name, rating, text)
    SELECT 'rs' || i, 'vs' || lpad(i::text, 8, '0'), 'u-bench-' || (i % 5000), 'Customer ' || (i % 5000),
      1 + i % 5, 'Good service and polite staff.'
    FROM generate_series(${from}::int, ${to}::int) AS i WHERE i % 2 = 0
  `.execute(db);
}

/** The child: the real server on its database, filled up to `count` listings, printing one ready line. */
async function serve(): Promise<void> {
  const { buildApp } = await import('../../server/src/app.ts');
  const { loadConfig } = await import('../../server/src/config.ts');
  const count = Number(process.env.BENCH_VENDORS);
  const config = loadConfig({
    ...process.env,
    NODE_ENV: 'production',
    SMS_PROVIDER: 'webhook',
    SMS_WEBHOOK_URL: 'http://127.0.0.1:9/',
  });
  const app = await buildApp(config);
  const started = Date.now();
  await app.db
    .insertInto('categories')
    .values(standardCategories)
    .onConflict((oc) => oc.doNothing())
    .execute();
  const have = await sql<{ n: number }>`SELECT count(*)::int AS n FROM vendors`.execute(app.db);
  const step = 50_000;
  for (let from = Number(have.rows[0].n) + 1; from <= count; from += step) {
    await writeListings(app.db, from, Math.min(count, from + step - 1));
    console.error(`  ${Math.min(count, from + step - 1)} listings written`);
  }
  if (Number(have.rows[0].n) < count) await sql`ANALYZE`.execute(app.db);
  const seededMs = Date.now() - started;
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  console.log(JSON.stringify({ ready: true, address, seededMs }));
  process.on('SIGTERM', async () => {
    await app.close();
    process.exit(0);
  });
}

function startServer(
  env: Record<string, string>,
): Promise<{ child: ChildProcess; address: string; seededMs: number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', import.meta.filename, '--serve'], {
    cwd: root,
    env: { ...process.env, ...env, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
    lines.on('line', (line) => {
      try {
        const message = JSON.parse(line);
        if (message.ready) resolve({ child, address: message.address, seededMs: message.seededMs });
      } catch {
        process.stderr.write(`${line}\n`);
      }
    });
    child.on('exit', (code) => reject(new Error(`benchmark server exited with ${code}`)));
  });
}

/** What people type: names, categories, typos, plurals, two words, areas, phone numbers, Indian scripts, nothing. */
function queries(count: number): string[] {
  const phone = (i: number) =>
    `+91 9${String(Math.floor(i / 100000)).padStart(4, '0')} ${String(i % 100000).padStart(5, '0')}`;
  return [
    'electrician',
    'electrican',
    'plumber',
    'clinics',
    'dental clinic',
    'clinic salem',
    'restaurant',
    'resturant',
    'salon',
    'printing',
    'murugan',
    'lakshmi traders',
    'ganesh hub',
    'anna nagar',
    'hasthampatti',
    'biryani',
    'house wiring',
    'car service',
    phone(Math.max(1, Math.floor(count / 3))),
    `9${String(Math.floor(count / 7))
      .padStart(9, '0')
      .slice(-9)}`,
    'முருகன்',
    'లక్ష్మి',
    'ബേക്കറി',
    'ಗಣೇಶ್',
    '',
  ];
}

function pathsFor(count: number, located: boolean): () => string {
  const list = queries(count);
  let turn = 0;
  return () => {
    const [, lat, lng] = benchmarkCities[turn % benchmarkCities.length];
    const q = list[(turn * 7) % list.length];
    turn++;
    const jitter = ((turn * 7919) % 1000) / 1000 - 0.5;
    const place = located
      ? `&lat=${(lat + jitter * 0.1).toFixed(5)}&lng=${(lng - jitter * 0.1).toFixed(5)}`
      : '';
    return `/api/search?q=${encodeURIComponent(q)}${place}`;
  };
}

interface Row {
  engine: string;
  count: number;
  located: boolean;
  seededMs: number;
  single: LoadResult;
  loaded: LoadResult;
  bytes: number;
}

async function measure(engine: string, count: number, env: Record<string, string>): Promise<Row[]> {
  console.error(`\n${engine}, ${count} listings: starting…`);
  const server = await startServer({ ...env, BENCH_VENDORS: String(count) });
  try {
    const rows: Row[] = [];
    for (const located of [true, false]) {
      // The load generator's threads take requests from a list: the same rotation, written out.
      const next = pathsFor(count, located);
      const requests = Array.from({ length: 2000 }, () => ({ path: next() }));
      await runLoad({ address: server.address, requests, concurrency: 4, total: 200 });
      const single = await runLoad({
        address: server.address,
        requests,
        concurrency: 1,
        seconds: seconds / 2,
      });
      const loaded = await runLoad({ address: server.address, requests, concurrency: 16, seconds });
      const bytes = loaded.bytes / loaded.requests;
      rows.push({ engine, count, located, seededMs: server.seededMs, single, loaded, bytes });
    }
    return rows;
  } finally {
    server.child.kill('SIGTERM');
    await new Promise((resolve) => server.child.once('exit', resolve));
  }
}

async function postgresUrl(count: number): Promise<string | null> {
  return (await benchDatabase(`quillaby_search_bench_${count}`))?.url ?? null;
}

async function main(): Promise<void> {
  const sizes = (process.env.BENCH_SEARCH_SIZES ?? '1000,100000,1000000')
    .split(',')
    .filter(Boolean)
    .map(Number);
  const rows: Row[] = [];
  if (process.env.BENCH_PGLITE !== '0') {
    const dir = path.join(root, '.tmp', 'bench-search-pglite-100000');
    rows.push(...(await measure('PGlite (embedded, on disk)', 100_000, { DATA_DIR: dir, DATABASE_URL: '' })));
  }
  for (const count of sizes) {
    const url = await postgresUrl(count);
    if (!url) {
      console.error('\nPostgreSQL: skipped (set BENCH_DATABASE_URL or TEST_DATABASE_URL)');
      break;
    }
    rows.push(
      ...(await measure('PostgreSQL', count, {
        DATA_DIR: path.join(root, '.tmp', 'bench-search-pg'),
        DATABASE_URL: url,
      })),
    );
  }
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  console.log(
    `\nSearch (GET /search, first pages of mixed queries, from around the cities or without a location), ${seconds} s per load`,
  );
  console.log(`Node ${process.version}, ${os.cpus()[0]?.model ?? 'unknown CPU'} × ${os.cpus().length}\n`);
  console.log(
    '| database | listings | caller | p50 / p99, 1 client | 16 clients: throughput, p50 / p99 | reply (raw) | statuses |',
  );
  console.log('|---|---|---|---|---|---|---|');
  for (const r of rows) {
    const statuses = JSON.stringify({ ...r.single.statuses, ...r.loaded.statuses });
    console.log(
      `| ${r.engine} | ${r.count.toLocaleString('en-IN')} | ${r.located ? 'with a location' : 'no location'} | ${ms(r.single.p50)} / ${ms(r.single.p99)} | ${r.loaded.perSecond.toFixed(0)} req/s, ${ms(r.loaded.p50)} / ${ms(r.loaded.p99)} | ${(r.bytes / 1024).toFixed(1)} KB | ${statuses} |`,
    );
  }
}

if (process.argv.includes('--serve')) await serve();
else await main();
