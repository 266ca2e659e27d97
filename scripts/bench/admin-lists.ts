// Console benchmark: the administrator's bootstrap (totals) and the paged, filtered, searchable lists at
// 1,000,000 listings, 1,000,000 accounts and 1,000,000 reviews on PostgreSQL, all written by SQL
// generate_series so the totals' triggers and the indexes see bulk writes. Prints p50/p99 per route
// (sequential requests through the app, no network) and the plan of the searches.
//   npx tsx scripts/bench/admin-lists.ts     (BENCH_ADMIN_ROWS, BENCH_ADMIN_RUNS to change; needs
//   BENCH_DATABASE_URL or TEST_DATABASE_URL; BENCH_ADMIN_KEEP=1 keeps the filled database for a rerun)
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import pg from 'pg';
import { buildApp } from '../../server/src/app.ts';
import { loadConfig } from '../../server/src/config.ts';
import { hashPassword } from '../../server/src/modules/auth/password.ts';
import { benchDatabase, benchServer } from './bench-database.ts';

const rows = Number(process.env.BENCH_ADMIN_ROWS ?? 1_000_000);
const runs = Number(process.env.BENCH_ADMIN_RUNS ?? 60);
const name = `quillaby_bench_admin_${rows}`;
const database = await benchDatabase(name);
if (!database) {
  console.error('PostgreSQL: skipped (set BENCH_DATABASE_URL or TEST_DATABASE_URL)');
  process.exit(0);
}
const { fresh } = database;
const url = new URL(database.url);

