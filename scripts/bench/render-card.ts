// Times renderCard: the median of many renders in Node (@napi-rs/canvas) and in Chromium (the browser kit).
// `tsx scripts/bench/render-card.ts [runs]`; Chromium is skipped when /usr/bin/chromium is missing.

import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { sampleCategories, sampleDesigns, sampleVendor } from '../../src/card/card-samples.ts';
import { nodeCanvasKit } from '../../src/card/node-canvas.ts';
import { renderCard } from '../../src/card/render-card.ts';

const runs = Number(process.argv[2] ?? 100);
const chromiumPath = '/usr/bin/chromium';

/**
 * Reduces one sample's times to three figures. For an even count the median is the upper of the
 * two middle values: 100 runs read index 50, the 51st smallest.
 */
function summary(times: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], max: sorted[sorted.length - 1] };
}

function print(where: string, sample: string, figures: { median: number; min: number; max: number }) {
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  console.log(
    `renderCard ${where.padEnd(8)} ${sample.padEnd(10)} median ${ms(figures.median)}  (min ${ms(figures.min)}, max ${ms(figures.max)}, ${runs} runs)`,
  );
}

/**
 * One kit serves all three samples, so what it sets up once is not repeated for each.
 */
const kit = nodeCanvasKit();
for (const sample of ['classic', 'long-name', 'tamil']) {
  const vendor = sampleVendor(sampleDesigns[sample]);
  // Five untimed renders per sample keep first-use costs, such as compiling hot code, out of the
  // measured times.
  for (let i = 0; i < 5; i++) await renderCard(vendor, sampleCategories, kit);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await renderCard(vendor, sampleCategories, kit);
    times.push(performance.now() - start);
  }
  print('node', sample, summary(times));
}

if (existsSync(chromiumPath)) {
  // Port 0 leaves the choice to the system, so the page address has to come from resolvedUrls,
  // which is filled in only once the server is listening.
  const server = await createServer({
    root: 'scripts/bench/card-page',
    configFile: 'vite.config.ts',
    server: { port: 0, host: '127.0.0.1' },
    logLevel: 'error',
  });
  await server.listen();
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
    for (const sample of ['classic', 'long-name', 'tamil']) {
      await page.goto(`${server.resolvedUrls?.local[0]}?sample=${sample}`);
      // The image marked data-ready is the page's signal that it has drawn the sample; measuring
      // waits for it, for up to 60 seconds.
      await page.waitForSelector('img[data-ready]', { timeout: 60_000 });
      // The callback runs inside the browser and cannot see variables of this script, so runs is
      // passed as an argument. The page must define a global benchRender that resolves to median,
      // min and max, because print uses the result as it is.
      const figures = await page.evaluate(
        (n) => (globalThis as unknown as { benchRender(n: number): Promise<never> }).benchRender(n),
        runs,
      );
      print('chromium', sample, figures);
    }
  } finally {
    // Runs after a failed sample too, so neither the browser nor the Vite server keeps this
    // process alive.
    await browser.close();
    await server.close();
  }
} else {
  console.log(`renderCard chromium skipped: no browser at ${chromiumPath}`);
}
