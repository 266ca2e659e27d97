/*
 * Times searchListings for a fixed set of words, first around one point and then without any,
 * printing the result count, the total time and each statement's duration.
 */
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { searchListings } from '../server/src/modules/search/repository.ts';
import { searchWords } from '../server/src/modules/search/query-text.ts';
/**
 * With a single connection the statements cannot overlap, so their durations add up.
 */
const pool = new pg.Pool({ connectionString: process.env.URL, max: 1 });
let log: string[] = [];
/**
 * The callback reads the variable at each call, so replacing the array before a search separates
 * its timings.
 */
const db = new Kysely<any>({ dialect: new PostgresDialect({ pool }), log: (e) => { if (e.level === 'query') log.push(e.queryDurationMillis.toFixed(0)); } });
const qs = ['electrician', 'electrican', 'plumber', 'clinics', 'dental clinic', 'clinic salem', 'restaurant', 'salon', 'murugan', 'lakshmi traders', 'anna nagar', 'hasthampatti', 'biryani', 'house wiring', '+91 90000 33333', '9000014285', 'முருகன்', 'ಗಣೇಶ್', ''];
for (const at of [{ lat: 11.6643, lng: 78.146 }, null]) for (const q of qs) {
  log = [];
  const t = performance.now();
  const r = await searchListings(db, { text: searchWords(q), at });
  console.log(at ? 'at' : '--', q.padEnd(16), String(r.vendors.length).padStart(3), (performance.now() - t).toFixed(0).padStart(5), 'ms', log.join(' '));
}
await db.destroy();
