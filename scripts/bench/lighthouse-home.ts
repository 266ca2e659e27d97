// Lighthouse benchmark of the customer side (mobile preset: a mid-range phone on a slow 4G line, simulated),
// against the real server with a few hundred businesses around Salem. Measures the first screen of a new
// visitor (the role chooser) and the home of a signed-in customer with a saved place, which is what the
// budget (performance at least 95, no layout shift) is about. Beside them, in turn, a floor page (static, 6 KB
// of script drawing 40 rows): what this machine allows at that moment, so that the home is judged by its
// distance from the floor in the same run, not by a figure from a quieter hour.
//   npx tsx scripts/bench/lighthouse-home.ts   (BENCH_RUNS: runs per screen, default 5, the median is shown;
//   BENCH_BUSINESSES: businesses beyond the demo ones, default 300; BENCH_REPORT_DIR: keep the JSON reports)
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { demoCentre } from '../../server/src/seed/demo.ts';
import { chromiumPath } from '../chromium-path.ts';
import { median } from './figures.ts';
import { buildApp, kb, writeFloorPage } from './home-build.ts';
import { saveCustomer, startHomeServer } from './home-server.ts';

const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const extraBusinesses = Number(process.env.BENCH_BUSINESSES ?? 300);

interface Measure {
  /** Why Lighthouse could not score the run (such runs are left out of the medians), or ''. */
  error: string;
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  si: number;
  jsBytes: number;
  lcpElement: string;
  shifts: string[];
  /** Lighthouse's accessibility score and the audits that failed it. */
  a11y: number;
  a11yFailed: string[];
}

/** Chromium with a DevTools port, in its own profile; resolves with the port once it listens. */
function startChromium(profile: string): Promise<{ child: ChildProcess; port: number }> {
  const args = ['--headless', '--disable-gpu', '--remote-debugging-port=0', `--user-data-dir=${profile}`];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  // In a process group of its own, so that stopping it also stops its helper processes.
  const child = spawn(chromiumPath(), [...args, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stderr?.on('data', (data: Buffer) => {
      seen += data.toString();
      const port = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen)?.[1];
      if (port) resolve({ child, port: Number(port) });
    });
    child.on('exit', (code) => reject(new Error(`Chromium stopped (${code}): ${seen.slice(-400)}`)));
  });
}

type Audits = Record<string, { numericValue?: number; details?: { items?: Array<Record<string, unknown>> } }>;

function readResult(lhr: {
  categories: Record<string, { score: number | null; auditRefs?: Array<{ id: string; weight: number }> }>;
  audits: unknown;
  runtimeError?: { message?: string };
}): Measure {
  const audits = lhr.audits as Audits;
  const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
  const requests = audits['network-requests']?.details?.items ?? [];
  const jsBytes = requests
    .filter((item) => item.resourceType === 'Script')
    .reduce((sum, item) => sum + Number(item.transferSize ?? 0), 0);
  const lcpItems = audits['largest-contentful-paint-element']?.details?.items ?? [];
  const lcpNode = (lcpItems[0] as { items?: Array<{ node?: { snippet?: string } }> } | undefined)?.items?.[0]
    ?.node;
  const shifts = (audits['layout-shifts']?.details?.items ?? []).map((item) => {
    const node = item.node as { snippet?: string } | undefined;
    return `${Number(item.score ?? 0).toFixed(4)} ${node?.snippet ?? ''}`;
  });
  const score = lhr.categories.performance.score;
  const a11yFailed = (lhr.categories.accessibility?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && (audits[ref.id] as { score?: number | null } | undefined)?.score === 0)
    .map((ref) => ref.id);
  return {
    a11y: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
    a11yFailed,
    error: score === null ? (lhr.runtimeError?.message ?? 'no performance score') : '',
    score: Math.round((score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    si: value('speed-index'),
    jsBytes,
    lcpElement: lcpNode?.snippet ?? '',
    shifts,
  };
}

/** The signed-in customer's storage, left in the profile of the Chromium Lighthouse drives. */
async function saveCustomerIn(port: number, baseUrl: string, token: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = await browser.contexts()[0].newPage();
  await saveCustomer(page, baseUrl, token);
  await page.close();
  await browser.close();
}

async function measure(baseUrl: string, token: string, page = '/'): Promise<Measure> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'quillaby-bench-chromium-'));
  const { child, port } = await startChromium(profile);
  try {
    if (token) await saveCustomerIn(port, baseUrl, token);
    const result = await lighthouse(`${baseUrl}${page}`, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      // The customer's saved role and place must survive; the cache is still cold (only privacy.html was loaded).
      disableStorageReset: token !== '',
    });
    if (!result) throw new Error('Lighthouse gave no result');
    if (process.env.BENCH_REPORT_DIR) {
      const kind = page !== '/' ? 'floor' : token ? 'customer-home' : 'first-screen';
      const name = `lighthouse-${kind}-${Date.now()}.json`;
      fs.writeFileSync(path.join(process.env.BENCH_REPORT_DIR, name), String(result.report));
    }
    return readResult(result.lhr as never);
  } finally {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    if (child.exitCode === null && child.pid) process.kill(-child.pid, 'SIGTERM');
    await exited;
    fs.rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}

