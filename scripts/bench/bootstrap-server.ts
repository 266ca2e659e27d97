// Child process of the bootstrap benchmark: the real server on its database at its default settings,
// filled with benchmark listings and signed-in callers on first use. It prints one JSON line when ready.
import { sql } from 'kysely';
import { buildApp } from '../../server/src/app.ts';
import { loadConfig } from '../../server/src/config.ts';
import { benchmarkCallers, fillBenchmarkCallers, fillBenchmarkData } from './bootstrap-data.ts';

const count = Number(process.env.BENCH_VENDORS ?? 100_000);
const callerCount = Number(process.env.BENCH_CALLERS ?? 2000);
const config = loadConfig({
  ...process.env,
  NODE_ENV: 'production',
  SMS_PROVIDER: 'webhook',
  SMS_WEBHOOK_URL: 'http://127.0.0.1:9/',
});
const app = await buildApp(config);
const started = Date.now();
const existing = await app.db
  .selectFrom('vendors')
  .select((eb) => eb.fn.countAll<number>().as('n'))
  .executeTakeFirstOrThrow();
if (Number(existing.n) < count) {
  await fillBenchmarkData(app.db, count, (line) => console.error(line));
  await sql`ANALYZE`.execute(app.db);
}
const accounts = await app.db
  .selectFrom('accounts')
  .select((eb) => eb.fn.countAll<number>().as('n'))
  .where('id', 'like', 'a-bench-%')
  .executeTakeFirstOrThrow();
if (Number(accounts.n) < callerCount) {
  await fillBenchmarkCallers(app.db, benchmarkCallers(callerCount, count));
  await sql`ANALYZE`.execute(app.db);
}
const seeded = Date.now() - started;
// The plan of the nearest-first query, to show it walks the spatial index instead of scanning.
const plan = await sql<{ 'QUERY PLAN': string }>`
  EXPLAIN SELECT id, lat, lng FROM vendors
  WHERE status = 'approved' AND suspended = false AND posted = true AND position IS NOT NULL
  ORDER BY position <-> point(78.15, 11.66) LIMIT ${config.limits.bootstrapVendors}`.execute(app.db);
const address = await app.listen({ host: '127.0.0.1', port: 0 });
console.log(
  JSON.stringify({
    ready: true,
    address,
    seededMs: seeded,
    limit: config.limits.bootstrapVendors,
    cacheMb: config.bootstrapCacheBytes / 1048576,
    plan: plan.rows.map((r) => r['QUERY PLAN']),
  }),
);
process.on('SIGTERM', async () => {
  const memory = process.memoryUsage();
  console.error(
    `  server memory at the end: rss ${(memory.rss / 1048576).toFixed(0)} MB, heap ${(memory.heapUsed / 1048576).toFixed(0)} of ${(memory.heapTotal / 1048576).toFixed(0)} MB, external ${(memory.external / 1048576).toFixed(0)} MB`,
  );
  await app.close();
  process.exit(0);
});