async function onServer(statement: string) {
  const client = new pg.Client({ connectionString: benchServer() ?? '' });
  await client.connect();
  try {
    return await client.query(statement);
  } finally {
    await client.end();
  }
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillaby-bench-admin-'));
const config = loadConfig({
  NODE_ENV: 'test',
  DATA_DIR: dataDir,
  DATABASE_URL: url.toString(),
  LOG_LEVEL: 'warn',
});
const app = await buildApp(config);
await app.ready();
const db = app.db;

const t = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const { rows: have } = await sql<{ n: number }>`SELECT count(*)::int AS n FROM vendors`.execute(db);
if (have[0].n < rows) {
  // Names and texts from small word lists, so searches match realistic shares of the rows.
  const step = 100_000;
  const started = performance.now();
  // Each review would raise its listing's version one row at a time; this database is the bench's own,
  // so that trigger sleeps during the bulk load (the totals' statement triggers stay on).
  await sql`ALTER TABLE reviews DISABLE TRIGGER reviews_vendor_version`.execute(db);
  for (let from = have[0].n + 1; from <= rows; from += step) {
    const to = Math.min(rows, from + step - 1);
    await sql`
      INSERT INTO accounts (id, role, name, mobile, email, created_at)
      SELECT 'ub' || g, 'user',
        (ARRAY['Priya','Arun','Kavya','Ravi','Meena','Suresh','Lakshmi','Karthik','Divya','Vijay'])[1 + g % 10]
          || ' ' || (ARRAY['Raman','Kumar','Sundaram','Iyer','Nair','Reddy','Rao','Pillai'])[1 + (g / 10) % 8],
        '7' || lpad(g::text, 9, '0'),
        CASE WHEN g % 3 = 0 THEN 'user' || g || '@mail.in' END,
        timestamptz '2025-01-01' + g * interval '1 second'
      FROM generate_series(${from}::int, ${to}::int) g`.execute(db);
    await sql`
      INSERT INTO vendors (id, owner_id, status, kyc, lat, lng, doc, created_at)
      SELECT 'vb' || g, 'ub' || g,
        CASE WHEN g % 20 = 0 THEN 'pending' WHEN g % 20 = 1 THEN 'rejected' ELSE 'approved' END,
        CASE WHEN g % 20 = 2 THEN 'pending' WHEN g % 10 < 3 THEN 'approved' WHEN g % 40 = 5 THEN 'rejected'
          ELSE 'notsubmitted' END,
        8 + (g % 2000) * 0.01, 72 + (g / 2000 % 1500) * 0.01,
        jsonb_build_object(
          'name', (ARRAY['Sri','Kaveri','Salem','Murugan','Lakshmi','Annai','Royal','New','Star','Ganesh'])[1 + g % 10]
            || ' ' || (ARRAY['Tailoring','Electricals','Sweets','Hardware','Medicals','Printers','Motors','Textiles',
              'Bakery','Mobiles','Traders','Dental Clinic'])[1 + (g / 10) % 12] || ' ' || g,
          'owner', (ARRAY['Meena','Kumar','Ravi','Anitha','Selvam','Priya','Gopal','Devi'])[1 + g % 8]
            || ' ' || (ARRAY['Sundaram','Raj','Murthy','Pillai','Nair'])[1 + (g / 8) % 5],
          'mobile', '+91 9' || substr(lpad(g::text, 9, '0'), 1, 4) || ' ' || substr(lpad(g::text, 9, '0'), 5),
          'cat', jsonb_build_array('c' || (g % 12)),
          'address', g % 60 || ' Main Road, Ward ' || g % 100),
        timestamptz '2025-01-01' + g * interval '1 second'
      FROM generate_series(${from}::int, ${to}::int) g`.execute(db);
    await sql`
      INSERT INTO reviews (id, vendor_id, user_id, user_name, rating, text, flagged, created_at)
      SELECT 'rb' || g, 'vb' || (${from}::int + (g::bigint * 7919) % (${to}::int - ${from}::int + 1)),
        'ub' || (1 + (g::bigint * 104729) % ${to}::int),
        'Customer ' || g % 5000, 1 + g % 5,
        (ARRAY['Good service and polite staff.','Quick repair, fair price.','Stale sweets, not fresh.',
          'Very helpful owner.','Late delivery but good quality.','Excellent work, will come again.'])[1 + g % 6],
        g % 500 = 0,
        timestamptz '2025-06-01' + g * interval '1 second'
      FROM generate_series(${from}::int, ${to}::int) g`.execute(db);
    console.log(`  ${to} listings, accounts and reviews written (${t(performance.now() - started)})`);
  }
  await sql`ALTER TABLE reviews ENABLE TRIGGER reviews_vendor_version`.execute(db);
  // What autovacuum would do soon after a bulk load: flush the trigram indexes' pending lists, gather statistics.
  await sql`VACUUM ANALYZE`.execute(db);
}

const email = `bench-${randomBytes(4).toString('hex')}@admins.example`;
await db
  .insertInto('accounts')
  .values({
    id: `a${randomBytes(6).toString('hex')}`,
    role: 'admin',
    name: 'Bench',
    email,
    mobile: null,
    password_hash: await hashPassword('correct horse battery'),
  })
  .execute();
const login = await app.inject({
  method: 'POST',
  url: '/api/auth/admin/login',
  payload: { email, password: 'correct horse battery' },
});
const token = login.json().token as string;

async function timed(url: string) {
  const ms: number[] = [];
  let bytes = 0;
  let body: { next?: string | null } = {};
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    const reply = await app.inject({ url, headers: { authorization: `Bearer ${token}` } });
    ms.push(performance.now() - start);
    if (reply.statusCode !== 200) throw new Error(`${url} answered ${reply.statusCode}: ${reply.body}`);
    bytes = reply.body.length;
    body = reply.json();
  }
  ms.sort((a, b) => a - b);
  const at = (q: number) => ms[Math.min(ms.length - 1, Math.floor(q * ms.length))].toFixed(1);
  return { p50: at(0.5), p99: at(0.99), kb: (bytes / 1024).toFixed(1), body };
}

// A cursor from deep inside each list: the page after ten pages.
async function deepCursor(route: string) {
  let cursor = '';
  for (let i = 0; i < 10; i++) {
    const reply = await app.inject({
      url: `${route}${cursor ? `${route.includes('?') ? '&' : '?'}cursor=${cursor}` : ''}`,
      headers: { authorization: `Bearer ${token}` },
    });
    cursor = reply.json().next;
  }
  return `${route}${route.includes('?') ? '&' : '?'}cursor=${cursor}`;
}

const first = ['Sri', 'Kaveri', 'Salem', 'Murugan', 'Lakshmi', 'Annai', 'Royal', 'New', 'Star', 'Ganesh'];
const second = [
  'Tailoring',
  'Electricals',
  'Sweets',
  'Hardware',
  'Medicals',
  'Printers',
  'Motors',
  'Textiles',
  'Bakery',
  'Mobiles',
  'Traders',
  'Dental Clinic',
];
/** The name the SQL above gives listing g. */
const nameOf = (g: number) => `${first[g % 10]} ${second[Math.floor(g / 10) % 12]} ${g}`;
const one = Math.floor(rows * 0.1234) + 7;
const phone = `9${String(one).padStart(9, '0')}`;
const enc = encodeURIComponent;

