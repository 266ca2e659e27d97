// The server serves the built app, and Chromium opens each side without a console error.
import { afterAll, describe, expect, it } from 'vitest';
import { type Harness, startHarness } from './harness.ts';

const harness: Harness = await startHarness({ demo: true });

// The brand loader tries a vector file before each bitmap, and the create-card badge, none of which the
// package ships; those misses are expected and the app falls back.
const brandProbe = (url: string) =>
  /\/assets\/(?:(?:logo|logo-dark|mark|mark-dark)\.svg|create-visit-card\.(?:svg|png))\?v=2$/.test(url);
afterAll(() => harness.close());

describe('the served app', () => {
  it.each([['/'], ['/vendor'], ['/admin']])(
    'loads %s from the real server without console errors',
    async (url) => {
      const page = await harness.newPage();
      const problems: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error' && !brandProbe(message.location().url)) {
          problems.push(`console: ${message.text()}`);
        }
      });
      page.on('pageerror', (error) => problems.push(`page: ${error.message}`));
      page.on('response', (response) => {
        if (response.status() >= 400 && !brandProbe(response.url())) {
          problems.push(`reply ${response.status()}: ${response.url()}`);
        }
      });
      page.on('requestfailed', (request) =>
        problems.push(`request: ${request.url()} ${request.failure()?.errorText}`),
      );
      const bootstrap = page.waitForResponse((response) => response.url().includes('/api/bootstrap'));
      const reply = await page.goto(url);
      expect(reply?.status()).toBe(200);
      expect(reply?.headers()['content-security-policy']).toContain("script-src 'self'");
      const snapshot = await bootstrap;
      expect(snapshot.status()).toBe(200);
      expect((await snapshot.json()).categories.length).toBeGreaterThan(0);
      // The launch screen stays at least 1.6 s; the app has settled behind it once it is gone.
      await page.locator('.launch').waitFor({ state: 'detached' });
      await page.waitForLoadState('networkidle');
      expect(await page.locator('#app').innerHTML()).not.toBe('');
      expect(problems).toEqual([]);
      await page.context().close();
    },
  );
});
