// Steps the browser journeys share: calls to the real server's API, a customer sign-up through the
// one-time code, a signed-in page, the admin's approval of a listing, toasts and screenshots.
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContextOptions, Page } from 'playwright-core';
import type { Harness } from './harness.ts';

export interface Look {
  theme?: 'light' | 'dark';
  lang?: string;
}

export interface ApiInit {
  method?: string;
  body?: unknown;
  token?: string;
}

export interface OpenOptions {
  /** Passed on to the browser context (a GPS fix, permissions). */
  context?: BrowserContextOptions;
  /** Stores a hand-picked place in Salem, so the start makes no position fix. */
  pickedPlace?: boolean;
}

/** The steps for one journey; the harness is read when a step runs, as it starts in `beforeAll`. */
export function journeySteps(currentHarness: () => Harness) {
  async function api<T>(route: string, init: ApiInit = {}): Promise<T> {
    const reply = await fetch(`${currentHarness().baseUrl}/api${route}`, {
      method: init.method ?? 'GET',
      headers: {
        'content-type': 'application/json',
        ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
      },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    const text = await reply.text();
    if (!reply.ok) throw new Error(`${route}: ${reply.status} ${text}`);
    return (text ? JSON.parse(text) : null) as T;
  }

  /** A customer account through the one-time code, as the sign-in screen would make it. */
  async function signUp(mobile: string, name: string): Promise<string> {
    await api('/auth/otp/send', { method: 'POST', body: { mobile } });
    const { token } = await api<{ token: string }>('/auth/otp/verify', {
      method: 'POST',
      body: { mobile, code: currentHarness().otpFor(mobile) },
    });
    await api('/auth/me', { method: 'PUT', body: { name }, token });
    return token;
  }

  /** A phone-sized page signed in with the token, in the given theme and language. */
  async function openAs(token: string, address: string, look: Look = {}, options: OpenOptions = {}) {
    const page = await currentHarness().newPage(options.context);
    await page.addInitScript(
      ([t, theme, lang, picked]) => {
        if (t) localStorage.setItem('qb_token', t);
        if (theme) localStorage.setItem('qb_theme', theme);
        if (lang) localStorage.setItem('qb_lang', lang);
        if (picked) {
          localStorage.setItem(
            'qb_loc',
            JSON.stringify({ lat: 11.66, lng: 78.14, label: 'Salem', manual: true }),
          );
        }
      },
      [token, look.theme ?? '', look.lang ?? '', options.pickedPlace ?? false] as const,
    );
    await page.goto(address);
    await page.locator('.launch').waitFor({ state: 'detached' });
    return page;
  }

  /** The administrator approves the listing through the API. */
  async function approveListing(vendorId: string): Promise<void> {
    const { admin } = currentHarness();
    const { token: adminToken } = await api<{ token: string }>('/auth/admin/login', {
      method: 'POST',
      body: { email: admin.email, password: admin.password },
    });
    await api(`/vendors/${encodeURIComponent(vendorId)}`, {
      method: 'PUT',
      body: { status: 'approved' },
      token: adminToken,
    });
  }

  return { api, signUp, openAs, approveListing };
}

export const toastShows = (page: Page, text: string) =>
  page.locator('.toast-msg').filter({ hasText: text }).first().waitFor();

/** The sheet, titled so when a title is given, once it has slid into place. */
export const sheetOpen = (page: Page, title?: string) =>
  page
    .locator(title ? `.sheet[aria-label="${title}"][data-state="open"]` : '.sheet[data-state="open"]')
    .waitFor();

/**
 * Until nothing on the page still moves or loads: no sheet sliding in or out, the faces loaded, every
 * picture in view decoded, and the scroll positions unchanged over a few frames (a smooth scroll ends).
 */
export async function pageAtRest(page: Page): Promise<void> {
  // No named functions inside the page's code: a script runner that keeps names would wrap them in a
  // helper the page does not have.
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      !document.querySelector('.sheet:not([data-state="open"])') &&
      [...document.images]
        .filter((img) => {
          const box = img.getBoundingClientRect();
          return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
        })
        .every((img) => img.complete),
  );
  await page.evaluate(async () => {
    let last = '';
    let still = 0;
    while (still < 3) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const now = [...document.querySelectorAll('*')]
        .filter((el) => el.scrollTop !== 0 || el.scrollLeft !== 0)
        .map((el) => `${el.scrollTop},${el.scrollLeft}`)
        .join(';');
      still = now === last ? still + 1 : 0;
      last = now;
    }
  });
}

/** Screenshots named for the surface, theme and language, into the folder, taken once the page is at rest. */
export function screenshotsTo(folder: string, options: { fullPage?: boolean } = {}) {
  return async (page: Page, name: string, look: Look = {}) => {
    fs.mkdirSync(folder, { recursive: true });
    await pageAtRest(page);
    const tag = `${look.theme ?? 'light'}-${look.lang ?? 'en'}`;
    await page.screenshot({
      path: path.join(folder, `${name}-${tag}.png`),
      ...(options.fullPage ? { fullPage: true } : {}),
    });
  };
}
