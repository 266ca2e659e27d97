/*
 * Runs each command-line argument as SQL, in order, printing its elapsed milliseconds and clipped
 * rows.
 */
import pg from 'pg';
const c = new pg.Client({ connectionString: process.env.URL }); await c.connect();
for (const s of process.argv.slice(2)) { const t = performance.now(); const r = await c.query(s); console.log((performance.now()-t).toFixed(1), 'ms', JSON.stringify(r.rows).slice(0, 400)); }
await c.end();
