// Runs every benchmark in this folder, one after another, each in its own process.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const here = import.meta.dirname;
// Helpers of a benchmark (its server child, data and load generator) are not benchmarks themselves.
const helpers = new Set([
  'run-all.ts',
  'bootstrap-server.ts',
  'bootstrap-data.ts',
  'bootstrap-reference.ts',
  'load.ts',
  'home-build.ts',
  'home-server.ts',
]);
const benchmarks = fs
  .readdirSync(here)
  .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts') && !helpers.has(name))
  .sort();
let failed = false;
for (const name of benchmarks) {
  console.log(`\n=== ${name} ===`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(here, name)], { stdio: 'inherit' });
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
