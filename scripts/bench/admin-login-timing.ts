// Reply times of the administrator sign-in for a known e-mail address with a wrong password, an unknown
// address, and a right password; and of the refusal once an address is throttled. The first two must not
// tell an attacker which addresses exist. `tsx scripts/bench/admin-login-timing.ts [runs]`
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../../server/src/app.ts';
import { loadConfig } from '../../server/src/config.ts';
import { hashPassword } from '../../server/src/modules/auth/password.ts';

const runs = Number(process.argv[2] ?? 40);
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillaby-login-bench-'));
const config = loadConfig({ NODE_ENV: 'test', DATA_DIR: dataDir, DIST_DIR: path.join(dataDir, 'dist') });
config.database = { kind: 'memory' };
const app = await buildApp(config);
await app.ready();

const password = 'correct horse battery';
const hash = await hashPassword(password);
let n = 0;
async function admin(): Promise<string> {
  const email = `bench-${++n}@admins.example`;
  await app.db
    .insertInto('accounts')
    .values({ id: `a-bench-${n}`, role: 'admin', email, password_hash: hash })
    .execute();
  return email;
}

// Each attempt from a network of its own, so only the case measured decides the reply.
async function timed(email: string, guess: string): Promise<{ ms: number; status: number }> {
  const start = performance.now();
  const reply = await app.inject({
    method: 'POST',
    url: '/api/auth/admin/login',
    payload: { email, password: guess },
    remoteAddress: `10.${Math.floor(n / 250) % 250}.${n++ % 250}.1`,
  });
  return { ms: performance.now() - start, status: reply.statusCode };
}

function report(label: string, samples: Array<{ ms: number; status: number }>) {
  const sorted = samples.map((s) => s.ms).sort((a, b) => a - b);
  const statuses = [...new Set(samples.map((s) => s.status))].join('/');
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))].toFixed(1);
  console.log(`${label.padEnd(34)} ${statuses}  median ${at(0.5)} ms  p90 ${at(0.9)} ms  (${runs} runs)`);
}

const cases: Array<[string, () => Promise<{ ms: number; status: number }>]> = [
  ['known address, wrong password', async () => timed(await admin(), 'a wrong guess')],
  ['unknown address', async () => timed(`nobody-${n}@admins.example`, 'a wrong guess')],
  ['known address, right password', async () => timed(await admin(), password)],
];
for (let i = 0; i < 5; i++) for (const [, run] of cases) await run();
for (const [label, run] of cases) {
  const samples = [];
  for (let i = 0; i < runs; i++) samples.push(await run());
  report(label, samples);
}

// Throttled: five failures first, then the measured attempt with the right password or for nobody.
for (const [label, known] of [
  ['throttled, known address', true],
  ['throttled, unknown address', false],
] as const) {
  const samples = [];
  for (let i = 0; i < runs; i++) {
    const email = known ? await admin() : `nobody-throttled-${n}@admins.example`;
    for (let f = 0; f < 5; f++) await timed(email, 'a wrong guess');
    samples.push(await timed(email, password));
  }
  report(label, samples);
}

await app.close();
fs.rmSync(dataDir, { recursive: true, force: true });
