// What a signed-in customer sees on a slow line, measured in Chromium itself rather than simulated: the page on
// an emulated slow 4G line (150 ms round trip, 1.6 Mbit/s down) with 4× CPU throttling and a cold cache, at
// Salem with a few hundred businesses. Prints, per run and as medians, the first contentful paint (the launch
// cover), when the home's first row is in the page, when the launch cover starts to leave and when it has gone
// (each marked by the page as it happens); then the same for a
// second visit with the cache and the service worker warm.
//   npx tsx scripts/bench/home-first-paint.ts   (BENCH_RUNS: runs, default 6; BENCH_BUSINESSES: default 300)
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../chromium-path.ts';
import { median } from './figures.ts';
import { buildApp } from './home-build.ts';
import { saveCustomer, startHomeServer } from './home-server.ts';

const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 6));
const extraBusinesses = Number(process.env.BENCH_BUSINESSES ?? 300);

interface Times {
  paint: number;
  row: number;
  leaving: number;
  gone: number;
}

/** Marks the page itself takes as they happen (waiting from outside would land on the poll's steps). */
function markStart(): void {
  const marks: Partial<Record<'row' | 'leaving' | 'gone', number>> = {};
  Object.assign(window, { homeMarks: marks });
  new MutationObserver(() => {
    const now = performance.now();
    if (marks.row === undefined && document.querySelector('.vendor-row')) marks.row = now;
    const cover = document.querySelector('.launch');
    if (marks.leaving === undefined && cover?.classList.contains('leaving')) marks.leaving = now;
    if (marks.gone === undefined && marks.leaving !== undefined && !cover) marks.gone = now;
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
}

async function timesOf(page: Page): Promise<Times> {
  // Asked rarely, so that asking takes next to nothing from the page being measured.
  await page.waitForFunction(
    () => (window as unknown as { homeMarks?: { gone?: number } }).homeMarks?.gone !== undefined,
    undefined,
    { polling: 250, timeout: 30000 },
  );
  return page.evaluate(() => {
    const marks = (window as unknown as { homeMarks: Record<string, number | undefined> }).homeMarks;
    return {
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      row: marks.row ?? Number.NaN,
      leaving: marks.leaving ?? Number.NaN,
      gone: marks.gone ?? Number.NaN,
    };
  });
}

const ms = (value: number) => `${Math.round(value)} ms`.padStart(8);

const built = await buildApp();
const server = await startHomeServer(built.outDir, extraBusinesses);
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const token = await server.signInCustomer('9876543210');
  const cold: Times[] = [];
  const warm: Times[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
    await context.addInitScript(markStart);
    const page = await context.newPage();
    await saveCustomer(page, server.baseUrl, token);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1638.4 * 1024) / 8,
      uploadThroughput: (675 * 1024) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${server.baseUrl}/`, { waitUntil: 'commit' });
    cold.push(await timesOf(page));
    // The second visit: cache and service worker as the first left them, the line no longer throttled.
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await page.goto(`${server.baseUrl}/privacy.html`);
    await page.goto(`${server.baseUrl}/`, { waitUntil: 'commit' });
    warm.push(await timesOf(page));
    await context.close();
  }
  console.log(`Signed-in home at Salem, ${extraBusinesses} extra businesses, 4× CPU, ${runs} run(s)\n`);
  console.log('visit                       first paint  first row  cover leaves  cover gone');
  for (const [name, all] of [
    ['cold, slow 4G', cold],
    ['second visit, warm cache', warm],
  ] as const) {
    const pick = (key: keyof Times) => median(all.map((t) => t[key]));
    console.log(
      `${name.padEnd(26)}  ${ms(pick('paint'))}  ${ms(pick('row'))}  ${ms(pick('leaving')).padStart(12)}  ${ms(pick('gone'))}`,
    );
    const run = (t: Times) => [t.paint, t.row, t.leaving, t.gone].map(Math.round).join('/');
    console.log(`    runs: ${all.map(run).join(', ')}`);
  }
} finally {
  await browser.close();
  await server.close();
  built.remove();
}
