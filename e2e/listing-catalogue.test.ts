// An owner completes the listing in Chromium against the real server: Sunday off and longer Mondays,
// a service, a product with a picture, and the customers' reviews read but not changed; a customer then
// finds all of it in the business detail sheet. Screenshots go to LISTING_SHOTS.
import os from 'node:os';
import path from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Category, Vendor } from '../src/lib/records.ts';
import { type Harness, startHarness } from './harness.ts';
import { journeySteps, type Look, screenshotsTo, sheetOpen, toastShows } from './journey-steps.ts';

/**
 * The || makes an empty LISTING_SHOTS count as unset, so the pictures then go to a folder under
 * the system's temp directory.
 */
const shots = process.env.LISTING_SHOTS || path.join(os.tmpdir(), 'quillaby-listing-shots');
const owner = { mobile: '9876500041', name: 'Selvi Murugan' };
const business = 'Selvi Electricals';

/**
 * These four are filled in beforeAll and read by the helpers and tests below. They hold no usable
 * value while the module loads, so nothing at the top level may read them directly.
 */
let harness: Harness;
let ownerToken = '';
let customerToken = '';
let vendorId = '';

/**
 * The steps get a function that returns the harness, not the harness itself, because this line
 * runs before beforeAll has assigned it. The lookup then happens when a step is used.
 */
const { api, signUp, openAs: openPage, approveListing } = journeySteps(() => harness);
/**
 * Wraps the shared step so that both the owner's and the customer's page open with the pickedPlace
 * option set, and callers pass no more than token, address and look.
 */
const openAs = (token: string, address: string, look: Look = {}) =>
  openPage(token, address, look, { pickedPlace: true });
const shoot = screenshotsTo(shots);

const sheet = (page: Page) => page.locator('.sheet');
const openFromDashboard = async (page: Page, row: string, pageClass: string) => {
  await page.locator('.dash-menu .menu-row').filter({ hasText: row }).click();
  await page.locator(pageClass).first().waitFor();
};
const backToDashboard = async (page: Page) => {
  await page.locator('.app-bar .app-bar-btn:has([data-icon="back"])').click();
  await page.locator('.dash-page').waitFor();
};

function productPng(): Buffer {
  const canvas = createCanvas(120, 90);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#0ea5e9';
  ctx.fillRect(0, 0, 120, 90);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(40, 20, 40, 50);
  return canvas.toBuffer('image/png');
}

/**
 * Reads the listing back through the API with the owner's token, so the assertions test what the
 * server stored and not what the page happens to draw. If the id is absent the result is undefined
 * despite the type, and the test fails at the first property it reads.
 */
const ownVendor = async () => {
  const { vendors } = await api<{ vendors: Vendor[] }>('/bootstrap', { token: ownerToken });
  return vendors.find((v) => v.id === vendorId)!;
};

beforeAll(async () => {
  harness = await startHarness();
  ownerToken = await signUp(owner.mobile, owner.name);
  customerToken = await signUp('9876500042', 'Kavya Raman');
  const { categories } = await api<{ categories: Category[] }>('/bootstrap');
  // A day is opening time, closing time and a flag, where 1 means open and 0 closed. The same
  // array serves all seven days, which is harmless because it is just serialised into the request.
  const open = ['09:00', '18:00', 1];
  const created = await api<Vendor>('/vendors', {
    method: 'POST',
    token: ownerToken,
    body: {
      name: business,
      owner: owner.name,
      mobile: `+91 ${owner.mobile}`,
      address: '22 Cherry Road, Salem - 636007',
      email: 'selvi@example.in',
      desc: 'House wiring and repairs.',
      cat: [categories[0].id],
      businessType: 'b2c',
      hours: { Mon: open, Tue: open, Wed: open, Thu: open, Fri: open, Sat: open, Sun: open },
      posted: true,
    },
  });
  vendorId = created.id;
  await approveListing(vendorId);
  // An account reviews a listing once a day, so the second review comes from a neighbour.
  const neighbourToken = await signUp('9876500043', 'Arjun Das');
  // Ratings 5 and 4 give the ids r5x0000 and r4x0000, so the ids stay distinct as long as the
  // ratings differ. They also fix the average that the reviews test expects. The neighbour's empty
  // text makes sure that a rating without words still counts as a review.
  for (const [token, rating, text] of [
    [customerToken, 5, 'Quick and neat wiring.'],
    [neighbourToken, 4, ''],
  ] as const) {
    await api('/reviews', {
      method: 'POST',
      token,
      body: { id: `r${rating}x0000`, vid: vendorId, rating, text },
    });
  }
});

