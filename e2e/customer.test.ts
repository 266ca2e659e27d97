// A new customer's day, in Chromium against the real server with the Salem demo businesses: sign up,
// browse by category, search with suggestions, act on a business, save it, review it, move, read the
// news, edit the profile, and leave.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, startHarness } from './harness.ts';

// The place service, faked locally: every search finds the same two areas.
const places = [
  {
    lat: '11.6702',
    lon: '78.1409',
    display_name: 'Hasthampatti, Salem, Tamil Nadu, 636007, India',
    address: { suburb: 'Hasthampatti', city: 'Salem' },
  },
  {
    lat: '11.6521',
    lon: '78.1602',
    display_name: 'Fairlands, Salem, Tamil Nadu, 636016, India',
    address: { suburb: 'Fairlands', city: 'Salem' },
  },
];
/**
 * Filled by the local place server, one entry per `/search` request, and compared whole in the
 * place-picking journey. A place search made by an earlier step would therefore break that later
 * check.
 */
const placeQueries: string[] = [];
let placeServer: Server;
let harness: Harness;
let page: Page;

beforeAll(async () => {
  placeServer = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    // Just the text searches are recorded. Any other path gets a single object with the first
    // area's address, instead of the list, and leaves no trace in `placeQueries`.
    if (url.pathname === '/search') placeQueries.push(url.searchParams.get('q') ?? '');
    const body = url.pathname === '/search' ? places : { address: places[0].address };
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body));
  });
  // Port 0 lets the system choose a free port, so the real number can be read from `address()`
  // only after the listen callback has run.
  await new Promise<void>((resolve) => placeServer.listen(0, '127.0.0.1', resolve));
  const { port } = placeServer.address() as AddressInfo;
  // The harness spreads `env` after its own defaults, so this address replaces the dead one it
  // sets for the place service.
  harness = await startHarness({ demo: true, env: { NOMINATIM_UPSTREAM: `http://127.0.0.1:${port}` } });
  page = await harness.newPage();
  // Links to the dialer, WhatsApp and maps leave the app; the journey records them instead of following.
  await page.addInitScript(() => {
    // An init script runs again on every page load, so the list starts empty after each `goto` or
    // `reload`. Links must be read before the next navigation.
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
});

afterAll(async () => {
  // The app server goes first: the place server's `close` calls back only once its remaining
  // connections have ended, and the app server is its client.
  await harness?.close();
  await new Promise((resolve) => placeServer?.close(resolve));
});

const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.slice());
const sheet = () => page.locator('.sheet');
/**
 * Waiting for the sheet to leave the DOM keeps the next step from matching the one that is still
 * closing, as `sheet()` finds any element with that class.
 */
const closeSheet = async () => {
  await sheet().locator('.sheet-close').click();
  await sheet().waitFor({ state: 'detached' });
};
/**
 * Calls the server from Node, outside the page, so an administrator's token used here never
 * touches the customer's session. The merged headers come after `...init`; the other way round, a
 * caller's `authorization` would replace the content type instead of joining it.
 */
const api = async <T>(path: string, init: RequestInit = {}): Promise<T> => {
  const reply = await fetch(`${harness.baseUrl}/api${path}`, {
    ...init,
    headers: { 'content-type': 'application/json', ...init.headers },
  });
  return (await reply.json()) as T;
};
/**
 * The name is what the review must show as its author, so the profile edit that changes it has to
 * come after the review. The ten digits are also what `otpFor` matches messages by.
 */
const me = { name: 'Kavya Raman', mobile: '9876501234' };
/**
 * Set when the business is first opened from the search results, then used by the saving and
 * review journeys, which cannot run on their own.
 */
let vendorId = '';
let vendorName = '';

