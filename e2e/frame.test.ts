// The frame in a real browser: the pre-paint theme and the start panel chosen by the address.
import { afterAll, describe, expect, it } from 'vitest';
import { type Harness, startHarness } from './harness.ts';

/**
 * Awaited at the top level, so the server and browser are up before any test is registered. The
 * tests share both, but each opens its own context.
 */
const harness: Harness = await startHarness();
afterAll(() => harness.close());

/**
 * The theme is null when the root element has no data-theme. The background is the computed value,
 * which browsers give in rgb() form, as the constants below are written.
 */
interface FirstFrame {
  theme: string | null;
  background: string;
}

/** Opens the app and records the theme marker and page colour at the first animation frame. */
async function firstFrame(stored: string | null, scheme: 'light' | 'dark'): Promise<FirstFrame> {
  const page = await harness.newPage({ colorScheme: scheme });
  try {
    // Runs before the page's own scripts, so the stored theme is in place when they look for it.
    // JSON.stringify turns "dark" into a quoted literal and null into a bare null, which skips the
    // storing.
    await page.context().addInitScript(
      `(() => {
        if (${JSON.stringify(stored)} !== null) localStorage.setItem('qb_theme', ${JSON.stringify(stored)});
        requestAnimationFrame(() => {
          const root = document.documentElement;
          window.__firstFrame = { theme: root.getAttribute('data-theme'), background: getComputedStyle(root).backgroundColor };
        });
      })()`,
    );
    await page.goto('/');
    await page.waitForFunction('window.__firstFrame !== undefined');
    return (await page.evaluate('window.__firstFrame')) as FirstFrame;
  } finally {
    // Each call has its own context, so a stored theme never reaches the next case, even after a
    // failure.
    await page.context().close();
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
    // For example, stored "system" with a dark scheme must give theme "dark" and DARK_BG.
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
    const page = await harness.newPage();
    try {
      await page.goto(path);
      await page.waitForSelector(`.app-frame.panel-${panel}`, { timeout: 10000 });
      // The launch screen leaves once booted, at least 1600 ms after start.
      await page.waitForSelector('.launch', { state: 'detached', timeout: 10000 });
      // Exactly one screen element may remain once the launch screen is gone.
      expect(await page.locator('#screen').count()).toBe(1);
    } finally {
      await page.context().close();
    }
  });
});
