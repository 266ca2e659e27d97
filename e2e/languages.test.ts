// Every language fits the customer home at 320 and 360 px, and shows its letters on a browser without
// system fonts for the Indian scripts (only the bundled faces can draw them).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from '../scripts/chromium-path.ts';
import { type Harness, startHarness } from './harness.ts';
import { journeySteps } from './journey-steps.ts';

const shots = path.resolve(import.meta.dirname, '..', 'test-results', 'languages');
const languages = ['en', 'ta', 'te', 'ml', 'kn'] as const;
const widths = [320, 360] as const;

let harness: Harness;
let browser: Browser;
let token = '';

// A font setup with Latin faces only, as on a browser without fonts for the Indian scripts.
function latinOnlyFonts(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillaby-fonts-'));
  const dirs = ['/usr/share/fonts/truetype/dejavu', '/usr/share/fonts/truetype/liberation'].filter((d) =>
    fs.existsSync(d),
  );
  fs.writeFileSync(
    path.join(dir, 'fonts.conf'),
    `<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "fonts.dtd"><fontconfig>${dirs
      .map((d) => `<dir>${d}</dir>`)
      .join(
        '',
      )}<include ignore_missing="yes">/etc/fonts/conf.d</include><cachedir>${dir}/cache</cachedir></fontconfig>`,
  );
  return path.join(dir, 'fonts.conf');
}

beforeAll(async () => {
  harness = await startHarness({ demo: true });
  token = await journeySteps(() => harness).signUp('9876500042', 'Asha');
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
    env: { ...process.env, FONTCONFIG_FILE: latinOnlyFonts() },
  });
});
afterAll(async () => {
  await browser?.close();
  await harness?.close();
});

async function openHome(lang: string, width: number): Promise<Page> {
  const context = await browser.newContext({
    baseURL: harness.baseUrl,
    viewport: { width, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.addInitScript(
    ([l, t]) => {
      localStorage.setItem('qb_lang', l);
      localStorage.setItem('qb_token', t);
      localStorage.setItem(
        'qb_loc',
        JSON.stringify({ lat: 11.66, lng: 78.14, label: 'Salem', manual: true }),
      );
    },
    [lang, token] as const,
  );
  await page.goto('/');
  await page.locator('.launch').waitFor({ state: 'detached' });
  await page.locator('.cat-tile').first().waitFor();
  // Labels are fitted in the frame after they draw, and again when a face arrives.
  await page.evaluate(() => document.fonts.ready);
  await page.locator('html:not([data-fitting])').waitFor({ state: 'attached' });
  return page;
}

/** What does not fit: words broken across lines, labels that spill or are cut, in the page as drawn. */
function misfits(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const label = (el: Element) => (el.textContent ?? '').trim();
    // A word is broken when its letters lie on more than one line.
    const brokenWords = (el: Element) => {
      const broken: string[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (const match of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (tops.size > 1) broken.push(match[0]);
        }
      }
      return broken;
    };
    const lines = (el: HTMLElement) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    };
    const cut = (el: HTMLElement) =>
      el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
    for (const el of document.querySelectorAll<HTMLElement>('.cat-tile-label, .tab-label')) {
      for (const word of brokenWords(el)) found.push(`broken word "${word}" in "${label(el)}"`);
      if (cut(el)) found.push(`cut label "${label(el)}"`);
    }
    for (const el of document.querySelectorAll<HTMLElement>('.cat-tile.special .cat-tile-label')) {
      const tile = el.closest('.cat-tile')!.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      if (text.left < tile.left || text.right > tile.right)
        found.push(`"${label(el)}" spills out of its tile`);
    }
    for (const el of document.querySelectorAll<HTMLElement>('.tab:not(.raised) .tab-label')) {
      if (lines(el) > 1) found.push(`tab "${label(el)}" wraps`);
    }
    // The placeholder is drawn on one line: too wide for the field, it must end in an ellipsis.
    const input = document.querySelector<HTMLInputElement>('.search-bar-input');
    if (input) {
      const style = getComputedStyle(input);
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room =
        input.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      const tooWide = context.measureText(input.placeholder).width > room + 1;
      if (tooWide && style.textOverflow !== 'ellipsis')
        found.push(`placeholder "${input.placeholder}" is cut`);
    }
    return found;
  });
}

describe.each(languages)('the home in %s', (lang) => {
  it.each(widths)('fits at %i px wide, in the bundled faces where the system has none', async (width) => {
    const page = await openHome(lang, width);
    try {
      fs.mkdirSync(shots, { recursive: true });
      await page.screenshot({ path: path.join(shots, `home-${width}-${lang}.png`) });
      expect(await misfits(page)).toEqual([]);
      // Only the language's own face is fetched (English: none), so no text falls back to empty boxes and
      // no other script's face is downloaded.
      const faces = await page.evaluate(() =>
        [...new Set([...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family))]
          .filter((family) => family.startsWith('Noto Sans'))
          .sort(),
      );
      const own = {
        en: [],
        ta: ['Noto Sans Tamil'],
        te: ['Noto Sans Telugu'],
        ml: ['Noto Sans Malayalam'],
        kn: ['Noto Sans Kannada'],
      };
      expect(faces).toEqual(own[lang]);
    } finally {
      await page.context().close();
    }
  });
});

describe('the sign-in of a visitor in another language', () => {
  it.each(languages.filter((lang) => lang !== 'en'))(
    'draws in %s from its first frame, its texts fetched with its code',
    async (lang) => {
      const context = await browser.newContext({
        baseURL: harness.baseUrl,
        viewport: { width: 360, height: 740 },
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      // The rest of the phrases is held back until the sign-in has drawn, so only its own part can translate it.
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      await page.route(new RegExp(`/column-${lang}-later-[^/]*\\.js$`), async (route) => {
        await held;
        await route.continue();
      });
      try {
        const subtitle = 'How would you like to use the app?';
        await page.addInitScript(
          ([l, english]) => {
            localStorage.setItem('qb_lang', l);
            // Notes whether the English text is ever in the page, however briefly.
            const seen = { english: false };
            Object.assign(window, { seenEnglish: seen });
            new MutationObserver(() => {
              if (document.body?.textContent?.includes(english)) seen.english = true;
            }).observe(document, { childList: true, subtree: true, characterData: true });
          },
          [lang, subtitle] as const,
        );
        await page.goto('/');
        const shown = await page.locator('.ob-subtitle').textContent();
        const column = JSON.parse(
          fs.readFileSync(
            path.resolve(import.meta.dirname, '..', 'src', 'i18n', lang, 'onboarding.json'),
            'utf8',
          ),
        );
        expect(shown).toBe(column[subtitle]);
        expect(
          await page.evaluate(() => (window as unknown as { seenEnglish: { english: boolean } }).seenEnglish),
        ).toEqual({ english: false });
      } finally {
        release();
        await context.close();
      }
    },
  );
});
