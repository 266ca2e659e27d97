// Every main screen of the three sides, audited by axe-core inside Chromium in both themes and in Tamil:
// no serious or critical violation may remain. Keyboard journeys walk a sheet's focus rules and the
// search suggestions as a combobox.

import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Category, Vendor } from '../src/lib/records.ts';
import { type Harness, startHarness } from './harness.ts';
import { journeySteps, type Look, pageAtRest } from './journey-steps.ts';

/**
 * axe-core's browser bundle is read as text once, when the module loads. audit evaluates that text
 * inside the page, where Node's modules are out of reach. createRequire brings CommonJS resolution
 * into this ES module, so the file is found wherever the package is installed.
 */
const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const owner = { mobile: '9876500071', name: 'Revathi Kannan' };

let harness: Harness;
let ownerToken = '';
let customerToken = '';

/**
 * journeySteps takes a function instead of the harness itself, because harness is still undefined
 * at this point. beforeAll assigns it later, and the helpers look it up when they run.
 */
const { api, signUp, openAs } = journeySteps(() => harness);

interface Finding {
  id: string;
  impact: string;
  help: string;
  nodes: string[];
}

/** axe's serious and critical findings on the page as it stands, each with the elements it names. */
async function audit(page: Page): Promise<Finding[]> {
  // A toast that times out during the scan would be judged halfway through its fade: the scan waits until
  // it has gone (toasts last 2 or 6 seconds).
  await page.waitForFunction(() => !document.querySelector('.toast-layer.show'), null, { timeout: 8000 });
  // Colours are judged at rest, not halfway through a fade.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
        .map((a) => a.finished.catch(() => null)),
    ),
  );
  // Evaluating the source defines window.axe in the current document. It is done at each audit
  // because a full navigation since the last one would have dropped the page's globals.
  await page.evaluate(axeSource);
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (o: unknown) => Promise<{ violations: unknown[] }> } })
      .axe;
    // Asking for violations alone keeps axe from collecting complete element lists for the rules
    // that passed, which nobody reads here.
    const result = await axe.run({ resultTypes: ['violations'] });
    return result.violations as {
      id: string;
      impact: string;
      help: string;
      nodes: { target: string[]; failureSummary: string }[];
    }[];
  });
  // Minor and moderate findings are dropped. The rest are cut down so a failing comparison stays
  // readable: a rule broken by 20 elements lists the first 6, each with its selector and the first
  // three lines of axe's explanation.
  return found
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes
        .slice(0, 6)
        .map((n) => `${n.target.join(' ')} :: ${n.failureSummary.split('\n').slice(0, 3).join(' ')}`),
    }));
}

/** Waits for an open sheet to finish sliding in. */
const sheetOpen = (page: Page) => page.locator('.sheet[data-state="open"]').waitFor();
/**
 * Waiting for the sheet to leave the DOM, not just for the key press, keeps the next step from
 * acting on a screen that a closing sheet still covers.
 */
const closeSheet = async (page: Page) => {
  await page.keyboard.press('Escape');
  await page.locator('.sheet').waitFor({ state: 'detached' });
};

beforeAll(async () => {
  // The harness comes first because signUp and api both go through it. The accounts and the
  // listing made here are shared by the tests below, in all looks, so what one test changes the
  // later ones find changed.
  harness = await startHarness({ demo: true });
  ownerToken = await signUp(owner.mobile, owner.name);
  customerToken = await signUp('9876500072', 'Kavya Raman');
  // The listing needs a real category id, so one is taken from the server. The demo data must hold
  // at least one category, or categories[0].id throws and the setup fails.
  const { categories } = await api<{ categories: Category[] }>('/bootstrap');
  const open = ['09:00', '18:00', 1];
  const created = await api<Vendor>('/vendors', {
    method: 'POST',
    token: ownerToken,
    body: {
      name: 'Revathi Tailoring',
      owner: owner.name,
      mobile: `+91 ${owner.mobile}`,
      address: '4 Omalur Road, Salem - 636004',
      desc: 'Blouses and alterations.',
      cat: [categories[0].id],
      businessType: 'b2c',
      hours: { Mon: open, Tue: open, Wed: open, Thu: open, Fri: open, Sat: open, Sun: open },
      posted: true,
    },
  });
  expect(created.id).toBeTruthy();
}, 60_000);

// If startHarness threw, harness was never assigned. The optional call then does nothing, so the
// startup error isn't joined by a second one from the teardown.
afterAll(() => harness?.close());

