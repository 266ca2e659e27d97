// Journeys run against the real server, in-process: an in-memory database, the built app from dist/,
// the outbox SMS provider (codes are read back by `otpFor`), and Debian's Chromium.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { type Browser, type BrowserContextOptions, chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium-path.ts';
import { buildApp } from '../server/src/app.ts';
import { type Config, loadConfig } from '../server/src/config.ts';
import { seedDatabase } from '../server/src/seed/index.ts';

export interface HarnessOptions {
  /** Adds the Salem demo businesses (default false: only categories, packages and banners). */
  demo?: boolean;
  /** Extra settings, as environment variables. */
  env?: Record<string, string>;
}

export interface Harness {
  baseUrl: string;
  app: FastifyInstance;
  config: Config;
  browser: Browser;
  /** The first administrator's sign-in. */
  admin: { email: string; password: string };
  /** A fresh browser context and page; phone-sized unless told otherwise. */
  newPage(options?: BrowserContextOptions): Promise<Page>;
  /** The last code texted to a number (ten digits or as typed). */
  otpFor(mobile: string): string;
  close(): Promise<void>;
}

const dist = path.resolve(import.meta.dirname, '..', 'dist');

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    throw new Error('dist/ is missing: build the app first (npm run test:e2e does this)');
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillaby-e2e-'));
  const admin = { email: 'admin@quillaby.test', password: randomBytes(12).toString('base64url') };
  const config = loadConfig({
    NODE_ENV: 'test',
    DATA_DIR: dataDir,
    DIST_DIR: dist,
    HOST: '127.0.0.1',
    PORT: '1',
    SMS_PROVIDER: 'outbox',
    ADMIN_EMAIL: admin.email,
    ADMIN_PASSWORD: admin.password,
    SEED_DEMO: options.demo ? '1' : '0',
    // Journeys must never reach the public place service.
    NOMINATIM_UPSTREAM: 'http://127.0.0.1:9',
    ...options.env,
  });
  config.database = { kind: 'memory' };
  const app = await buildApp(config);
  await seedDatabase(app.db, config);
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  const outbox = config.sms.provider === 'outbox' ? config.sms.outboxFile : '';

  return {
    baseUrl: address,
    app,
    config,
    browser,
    admin,
    async newPage(contextOptions = {}) {
      const context = await browser.newContext({
        baseURL: address,
        viewport: { width: 360, height: 740 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        ...contextOptions,
      });
      return context.newPage();
    },
    otpFor(mobile) {
      const digits = mobile.replace(/\D/g, '').slice(-10);
      const lines = fs.existsSync(outbox) ? fs.readFileSync(outbox, 'utf8').split('\n').filter(Boolean) : [];
      const messages = lines.map((line) => JSON.parse(line) as { to: string; text: string });
      const text = messages.filter((m) => m.to.endsWith(digits)).pop()?.text ?? '';
      const code = /\b(\d{6})\b/.exec(text)?.[1];
      if (!code) throw new Error(`No code was sent to ${mobile}`);
      return code;
    },
    async close() {
      await browser.close();
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
