// The frame in a real browser: the pre-paint theme and the start panel chosen by the address.
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const dist = join(import.meta.dirname, '..', 'dist');
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

let server: Server;
let base: string;
let browser: Browser;

beforeAll(async () => {
  // The built app alone: every API call fails, which the app survives by starting anonymously.
  server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path.startsWith('/api/')) {
      res.writeHead(503, { 'content-type': 'application/json' }).end('{"message":"offline"}');
      return;
    }
    const file = extname(path) ? normalize(join(dist, path)) : join(dist, 'index.html');
    if (!file.startsWith(dist)) {
      res.writeHead(404).end();
      return;
    }
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
}, 60000);

afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

interface FirstFrame {
  theme: string | null;
  background: string;
}

/** Opens the app and records the theme marker and page colour at the first animation frame. */
async function firstFrame(stored: string | null, scheme: 'light' | 'dark'): Promise<FirstFrame> {
  const context = await browser.newContext({ colorScheme: scheme });
  try {
    await context.addInitScript(
      `(() => {
        if (${JSON.stringify(stored)} !== null) localStorage.setItem('qb_theme', ${JSON.stringify(stored)});
        requestAnimationFrame(() => {
          const root = document.documentElement;
          window.__firstFrame = { theme: root.getAttribute('data-theme'), background: getComputedStyle(root).backgroundColor };
        });
      })()`,
    );
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await page.waitForFunction('window.__firstFrame !== undefined');
    return (await page.evaluate('window.__firstFrame')) as FirstFrame;
  } finally {
    await context.close();
  }
}

const DARK_BG = 'rgb(11, 17, 32)';
const LIGHT_BG = 'rgb(244, 246, 251)';

describe('pre-paint theme', () => {
  it.each([
    ['stored "dark" on a light device', 'dark', 'light', 'dark', DARK_BG],
    ['stored "system" on a dark device', 'system', 'dark', 'dark', DARK_BG],
    ['nothing stored on a dark device', null, 'dark', 'dark', DARK_BG],
    ['stored "light" on a dark device', 'light', 'dark', 'light', LIGHT_BG],
    ['stored "system" on a light device', 'system', 'light', 'light', LIGHT_BG],
  ] as const)('%s paints the first frame %s', async (_name, stored, scheme, theme, background) => {
    expect(await firstFrame(stored, scheme)).toEqual({ theme, background });
  });
});

describe('start panel', () => {
  it.each([
    ['/admin', 'admin'],
    ['/vendor', 'vendor'],
    ['/', 'user'],
    ['/#/admin', 'admin'],
  ])('%s starts on the %s panel', async (path, panel) => {
    const page = await browser.newPage();
    try {
      await page.goto(`${base}${path}`);
      await page.waitForSelector(`.app-frame.panel-${panel}`, { timeout: 10000 });
      // The launch screen leaves once booted, at least 1600 ms after start.
      await page.waitForSelector('.launch', { state: 'detached', timeout: 10000 });
      expect(await page.locator('#screen').count()).toBe(1);
    } finally {
      await page.close();
    }
  });
});