/**
 * Each look runs the whole describe block below, so its four tests run three times. Tamil is
 * audited in the light theme and not in the dark one.
 */
const looks: Look[] = [{ theme: 'light' }, { theme: 'dark' }, { theme: 'light', lang: 'ta' }];

/**
 * Opens the console signed out, in the given look. The init script writes the settings before the
 * page's own scripts run, so the first frame already has the theme and language. A missing setting
 * travels as an empty string, which leaves its key unwritten.
 */
async function adminPage(look: Look): Promise<Page> {
  const page = await harness.newPage();
  await page.addInitScript(
    ([theme, lang]) => {
      if (theme) localStorage.setItem('qb_theme', theme);
      if (lang) localStorage.setItem('qb_lang', lang);
    },
    [look.theme ?? '', look.lang ?? ''] as const,
  );
  await page.goto('/admin');
  await page.locator('.launch').waitFor({ state: 'detached' });
  return page;
}

/**
 * Found by its icon and not by its label, so the same locator works in Tamil.
 */
const back = (page: Page) => page.locator('.app-bar .app-bar-btn:has([data-icon="back"])');

/** Opens each menu row that leads to a page (not Logout, not Delete Account), audits it and comes back. */
async function eachMenuPage(
  page: Page,
  rows: string,
  home: string,
  check: (page: Page, name: string) => Promise<void>,
) {
  const pages = `${rows}:not(:has([data-icon="logout"])):not(:has([data-icon="trash"]))`;
  const count = await page.locator(pages).count();
  // Guards against an audit of nothing: if the selector stopped matching, count would be 0, the
  // loop would not run and the test would pass unseen.
  expect(count).toBeGreaterThan(2);
  for (let i = 0; i < count; i++) {
    // The row is looked up again by its position on each pass, since the menu may have been
    // redrawn after coming back. This relies on the menu keeping the same rows in the same order.
    const row = page.locator(pages).nth(i);
    // The label is read before the click, while the row is still on the screen. It becomes the key
    // under which check files the findings.
    const name = (await row.textContent()) ?? `row ${i}`;
    await row.click();
    await back(page).waitFor();
    await page.locator('.app-bar-title').first().waitFor();
    await check(page, name);
    await back(page).click();
    await page.locator(home).waitFor();
  }
}

describe.each(looks)('axe finds nothing serious or critical ($theme, $lang)', (look) => {
  // Shared by the four tests, each of which empties it first. check adds a key just for a screen
  // with findings, so an empty object at the end means none were found, and a failure shows all
  // the failing screens of the journey together instead of stopping at the first.
  let findings: Record<string, Finding[]> = {};
  const check = async (page: Page, screen: string) => {
    const found = await audit(page);
    if (found.length) findings[screen] = found;
  };

  it('on the customer side: home, detail sheet, suggestions, search, saved, profile', async () => {
    findings = {};
    const page = await openAs(customerToken, '/', look, { pickedPlace: true });
    await page.locator('.vendor-row').first().waitFor();
    await check(page, 'home');
    await page.locator('.vendor-row-open').first().click();
    await sheetOpen(page);
    await check(page, 'detail sheet');
    await page.locator('.sheet .tab-switch [role="tab"]').last().click();
    await check(page, 'detail sheet, reviews tab');
    await closeSheet(page);
    // Bringing the field into view scrolls the screen, and a scroll closes the list: type once it is still.
    const search = page.locator('.home-hero .search-bar-input');
    await search.scrollIntoViewIfNeeded();
    await pageAtRest(page);
    // Typed key by key instead of filled in one go, so the field gets the key events of real
    // typing and the suggestions open as they would for a person.
    await search.pressSequentially('elec');
    await page.locator('.suggest-list').waitFor();
    await check(page, 'suggestions');
    await page.locator('.home-hero .search-bar-input').press('Enter');
    await page.locator('.search-page .vendor-row').first().waitFor();
    await check(page, 'search');
    // The same customer is used in every look: save once, so the saved list has a row.
    const save = page.locator('.search-page .vendor-row [data-action="save"]').first();
    // The button is a toggle, so an unconditional click in the second look would take the business
    // off the saved list again, and the wait for a saved row below would time out.
    if ((await save.getAttribute('aria-pressed')) !== 'true') await save.click();
    await expect.poll(() => save.getAttribute('aria-pressed')).toBe('true');
    for (const tab of ['saved', 'profile']) {
      await page.locator(`#tabHost .tab[data-tab="${tab}"]`).click();
      await page
        .locator(tab === 'saved' ? '.saved-page .vendor-row' : '.account-name')
        .first()
        .waitFor();
      await check(page, tab);
    }
    // The context is closed before the assertion, so findings that fail the test don't leave its
    // page open for the rest of the run.
    await page.context().close();
    expect(findings).toEqual({});
  });

  it('on the sign-in screens', async () => {
    findings = {};
    const page = await openAs('', '/', look);
    await page.locator('.ob-roles').waitFor();
    await check(page, 'roles');
    await page.locator('.ob-roles button').first().click();
    await page.locator('.ob-form-screen').waitFor();
    await check(page, 'customer sign-in');
    await page.context().close();
    expect(findings).toEqual({});
  });

  it('on the owner side: dashboard, each listing page, the designer', async () => {
    findings = {};
    const page = await openAs(ownerToken, '/vendor', look, { pickedPlace: true });
    await page.locator('.dash-page').waitFor();
    await check(page, 'dashboard');
    await eachMenuPage(page, '.dash-menu .menu-row', '.dash-page', check);
    await page.locator('.dash-card').click();
    await page.locator('.designer-card').waitFor();
    await check(page, 'designer');
    await page.context().close();
    expect(findings).toEqual({});
  });

  it('on the administrators’ console: sign-in, dashboard, each list', async () => {
    findings = {};
    const page = await adminPage(look);
    await page.locator('input[type="password"]').waitFor();
    await check(page, 'admin sign-in');
    // The fields are found by their kind, because their labels change with the language of the
    // look.
    await page.locator('input[autocomplete="username"]').fill(harness.admin.email);
    await page.locator('input[type="password"]').fill(harness.admin.password);
    await page.locator('input[type="password"]').press('Enter');
    await page.locator('.admin-dash').waitFor();
    await check(page, 'admin dashboard');
    await eachMenuPage(page, '.admin-list .menu-row', '.admin-dash', check);
    await page.context().close();
    expect(findings).toEqual({});
  });
});

