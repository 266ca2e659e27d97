// Screenshots of the on-screen card above its PNG in Chromium, at 360 × 740, in both themes:
// `tsx scripts/card-screens.ts [dir] [sample...]`.

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { sampleDesigns } from '../src/card/card-samples.ts';
import { chromiumPath } from './chromium-path.ts';

/**
 * The first argument is always taken as the folder, so sample names can only follow one. With no
 * names, each key of sampleDesigns is drawn.
 */
const [dir = '/tmp/cards', ...chosen] = process.argv.slice(2);
mkdirSync(dir, { recursive: true });
const server = await createServer({
  root: 'scripts/bench/card-page',
  configFile: 'vite.config.ts',
  server: { port: 0, host: '127.0.0.1' },
  logLevel: 'error',
});
// Port 0 lets the system pick a free port, so the address can be read only once the server
// listens.
await server.listen();
const address = server.resolvedUrls?.local[0];
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  // The scale factor of 2 makes the images 720 pixels wide; fullPage below lets their height
  // exceed the viewport's.
  const page = await browser.newPage({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2 });
  for (const sample of chosen.length ? chosen : Object.keys(sampleDesigns)) {
    for (const theme of ['light', 'dark']) {
      await page.goto(`${address}?sample=${sample}&theme=${theme}`);
      await page.waitForSelector('img[data-ready]', { timeout: 60_000 });
      await page.evaluate(() => document.fonts.ready);
      const file = join(dir, `screen-${sample}-${theme}.png`);
      await page.screenshot({ path: file, fullPage: true });
      console.log(file);
    }
  }
} finally {
  // An open server would keep Node running after a failed sample, so both are closed on either
  // path.
  await browser.close();
  await server.close();
}
