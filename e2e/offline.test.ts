// The installed web app without a connection: the home opens from the service worker with the
// businesses seen last and an offline bar, a save made offline reaches the server when the connection
// returns, and the browser finds the app installable.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, startHarness } from './harness.ts';
import { journeySteps, screenshotsTo, toastShows } from './journey-steps.ts';

let harness: Harness;
/**
 * The tests share this page and its browser storage. The first one leaves behind the service
 * worker and the kept list that the later ones need, so the order matters.
 */
let page: Page;
let token = '';
const { api, signUp, openAs } = journeySteps(() => harness);
const shoot = screenshotsTo(process.env.SCREENSHOTS_DIR ?? '/tmp/quillaby-shots/offline');

beforeAll(async () => {
  // No test here creates a listing, so the businesses on the home must come from the server
  // started in demo mode.
  harness = await startHarness({ demo: true });
  token = await signUp('9876512345', 'Meena Offline');
});

afterAll(async () => {
  await harness?.close();
});

/**
 * Counts the vendors in the snapshot that the page keeps in IndexedDB. Failures and missing data
 * resolve to 0 instead of rejecting, so a poll can simply try again until the app has written it.
 */
const keptSnapshot = (p: Page) =>
  p.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('quillaby');
        open.onerror = () => resolve(0);
        open.onsuccess = () => {
          const db = open.result;
          // Opening a transaction on a store that does not exist throws. Inside this callback the
          // error would not reach the promise, which would then never settle.
          if (!db.objectStoreNames.contains('values')) return resolve(0);
          const get = db.transaction('values').objectStore('values').get('snapshot');
          get.onsuccess = () => {
            const data = get.result?.data;
            // The snapshot's data may be JSON text or an object, and both are handled. If there is
            // no data or no vendor list, the result is 0.
            resolve((typeof data === 'string' ? JSON.parse(data) : data)?.vendors?.length ?? 0);
          };
          get.onerror = () => resolve(0);
        };
      }),
  );

/**
 * This is also called while the browser context is offline, so it relies on api reaching the
 * server without going through the page.
 */
const savedOnServer = async () => (await api<{ saved?: string[] }>('/bootstrap', { token })).saved ?? [];

describe('the app without a connection', () => {
  it('is controlled by its service worker and has kept the list it showed', async () => {
    page = await openAs(token, '/', {}, { pickedPlace: true });
    await page.locator('.vendor-row').first().waitFor();
    // The controller is null until a worker has been installed, activated and has taken over the
    // page. That may take a while on a first visit, hence the longer timeout.
    await expect
      .poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), { timeout: 15_000 })
      .toBe(true);
    await expect.poll(() => keptSnapshot(page)).toBeGreaterThan(0);
  });

  it('draws the businesses it kept on the next visit before the bootstrap reply arrives', async () => {
    const first = await page.locator('.vendor-row').first().getAttribute('data-vendor');
    // The empty function is a placeholder. A promise runs its executor at once, so release is the
    // real resolver before the route below can use it. All held requests wait on that one promise
    // and go on together.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let asked = 0;
    const bootstrap = '**/api/bootstrap*';
    await page.route(bootstrap, async (route) => {
      asked++;
      await held;
      await route.continue();
    });
    await page.reload();
    await page.locator('.vendor-row').first().waitFor();
    await page.locator('.launch').waitFor({ state: 'detached' });
    // The request is out and still held: what shows came from the device.
    await expect.poll(() => asked).toBeGreaterThan(0);
    expect(await page.locator('.vendor-row').first().getAttribute('data-vendor')).toBe(first);
    // The wait is set up before release is called. The other way round, a quick reply could arrive
    // before anyone listens and the test would hang until its timeout.
    const replied = page.waitForResponse(bootstrap);
    release();
    await replied;
    await page.unroute(bootstrap);
    expect(await page.locator('.vendor-row').first().getAttribute('data-vendor')).toBe(first);
  });

  it('opens offline with the businesses it last saw and the offline bar', async () => {
    // The number and the first id are read while still online, to have something to compare with.
    // After the offline reload they can come from nowhere but the device.
    const rows = await page.locator('.vendor-row').count();
    const first = await page.locator('.vendor-row').first().getAttribute('data-vendor');
    await page.context().setOffline(true);
    await page.reload();
    await page.locator('.launch').waitFor({ state: 'detached' });
    await page.locator('.offline-bar').waitFor();
    expect(await page.locator('.offline-bar').textContent()).toBe('You are offline');
    await page.locator('.vendor-row').first().waitFor();
    expect(await page.locator('.vendor-row').count()).toBe(rows);
    expect(await page.locator('.vendor-row').first().getAttribute('data-vendor')).toBe(first);
    await shoot(page, 'offline-home');
  });

  it('keeps a save made offline and sends it when the connection returns', async () => {
    const row = page.locator('.vendor-row').nth(1);
    const vendorId = (await row.getAttribute('data-vendor')) ?? '';
    await row.click();
    await page.locator('.sheet').getByText('Save to favorites').click();
    await page.locator('.sheet').getByText('Saved to favorites').waitFor();
    // Shows that the save is still on the device alone. Without this check, the poll after
    // reconnecting would also pass if the save had gone through straight away.
    expect(await savedOnServer()).not.toContain(vendorId);

    // A review cannot wait for the connection: the app says so and keeps what was typed.
    await page.locator('.sheet').getByRole('tab', { name: 'Reviews' }).click();
    await page.locator('.sheet').getByText('Write a Review').click();
    await page.locator('.sheet').getByRole('radio', { name: '4 of 5 stars' }).click();
    await page.locator('.sheet textarea').fill('Kind people, quick work');
    await page.locator('.sheet').getByRole('button', { name: 'Submit Review' }).click();
    await toastShows(page, 'You are offline — check your connection');
    expect(await page.locator('.sheet textarea').inputValue()).toBe('Kind people, quick work');
    await page.locator('.sheet .sheet-close').click();
    await page.locator('.sheet').waitFor({ state: 'detached' });

    await page.context().setOffline(false);
    await expect.poll(savedOnServer, { timeout: 15_000 }).toContain(vendorId);
    await page.locator('.offline-bar').waitFor({ state: 'detached' });
    // Finds the row by its id and not by its position, because the list may be in another order
    // once fresh data has arrived.
    await page.locator(`.vendor-row[data-vendor="${vendorId}"]`).first().click();
    await page.locator('.sheet').getByText('Saved to favorites').waitFor();
  });

  it('is installable: manifest, icons and worker as the browser wants them', async () => {
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // Test contexts are incognito, where Chromium never offers installing; every other reason counts.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
    // These requests come from the test process, not from the page, so the service worker cannot
    // answer them. Joining the base URL and the icon path works as long as the manifest gives
    // paths that start with a slash.
    const manifest = await (await fetch(`${harness.baseUrl}/manifest.webmanifest`)).json();
    expect(manifest).toMatchObject({ name: 'Quillaby', start_url: '/', display: 'standalone' });
    expect(manifest.icons.map((i: { purpose: string }) => i.purpose)).toContain('maskable');
    for (const icon of manifest.icons as { src: string }[]) {
      const reply = await fetch(`${harness.baseUrl}${icon.src}`);
      expect(reply.headers.get('content-type')).toBe('image/png');
    }
  });
});