const cases: Array<[string, string]> = [
  ['administrator bootstrap (totals)', '/api/bootstrap'],
  ['vendors, first page', '/api/admin/vendors'],
  ['vendors, page 11', await deepCursor('/api/admin/vendors')],
  ['vendors ?status=pending', '/api/admin/vendors?status=pending'],
  ['vendors ?kyc=pending (KYC requests)', '/api/admin/vendors?kyc=pending'],
  ['vendors ?kyc=rejected&status=approved', '/api/admin/vendors?kyc=rejected&status=approved'],
  ['vendors ?q=kaveri (a tenth of all)', '/api/admin/vendors?q=kaveri'],
  ['vendors ?q=dental clinic', `/api/admin/vendors?q=${encodeURIComponent('dental clinic')}`],
  [`vendors ?q=${nameOf(one)} (one)`, `/api/admin/vendors?q=${enc(nameOf(one))}`],
  [
    `vendors ?q=+91 ${phone.slice(0, 5)} ${phone.slice(5)} (one, by phone)`,
    `/api/admin/vendors?q=${enc(`+91 ${phone.slice(0, 5)} ${phone.slice(5)}`)}`,
  ],
  ['vendors ?q=nomatch (none)', '/api/admin/vendors?q=nomatchatall'],
  ['vendors ?q=zqx (three letters, none)', '/api/admin/vendors?q=zqx'],
  ['users, first page', '/api/admin/users'],
  ['users, page 11', await deepCursor('/api/admin/users')],
  ['users ?q=kavya', '/api/admin/users?q=kavya'],
  [
    `users ?q=7${String(one).padStart(9, '0')} (one, by mobile)`,
    `/api/admin/users?q=7${String(one).padStart(9, '0')}`,
  ],
  [
    `users ?q=user${one - (one % 3)}@mail.in (one, by e-mail)`,
    `/api/admin/users?q=user${one - (one % 3)}@mail.in`,
  ],
  ['reviews, first page', '/api/admin/reviews'],
  ['reviews, page 11', await deepCursor('/api/admin/reviews')],
  ['reviews ?q=stale (a sixth of all)', '/api/admin/reviews?q=stale'],
  [`reviews ?q=${nameOf(one)} (by business)`, `/api/admin/reviews?q=${enc(nameOf(one))}`],
  [`reviews ?vid=vb${one}`, `/api/admin/reviews?vid=vb${one}`],
  ['reviews ?q=nomatch (none)', '/api/admin/reviews?q=nomatchatall'],
];

console.log(
  `\nConsole routes on PostgreSQL, ${rows.toLocaleString('en-IN')} listings/accounts/reviews, ${runs} sequential requests each`,
);
console.log('| route | p50 ms | p99 ms | reply KB | rows |');
console.log('|---|---|---|---|---|');
for (const [label, route] of cases) {
  const r = await timed(route);
  const b = r.body as Record<string, unknown>;
  const count = ['vendors', 'users', 'reviews'].map((k) =>
    Array.isArray(b[k]) ? (b[k] as unknown[]).length : 0,
  );
  console.log(`| ${label} | ${r.p50} | ${r.p99} | ${r.kb} | ${Math.max(...count)} |`);
}
const counts = (
  await app.inject({ url: '/api/bootstrap', headers: { authorization: `Bearer ${token}` } })
).json().counts;
console.log(`\nTotals: ${JSON.stringify({ ...counts, categories: Object.keys(counts.categories).length })}`);

const explain = async (label: string, query: ReturnType<typeof sql>) => {
  const plan = await sql<{ 'QUERY PLAN': string }>`EXPLAIN ${query}`.execute(db);
  console.log(`\nPlan, ${label}:`);
  for (const line of plan.rows.slice(0, 8)) console.log(`  ${line['QUERY PLAN']}`);
};
await explain(
  'vendor search (one match)',
  sql`SELECT id FROM vendors WHERE (coalesce(doc->>'name', '') || ' ' || coalesce(doc->>'owner', '') || ' '
    || regexp_replace(coalesce(doc->>'mobile', ''), '[^0-9]', '', 'g')) ILIKE ${`%${nameOf(one)}%`}
    ORDER BY created_at DESC, id DESC LIMIT 31`,
);
await explain(
  'KYC requests',
  sql`SELECT id FROM vendors WHERE kyc = 'pending' ORDER BY created_at DESC, id DESC LIMIT 31`,
);

await app.close();
fs.rmSync(dataDir, { recursive: true, force: true });
if (process.env.BENCH_ADMIN_KEEP !== '1') await onServer(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
else if (fresh) console.log(`\nKept ${name} for a rerun.`);
