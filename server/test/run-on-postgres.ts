// Runs the server suite a second time on PostgreSQL when TEST_DATABASE_URL names one (CI starts it).
import { spawnSync } from 'node:child_process';

if (!process.env.TEST_DATABASE_URL) {
  console.log('TEST_DATABASE_URL is not set: the server suite ran on PGlite only.');
  process.exit(0);
}
const run = spawnSync('npx', ['vitest', 'run', '--project', 'server'], {
  stdio: 'inherit',
  env: { ...process.env, SERVER_TEST_DB: 'postgres' },
});
process.exit(run.status ?? 1);