describe('by keyboard', () => {
  // The first test opens and closes a page of its own. The second opens another, and the tests
  // after it carry on with that page where the last one left it, until the banner test closes it.
  // They must run in order and can't be run singly.
  let page: Page;
  // Describes the focused element as plain values, since a DOM element can't be returned from the
  // page. vendor is null when the focus is outside a business row.
  const active = () =>
    page.evaluate(() => {
      const el = document.activeElement;
      return {
        inSheet: !!el?.closest('.sheet'),
        vendor: el?.closest<HTMLElement>('.vendor-row')?.dataset.vendor ?? null,
        opener: !!el?.classList.contains('vendor-row-open'),
        id: el?.id ?? '',
      };
    });

  it('nothing under the launch screen can be reached until it lifts', async () => {
    page = await harness.newPage();
    // The token is stored before the app's first script runs, so the app starts signed in and the
    // launch screen can be observed from its beginning.
    await page.addInitScript((t) => localStorage.setItem('qb_token', t), customerToken);
    await page.goto('/');
    await page.locator('.launch').waitFor();
    await page.locator('#screen').waitFor({ state: 'attached' });
    // inert takes a whole subtree out of focus, clicks and the accessibility tree, so one property
    // on #screen covers all the controls inside it.
    expect(await page.locator('#screen').evaluate((el) => (el as HTMLElement).inert)).toBe(true);
    await page.locator('.launch').waitFor({ state: 'detached' });
    expect(await page.locator('#screen').evaluate((el) => (el as HTMLElement).inert)).toBe(false);
    await page.context().close();
  });

  it('skips to the businesses from the top of the home', async () => {
    page = await openAs(customerToken, '/', {}, { pickedPlace: true });
    await page.locator('.vendor-row').first().waitFor();
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Skip to businesses');
    await page.keyboard.press('Enter');
    expect((await active()).id).toBe('nearby-title');
    const stops: boolean[] = [];
    // The loop allows up to three Tab presses and stops once a business opener has the focus.
    // Stops of false, true pass, which leaves room for other controls between the heading and the
    // first row; three times false fails.
    for (let i = 0; i < 3 && !stops.includes(true); i++) {
      await page.keyboard.press('Tab');
      stops.push((await active()).opener);
    }
    expect(stops).toContain(true);
  });

  it('a sheet takes the focus, keeps it through Tab and Shift+Tab, and gives it back on Escape', async () => {
    const opener = page.locator('.vendor-row-open').first();
    // The id is kept before the sheet opens. It finds the row whose label must name the dialog,
    // and at the end it proves that the focus came back to this very row and not just to some
    // opener.
    const vendor = await opener.evaluate((el) => el.closest<HTMLElement>('.vendor-row')!.dataset.vendor!);
    const name =
      (await page.locator(`.vendor-row[data-vendor="${vendor}"]`).getAttribute('aria-label')) ?? '';
    await opener.focus();
    await page.keyboard.press('Enter');
    await sheetOpen(page);
    expect(await page.getByRole('dialog', { name }).count()).toBe(1);
    expect((await active()).inSheet).toBe(true);
    expect(await page.locator('#screen').evaluate((el) => (el as HTMLElement).inert)).toBe(true);
    expect(await page.locator('#tabHost').evaluate((el) => (el as HTMLElement).inert)).toBe(true);
    const outside: number[] = [];
    for (let i = 0; i < 40; i++) {
      // Presses 0 to 29 go forward and 30 to 39 go back, so the focus passes the end of any sheet
      // with fewer than 30 stops. outside keeps the press numbers: [30] would mean that the first
      // backward step escaped.
      await page.keyboard.press(i < 30 ? 'Tab' : 'Shift+Tab');
      if (!(await active()).inSheet) outside.push(i);
    }
    expect(outside).toEqual([]);
    await page.keyboard.press('Escape');
    await page.locator('.sheet').waitFor({ state: 'detached' });
    expect(await active()).toMatchObject({ vendor, opener: true, inSheet: false });
    expect(await page.locator('#screen').evaluate((el) => (el as HTMLElement).inert)).toBe(false);
  });

  it('the search suggestions are a combobox walked by arrows, chosen by Enter, closed by Escape', async () => {
    const field = page.locator('.home-hero .search-bar-input');
    await field.focus();
    // Focusing scrolls the screen back up to the field, and a scroll closes the list: type once it is still.
    await pageAtRest(page);
    await page.keyboard.type('elec');
    await page.locator('.suggest-list [role="option"]').first().waitFor();
    expect(await field.getAttribute('role')).toBe('combobox');
    expect(await field.getAttribute('aria-expanded')).toBe('true');
    // The DOM focus stays in the field while the arrows move, so the highlighted option is found
    // through aria-activedescendant. Matching by the id attribute instead of #id also copes with
    // characters that are special in CSS. Returns null when nothing is highlighted.
    const highlighted = async () => {
      const id = await field.getAttribute('aria-activedescendant');
      if (!id) return null;
      const option = page.locator(`[id="${id}"]`);
      expect(await option.getAttribute('aria-selected')).toBe('true');
      return option.locator('.suggest-label').textContent();
    };
    await page.keyboard.press('ArrowDown');
    expect(await highlighted()).toBe('Search for “elec”');
    await page.keyboard.press('ArrowDown');
    // The label is remembered instead of being written into the test, so the demo categories may
    // change. It is compared again after the list reopens and once more with the chip on the
    // search page.
    const category = await highlighted();
    await page.keyboard.press('ArrowUp');
    expect(await highlighted()).toBe('Search for “elec”');
    await page.keyboard.press('Escape');
    expect(await field.getAttribute('aria-expanded')).toBe('false');
    expect(await page.locator('.suggest-list').count()).toBe(0);
    // After Escape the first press just reopens the list, and the next two walk to the “Search
    // for” row and then to the category. Two presses would stop one row short.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await highlighted()).toBe(category);
    await page.keyboard.press('Enter');
    await page.locator('.search-page').waitFor();
    await expect.poll(() => page.locator('.chip.on').textContent()).toBe(category);
  });

  it('the banner dots are 24 px targets named by their place', async () => {
    await page.locator('#tabHost .tab[data-tab="home"]').click();
    const dots = page.locator('.carousel-dot');
    await dots.first().waitFor();
    const count = await dots.count();
    const names = await dots.evaluateAll((all) => all.map((d) => d.getAttribute('aria-label')));
    // Builds the expected labels from the number of dots: with three, “Banner 1 of 3”, “Banner 2
    // of 3” and “Banner 3 of 3”.
    expect(names).toEqual(Array.from({ length: count }, (_, i) => `Banner ${i + 1} of ${count}`));
    // toJSON turns each rectangle into a plain object that can be returned from the page. The
    // smaller side is the one tested, so a dot 40 px wide and 10 px high would fail.
    for (const box of await dots.evaluateAll((all) => all.map((d) => d.getBoundingClientRect().toJSON()))) {
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(24);
    }
    await page.context().close();
  });
});