// The tests are one continuous story on one page and one account. Each starts on the screen, and
// with the data, that the one before left behind, so they depend on their order.
describe('a new customer', () => {
  it('registers with a one-time code and lands on the home page', async () => {
    await page.goto('/');
    await page.getByText("I'm a Customer").click();
    await page.getByRole('button', { name: 'Register' }).click();
    await page.getByPlaceholder('Your full name').fill(me.name);
    await page.getByPlaceholder('+91 XXXXX XXXXX').fill(me.mobile);
    await page.getByRole('button', { name: 'Send OTP' }).click();
    // `otpFor` reads the outbox once and throws when it holds no code, so the code is read only
    // after the app has moved on to asking for it.
    await page.getByPlaceholder('Enter 6-digit code').waitFor();
    await page.getByPlaceholder('Enter 6-digit code').fill(harness.otpFor(me.mobile));
    await page.getByRole('button', { name: 'Verify & Create Account' }).click();
    await page.locator('.home-hero').waitFor();
    expect(await page.locator('.home-place-label').textContent()).toBe('Set your location');
    // The rows after the first screen's are drawn in idle time; the list marks when it has drawn them all.
    await page.locator('.vendor-list:not([data-drawing])').waitFor();
    expect(await page.locator('.vendor-row').count()).toBe(10);
  });

  it('opens a category from its tile', async () => {
    const tile = page.locator('.cat-tile:not(.special)').first();
    // The label is read before the click, while the tile is still on screen; it is then the exact
    // text expected on the selected chip.
    const label = (await tile.textContent()) ?? '';
    await tile.click();
    await page.locator('.search-page').waitFor();
    await expect.poll(() => page.locator('.chip.on').textContent()).toBe(label);
    await page.locator('.vendor-row').first().waitFor();
    const count = await page.locator('.result-count').textContent();
    // The singular goes with 1 alone: "1 result", "2 results" and "14 results" pass, while "0
    // results" and "1 results" fail.
    expect(count).toMatch(/^(?:1 result|(?:[2-9]|\d{2,}) results)$/);
  });

  it('searches by text with suggestions, the category before the business', async () => {
    await page.locator('#tabHost').getByText('Home').click();
    const field = page.locator('.home-hero .search-bar-input');
    await field.fill('elec');
    const labels = page.locator('.suggest-list .suggest-label');
    await labels.first().waitFor();
    const shown = await labels.allTextContents();
    expect(shown[0]).toBe('Search for “elec”');
    // The category's label contains "electric" but neither "works" nor "electricals", which keeps
    // business names such as "Sri Murugan Electricals" from being taken for it.
    const category = shown.findIndex((t) => /electric/i.test(t) && !/works|electricals/i.test(t));
    const business = shown.indexOf('Sri Murugan Electricals');
    // `findIndex` gives -1 when nothing matches and row 0 is the "Search for" entry, so greater
    // than 0 means the category was found below that entry. The next check then also fails for a
    // missing business, since -1 is not greater than 1.
    expect(category).toBeGreaterThan(0);
    expect(business).toBeGreaterThan(category);
    expect(shown.length).toBeLessThanOrEqual(7);
    await page.locator('.suggest-row', { hasText: 'Sri Murugan Electricals' }).click();
    await page.locator('.search-page').waitFor();
    expect(await page.locator('.search-page .search-bar-input').inputValue()).toBe('Sri Murugan Electricals');
    await page.locator('.search-page .vendor-row').first().waitFor();
    expect(await page.locator('.search-page .vendor-row').count()).toBe(1);
  });

  it('opens the business and calls, chats, gets directions and shares; the owner’s figures count it', async () => {
    const row = page.locator('.search-page .vendor-row').first();
    vendorId = (await row.getAttribute('data-vendor')) ?? '';
    vendorName = (await row.getAttribute('aria-label')) ?? '';
    await row.click();
    await sheet().locator(`[data-detail="${vendorId}"]`).waitFor();
    expect(await sheet().locator('.sheet-title').textContent()).toBe(vendorName);
    // The clicks are made in the order the links are checked below: nothing has called
    // `window.open` since the page loaded, so call, chat and directions land at indexes 0, 1 and
    // 2.
    for (const kind of ['call', 'whatsapp', 'direction']) {
      await sheet().locator(`[data-action="${kind}"]`).click();
    }
    const links = await opened();
    expect(links[0]).toMatch(/^tel:\+91\d{10}$/);
    expect(links[1]).toMatch(/^https:\/\/wa\.me\/91\d{10}$/);
    expect(links[2]).toMatch(/^https:\/\/www\.google\.com\/maps\/dir\/\?api=1&destination=/);
    await sheet().locator('[data-action="share"]').click();
    // The share card takes over the same sheet, so the title is polled until it changes; a single
    // read could still see the business's name.
    await expect.poll(() => sheet().locator('.sheet-title').textContent()).toBe('Share Vendor Card');
    await closeSheet();

    const { token } = await api<{ token: string }>('/auth/admin/login', {
      method: 'POST',
      body: JSON.stringify(harness.admin),
    });
    // The counts are polled because they may reach the server after the clicks return. Each must
    // be exactly 1, so an action counted twice fails too, and opening the sheet once accounts for
    // the view.
    await expect
      .poll(async () => {
        const stats = await api<{ total: Record<string, number> }>(`/vendors/${vendorId}/stats`, {
          headers: { authorization: `Bearer ${token}` },
        });
        return stats.total;
      })
      .toMatchObject({ view: 1, call: 1, whatsapp: 1, direction: 1, share: 1 });
  });

  it('saves and unsaves the business', async () => {
    await page.locator(`.vendor-row[data-vendor="${vendorId}"]`).click();
    await sheet().getByText('Save to favorites').click();
    await sheet().getByText('Saved to favorites').waitFor();
    await closeSheet();
    await page.locator('#tabHost').getByText('Saved').click();
    await page.locator(`.saved-page .vendor-row[data-vendor="${vendorId}"]`).waitFor();
    // The reload drops whatever the page held in memory, so finding the row again shows that the
    // favourite was really stored.
    await page.reload();
    await page.locator('#tabHost').getByText('Saved').click();
    await page.locator(`.saved-page .vendor-row[data-vendor="${vendorId}"]`).waitFor();
    await page.locator(`.saved-page .vendor-row[data-vendor="${vendorId}"]`).click();
    await sheet().getByText('Saved to favorites').click();
    await sheet().getByText('Save to favorites').waitFor();
    await closeSheet();
    // This text needs an empty list, so the business must have been the only favourite.
    await page.getByText('No saved businesses yet.').waitFor();
  });

  it('writes a 4-star review and sees it first, with the averages updated', async () => {
    await page.locator('#tabHost').getByText('Home').click();
    await page.locator('.home-hero .search-bar-input').fill(vendorName);
    await page.locator('.home-hero .search-bar-go').click();
    const row = page.locator(`.search-page .vendor-row[data-vendor="${vendorId}"]`);
    await row.waitFor();
    // Read before the review is sent, as the baseline for the last check: with 12 reviews now, the
    // row must show "13" afterwards.
    const before = Number(await row.locator('[data-row="Reviews"] .summary-value').textContent());
    await row.click();
    await sheet().getByRole('tab', { name: 'Reviews' }).click();
    await sheet().getByText('Write a Review').click();
    await sheet().getByRole('radio', { name: '4 of 5 stars' }).click();
    await sheet().getByRole('button', { name: 'Submit Review' }).click();
    await page.locator('.toast', { hasText: 'Review submitted — synced live' }).waitFor();
    await sheet().locator(`[data-detail="${vendorId}"]`).waitFor();
    // After submitting, the sheet returns to the business with the Reviews tab still selected,
    // which is why the list can be read without another click.
    expect(await sheet().locator('.tab-switch-btn.on').textContent()).toBe('Reviews');
    const first = sheet().locator('.review-item').first();
    expect(await first.locator('.review-user').textContent()).toBe(me.name);
    expect(await first.locator('.star-row').getAttribute('aria-label')).toBe('4 of 5 stars');
    await closeSheet();
    // The row lies in the results behind the sheet and is looked up afresh on each poll, so a
    // redrawn list is fine.
    await expect
      .poll(() => row.locator('[data-row="Reviews"] .summary-value').textContent())
      .toBe(String(before + 1));
  });

  it('picks a place from the area search and sees distances from it', async () => {
    await page.locator('#tabHost').getByText('Home').click();
    await page.getByLabel('Change location').click();
    // `fill` enters the whole text in one input event, so exactly one query, "Hast", is expected.
    // Typing letter by letter could send shorter ones as well.
    await sheet().getByPlaceholder('e.g. Hasthampatti, Salem').fill('Hast');
    await sheet().locator('.place-row').first().waitFor();
    expect(placeQueries).toEqual(['Hast']);
    // The rows show area and city, not the long `display_name` with state and postcode.
    expect(await sheet().locator('.place-row b').allTextContents()).toEqual([
      'Hasthampatti, Salem',
      'Fairlands, Salem',
    ]);
    await sheet().locator('.place-row').first().click();
    await sheet().waitFor({ state: 'detached' });
    await page.locator('.toast', { hasText: 'Showing businesses near Hasthampatti, Salem' }).waitFor();
    expect(await page.locator('.home-place-label').textContent()).toBe('Hasthampatti, Salem');
    // Whole numbers or one decimal are accepted, as in "850 m" or "2.4 km"; "2.45 km" is not.
    await expect
      .poll(() => page.locator('.vendor-row [data-row="Distance"] .summary-value').first().textContent())
      .toMatch(/^\d+(\.\d)? (km|m)$/);
  });

  it('reads the notifications one by one and all at once', async () => {
    const { token } = await api<{ token: string }>('/auth/admin/login', {
      method: 'POST',
      body: JSON.stringify(harness.admin),
    });
    // Two messages leave at least one unread after the first is opened, so there is still
    // something for "Mark all as read" to do.
    for (const title of ['Festival offers', 'New in Salem']) {
      await api('/notifications', {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: JSON.stringify({ title, text: 'Hello Salem', audience: 'all', icon: 'bell', color: '#2563eb' }),
      });
    }
    const bootstraps: string[] = [];
    const countBootstrap = (request: Request) => {
      if (new URL(request.url()).pathname === '/api/bootstrap') bootstraps.push(request.url());
    };
    // Listening starts before the reload, so that even a request made at the very start of the
    // page load is counted.
    page.on('request', countBootstrap);
    await page.reload();
    await page.locator('.home-badge').waitFor();
    page.off('request', countBootstrap);
    // The page asked before the app's code ran, and the app took that reply instead of asking again.
    expect(bootstraps).toHaveLength(1);
    // The badge is the baseline: with 2 unread, opening one must leave 1. The check below asks for
    // at least two, so other notifications may exist too.
    const unread = Number(await page.locator('.home-badge').textContent());
    expect(unread).toBeGreaterThanOrEqual(2);
    await page.getByLabel('Notifications').click();
    await page.locator('.notif-row.unread').first().click();
    await expect.poll(() => page.locator('.notif-row.unread').count()).toBe(unread - 1);
    await page.getByLabel('Mark all as read').click();
    await expect.poll(() => page.locator('.notif-row.unread').count()).toBe(0);
    expect(await page.getByLabel('Mark all as read').count()).toBe(0);
    await page.reload();
    expect(await page.locator('.home-badge').count()).toBe(0);
  });

  it('edits the profile', async () => {
    await page.locator('#tabHost').getByText('Profile').click();
    await page.getByText('Edit Profile').click();
    await sheet().getByLabel('Full Name').fill('Kavya R');
    await sheet().getByLabel('Email (optional)').fill('kavya@example.in');
    await sheet().getByRole('button', { name: 'Save' }).click();
    await page.locator('.toast', { hasText: 'Profile updated' }).waitFor();
    await page.locator('.account-name', { hasText: 'Kavya R' }).waitFor();
    // After the reload the email can no longer come from the form's own state.
    await page.reload();
    await page.locator('#tabHost').getByText('Profile').click();
    expect(await page.locator('.account-text').textContent()).toContain('kavya@example.in');
  });

  // This comes last, since it removes the account that the other journeys are signed in with.
  it('deletes the account and is back at the entry screen', async () => {
    await page.getByText('Delete Account').click();
    const button = sheet().getByRole('button', { name: 'Delete My Account' });
    await sheet().getByLabel('Type DELETE to confirm').fill('delet');
    expect(await button.isDisabled()).toBe(true);
    // Lower case and surrounding spaces are accepted, but the word must be complete: "delet"
    // leaves the button disabled. The click waits until the button is enabled.
    await sheet().getByLabel('Type DELETE to confirm').fill(' delete ');
    await button.click();
    await page.locator('.toast', { hasText: 'Your account has been deleted' }).waitFor();
    // The entry screen: the role chooser, or the customer's sign-in form when that role was remembered.
    await page.locator('.ob-roles, .ob-form-screen').first().waitFor();
    expect(await page.locator('.home-hero').count()).toBe(0);
    // `qb_token` holds the sign-in between page loads, so it must be gone for the account to stay
    // signed out.
    expect(await page.evaluate(() => localStorage.getItem('qb_token'))).toBeNull();
  });
});