const ms = (value: number) => `${Math.round(value)} ms`;

const built = await buildApp();
const floorPage = writeFloorPage(built.outDir);
const server = await startHomeServer(built.outDir, extraBusinesses);
let failed = false;
try {
  const listed = (await (
    await fetch(`${server.baseUrl}/api/bootstrap?lat=${demoCentre.lat}&lng=${demoCentre.lng}`)
  ).json()) as {
    vendors?: unknown[];
  };
  console.log(
    `${listed.vendors?.length ?? 0} businesses listed around Salem; ${runs} Lighthouse run(s) per screen, the screens in turn\n`,
  );
  const token = await server.signInCustomer('9876543210');
  const screens: Array<{ name: string; token: string; page: string; runs: Measure[] }> = [
    { name: 'customer home (signed in)', token, page: '/', runs: [] },
    { name: 'floor page (static, 40 rows)', token: '', page: floorPage, runs: [] },
    { name: 'first screen (role chooser)', token: '', page: '/', runs: [] },
  ];
  // In turn, so that a busy spell on the shared machine falls on all of them alike.
  for (let i = 0; i < runs; i++) {
    for (const screen of screens) screen.runs.push(await measure(server.baseUrl, screen.token, screen.page));
  }
  console.log(
    'screen                        score    FCP       LCP       TBT      CLS     Speed Index  JS transferred',
  );
  const medians = new Map<string, number>();
  for (const { name, token: customer, page, runs: all } of screens) {
    for (const run of all) if (run.error) console.log(`    a run failed: ${run.error}`);
    const results = all.filter((run) => !run.error && Number.isFinite(run.cls));
    if (results.length === 0) {
      console.log(`${name.padEnd(28)}  no run gave a result`);
      failed = true;
      continue;
    }
    const pick = (key: keyof Measure) => median(results.map((r) => r[key] as number));
    medians.set(page === floorPage ? 'floor' : customer ? 'home' : 'chooser', pick('score'));
    console.log(
      `${name.padEnd(28)}  ${String(pick('score')).padStart(5)}  ${ms(pick('fcp')).padStart(8)}  ${ms(pick('lcp')).padStart(8)}  ${ms(pick('tbt')).padStart(7)}  ${pick('cls').toFixed(3).padStart(6)}  ${ms(pick('si')).padStart(11)}  ${kb(pick('jsBytes')).padStart(14)}`,
    );
    const last = results[results.length - 1];
    if (last.lcpElement) console.log(`    largest paint: ${last.lcpElement.slice(0, 110)}`);
    for (const shift of last.shifts) console.log(`    layout shift: ${shift.slice(0, 110)}`);
    const failedA11y = last.a11yFailed.length ? ` (failed: ${last.a11yFailed.join(', ')})` : '';
    console.log(`    accessibility: ${pick('a11y')}${failedA11y}`);
    console.log(`    scores of the runs: ${all.map((r) => (r.error ? 'failed' : r.score)).join(', ')}`);
    console.log(
      `    TBT of the runs: ${all.map((r) => (r.error ? '-' : Math.round(r.tbt))).join(', ')}; LCP: ${all.map((r) => (r.error ? '-' : Math.round(r.lcp))).join(', ')}`,
    );
    if (customer && (pick('score') < 95 || pick('cls') > 0)) failed = true;
  }
  const home = medians.get('home');
  const floor = medians.get('floor');
  if (home !== undefined && floor !== undefined) {
    console.log(
      `\nhome / floor: ${home} / ${floor} = ${(home / floor).toFixed(3)}; ${floor - home} point(s) below the floor (target: at most 2)`,
    );
  }
  if (failed) {
    console.log('\nThe customer home misses its budget (performance 95, no layout shift).');
    process.exitCode = 1;
  }
} finally {
  await server.close();
  built.remove();
}