// The optional call matters when startHarness itself fails: harness is then undefined, and a plain
// call would add a second error on top of the real one.
afterAll(() => harness?.close());

describe('an owner completes the listing; a customer sees it', () => {
  // One page is carried through the four owner tests, so they depend on running in order. The
  // hours, service and product tests each end on the dashboard, where the next one picks its menu
  // row.
  let page: Page;

  it('sets Sunday closed and Monday 10:00 to 19:00', async () => {
    page = await openAs(ownerToken, '/vendor');
    await page.locator('.dash-page').waitFor();
    await openFromDashboard(page, 'Working Hours', '.hours-card');
    const day = (d: string) => page.locator(`.hours-row[data-day="${d}"]`);
    // With no closed row at the start, the closed label awaited below can come from nothing but
    // the click on Sunday's switch.
    expect(await page.locator('.hours-closed').count()).toBe(0);
    await day('Sun').getByRole('switch').click();
    await day('Sun').getByText('Holiday / Closed').waitFor();
    // The first time input of a row is the opening time and the second the closing time, as the
    // stored ['10:00', '19:00', 1] confirms.
    await day('Mon').locator('input[type="time"]').nth(0).fill('10:00');
    await day('Mon').locator('input[type="time"]').nth(1).fill('19:00');
    await shoot(page, 'hours');
    await page.getByRole('button', { name: 'Save Hours' }).click();
    await toastShows(page, 'Working hours saved');
    // Saving leads back to the dashboard without a press of the back button, so this test needs no
    // backToDashboard at its end.
    await page.locator('.dash-page').waitFor();
    const { hours } = await ownVendor();
    expect(hours.Mon).toEqual(['10:00', '19:00', 1]);
    // Closing a day turns the flag to 0 and keeps its times, so the old hours are still there if
    // the owner opens that day again.
    expect(hours.Sun).toEqual(['09:00', '18:00', 0]);
    // Tuesday was never touched. It guards against a save that spreads Monday's new times or
    // Sunday's flag to other days.
    expect(hours.Tue).toEqual(['09:00', '18:00', 1]);
  });

  it('adds a service', async () => {
    await openFromDashboard(page, 'Services', '.sub-page');
    await page.getByText('No services yet. Tap + to add one.').waitFor();
    await page.locator('.catalogue-fab').click();
    await sheetOpen(page, 'Add Service');
    await sheet(page).locator('[name="name"]').fill('House wiring');
    // The price is free text: the rupee sign and the comma must come back exactly as typed, which
    // the comparison with '₹1,200' below checks.
    await sheet(page).locator('[name="price"]').fill('₹1,200');
    await sheet(page).getByRole('button', { name: 'Save' }).click();
    await toastShows(page, 'Service saved');
    await page.locator('.catalogue-row').filter({ hasText: 'House wiring' }).waitFor();
    await shoot(page, 'services');
    // Comparing the whole array proves that one save made exactly one service with no extra
    // fields. The id is generated, so its shape is checked instead: an s and six digits or
    // lower-case letters.
    expect((await ownVendor()).services).toEqual([
      { id: expect.stringMatching(/^s[0-9a-z]{6}$/), name: 'House wiring', price: '₹1,200' },
    ]);
    await backToDashboard(page);
  });

  it('adds a product with a picture', async () => {
    await openFromDashboard(page, 'Product Catalog', '.sub-page');
    await page.locator('.catalogue-fab').click();
    await sheetOpen(page, 'Add Product');
    await sheet(page).getByText('Tap to upload product image').waitFor();
    await sheet(page)
      .locator('[data-testid="product-image-file"]')
      .setInputFiles({ name: 'switch.png', mimeType: 'image/png', buffer: productPng() });
    await sheet(page).getByText('Tap to replace the image').waitFor();
    // Before saving, the preview is a data URL held in the page. The address under /api/media
    // appears once the product is saved, which the row's check further down waits for.
    expect(await sheet(page).locator('.item-picture img').getAttribute('src')).toMatch(
      /^data:image\/png;base64,/,
    );
    await sheet(page).locator('[name="name"]').fill('Modular switch');
    await sheet(page).locator('[name="price"]').fill('₹90');
    await sheet(page).locator('[name="desc"]').fill('Six-amp, white.');
    await shoot(page, 'product-editor');
    await sheet(page).getByRole('button', { name: 'Save Product' }).click();
    await toastShows(page, 'Product saved — live in catalog');
    const row = page.locator('.catalogue-row').filter({ hasText: 'Modular switch' });
    // The page shows the picture under /api/media/, while the stored record holds /media/ without
    // the /api part. The two patterns in this test must keep that difference.
    await expect
      .poll(() => row.locator('img').getAttribute('src'))
      .toMatch(/^\/api\/media\/[0-9a-f]{64}\.png$/);
    // naturalWidth is 0 until an image has loaded, hence the polling. Reaching 120, the width
    // productPng draws, shows that the uploaded picture really came back and not a broken image.
    await expect
      .poll(() => row.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(120);
    await shoot(page, 'products');
    const [product] = (await ownVendor()).products;
    expect(product).toMatchObject({ name: 'Modular switch', price: '₹90', desc: 'Six-amp, white.' });
    expect(product.img).toMatch(/^\/media\/[0-9a-f]{64}\.png$/);
    await backToDashboard(page);
  });

  it('reads the customer reviews without a way to change them', async () => {
    await openFromDashboard(page, 'Customer Reviews', '.reviews-summary');
    // The mean of 5 and 4 is 4.5, shown with one decimal. The review without text is included in
    // this figure and in both counts below.
    expect(await page.locator('.reviews-average').textContent()).toBe('4.5');
    expect(await page.locator('.reviews-count').textContent()).toBe('2 customer reviews');
    expect(await page.locator('.review-item').count()).toBe(2);
    await page.getByText('Quick and neat wiring.').waitFor();
    // The reviews are read-only for the owner, so the content area may hold no button at all. The
    // count is limited to that area, which leaves out controls elsewhere on the page.
    expect(await page.locator('.sub-page-content button').count()).toBe(0);
    await shoot(page, 'reviews');
    // The owner's journey ends here, and closing the context makes the shared page unusable. A
    // further owner test has to go before this one or open its own page.
    await page.context().close();
  });

  it('a customer sees the service, the product and the reviews in the detail sheet', async () => {
    // The card link as the share sheet gives it; the address bar is left at the home.
    const customer = await openAs(customerToken, `/c/${encodeURIComponent(vendorId)}`);
    await sheet(customer).locator('.tab-switch').waitFor();
    expect(new URL(customer.url()).pathname).toBe('/');
    await sheetOpen(customer);
    expect(await sheet(customer).locator('.sheet-title').textContent()).toContain(business);
    const tabs = sheet(customer).locator('.tab-switch');
    await tabs.scrollIntoViewIfNeeded();
    await sheet(customer).locator('.item-row').filter({ hasText: 'House wiring' }).waitFor();
    // The service's price is read without choosing a tab first, so the services must be what the
    // sheet shows when it opens.
    expect(await sheet(customer).locator('.item-row .item-price').first().textContent()).toBe('₹1,200');
    await tabs.getByRole('tab', { name: 'Products' }).click();
    const product = sheet(customer).locator('.item-row').filter({ hasText: 'Modular switch' });
    await product.waitFor();
    expect(await product.textContent()).toContain('Six-amp, white.');
    // The same width check as on the owner's page, now with the customer's token: it shows that
    // the picture can be loaded by someone other than the listing's owner.
    await expect
      .poll(() => product.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(120);
    await shoot(customer, 'customer-products');
    await tabs.getByRole('tab', { name: 'Reviews' }).click();
    await sheet(customer).getByText('Quick and neat wiring.').waitFor();
    expect(await sheet(customer).locator('.review-item').count()).toBe(2);
    await customer.context().close();
  });
});
