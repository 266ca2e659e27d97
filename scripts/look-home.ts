// Screenshots of the signed-in customer's home at 360×740, light and dark, at the top and scrolled through the
// list, to look at after a change to how the home draws (no layout shift, no blank rows on scroll).
//   npx tsx scripts/look-home.ts [folder]   (default: a new temporary folder, printed)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { buildApp } from './bench/home-build.ts';
import { saveCustomer, startHomeServer } from './bench/home-server.ts';
import { chromiumPath } from './chromium-path.ts';

const folder = process.argv[2] ?? fs.mkdtempSync(path.join(os.tmpdir(), 'quillaby-home-shots-'));
fs.mkdirSync(folder, { recursive: true });
const built = await buildApp();
const server = await startHomeServer(built.outDir, 300);
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const token = await server.signInCustomer('9876543210');
  for (const theme of ['light', 'dark'] as const) {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 }, colorScheme: theme });
    const page = await context.newPage();
    await saveCustomer(page, server.baseUrl, token, { qb_theme: theme });
    await page.goto(`${server.baseUrl}/`);
    await page.waitForSelector('.vendor-row');
    await page.waitForSelector('.launch', { state: 'detached', timeout: 10000 });
    await page.screenshot({ path: path.join(folder, `home-${theme}-top.png`) });
    // Scrolled quickly, straight after the rows are asked for: what a thumb sees.
    for (const [name, y] of [
      ['900', 900],
      ['2400', 2400],
    ] as const) {
      await page.evaluate((top) => document.getElementById('screen')?.scrollTo(0, top), y);
      await page.waitForTimeout(120);
      await page.screenshot({ path: path.join(folder, `home-${theme}-${name}.png`) });
    }
    await context.close();
  }
  console.log(`Screenshots in ${folder}`);
} finally {
  await browser.close();
  await server.close();
  built.remove();
}
