// An administrator looks after the people and the content, in Chromium against the real server with the
// Salem demo data: blocks a customer, adds and deletes a category, flags a review, broadcasts a notification
// that a signed-in customer reads, and adds a home slide that the customer's home shows.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, startHarness } from './harness.ts';

let harness: Harness;
/**
 * The two pages stay open across all the tests. customer belongs to the person whom the first test
 * blocks and unblocks, and who later reads the broadcast and sees the new slide.
 */
let admin: Page;
let customer: Page;

/**
 * A plain string given to hasText matches any part of the text and ignores case. This builds an
 * anchored pattern instead and escapes the characters that mean something in a regular expression,
 * so “Sure?” becomes ^Sure\?$.
 */
const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
const toastShows = (page: Page, text: string) =>
  page
    .locator('.toast-msg')
    .filter({ hasText: exactly(text) })
    .waitFor();
const sheet = () => admin.locator('.sheet');
const tab = (label: string) => admin.locator('#tabHost .tab-label', { hasText: exactly(label) }).click();
/**
 * Tests that begin at the dashboard call this first, so they don't depend on the screen the
 * previous test ended on.
 */
const toDashboard = async () => {
  await tab('Home');
  await admin.locator('.app-bar').getByText('Admin Console').waitFor();
};
/**
 * Waits until the confirmation has left the DOM, so a later sheet() can't match the old one while
 * it is closing.
 */
const confirmYes = async () => {
  await sheet().locator('[data-confirm-yes]').click();
  await sheet().waitFor({ state: 'detached' });
};

beforeAll(async () => {
  harness = await startHarness({ demo: true });
  customer = await harness.newPage();
  await customer.goto('/');
  // The customer registers through the real screens before the administrator signs in. That gives
  // the Users list somebody to block, and leaves a signed-in page for the notification and slide
  // tests.
  await customer.getByText("I'm a Customer", { exact: true }).click();
  await customer.getByRole('button', { name: 'Register', exact: true }).click();
  await customer.getByLabel('Full Name').fill('Kavya Raman');
  await customer.locator('input[type="tel"]').fill('9876500077');
  await customer.getByRole('button', { name: 'Send OTP' }).click();
  await customer.getByPlaceholder('Enter 6-digit code').waitFor();
  // The code is asked of the harness just after its field has appeared, when the server has
  // already been told to send one.
  await customer.getByPlaceholder('Enter 6-digit code').fill(harness.otpFor('9876500077'));
  await customer.getByRole('button', { name: 'Verify & Create Account' }).click();
  await customer.locator('.home-hero').waitFor();

  admin = await harness.newPage();
  await admin.goto('/admin');
  await admin.getByLabel('Admin Email').fill(harness.admin.email);
  await admin.getByLabel('Password').fill(harness.admin.password);
  await admin.getByLabel('Password').press('Enter');
  await admin.locator('#tabHost .tab-label', { hasText: 'Users' }).waitFor();
});

afterAll(() => harness?.close());

describe('the console looks after people and content', () => {
  it('blocks a customer and unblocks them again', async () => {
    await tab('Users');
    // A locator is resolved anew at each use, so this one keeps pointing at the customer's card
    // while blocking and unblocking redraw it.
    const card = admin.locator('[data-user]').filter({ hasText: 'Kavya Raman' });
    await card.waitFor();
    expect(await card.textContent()).toContain('9876500077');
    expect(await card.textContent()).toContain('0 reviews submitted');
    // exact matters here: without it the name matches any part and ignores case, so “Block” would
    // also find “Unblock”.
    await card.getByRole('button', { name: 'Block', exact: true }).click();
    await toastShows(admin, 'User blocked');
    await card.locator('.badge', { hasText: 'blocked' }).waitFor();
    // Queries the database afresh at each call, to show that the change was stored and not just
    // drawn. A missing account throws instead of giving undefined.
    const stored = () =>
      harness.app.db
        .selectFrom('accounts')
        .select('blocked')
        .where('mobile', '=', '9876500077')
        .executeTakeFirstOrThrow();
    expect((await stored()).blocked).toBe(true);
    await card.getByRole('button', { name: 'Unblock', exact: true }).click();
    await toastShows(admin, 'User unblocked');
    await card.getByRole('button', { name: 'Block', exact: true }).waitFor();
    expect((await stored()).blocked).toBe(false);
  });

  it('adds a category and deletes it after confirming', async () => {
    await tab('Categories');
    await admin.locator('[data-category]').first().waitFor();
    // count() doesn't wait for anything, so it follows the wait for the first row. Taken too early
    // it could be 0, and the comparisons with before + 1 and before would be wrong.
    const before = await admin.locator('[data-category]').count();
    await admin.getByRole('button', { name: 'Add', exact: true }).click();
    await sheet().getByText('Add Category').waitFor();
    await sheet().locator('[data-choice="camera"]').click();
    // The spaces around the name are deliberate: the stored name is compared below without them,
    // so they must be trimmed on the way to the database.
    await sheet().getByLabel('Category Name').fill('  Wedding Photographers  ');
    // Enter in the field submits the form, so this path is covered without pressing a save button.
    await sheet().getByLabel('Category Name').press('Enter');
    await toastShows(admin, 'Category saved');
    await sheet().waitFor({ state: 'detached' });
    const row = admin.locator('[data-category]').filter({ hasText: 'Wedding Photographers' });
    await row.waitFor();
    expect(await admin.locator('[data-category]').count()).toBe(before + 1);
    expect(await row.textContent()).toContain('0 vendors');
    const saved = await harness.app.db
      .selectFrom('categories')
      .select(['id', 'name', 'icon'])
      .where('name', '=', 'Wedding Photographers')
      .executeTakeFirstOrThrow();
    expect(saved).toEqual({ id: expect.stringMatching(/^c/), name: 'Wedding Photographers', icon: 'camera' });

    await row.getByRole('button', { name: 'Delete' }).click();
    await sheet().getByText('Delete category "Wedding Photographers"?').waitFor();
    await confirmYes();
    await toastShows(admin, 'Category deleted');
    await row.waitFor({ state: 'detached' });
    expect(await admin.locator('[data-category]').count()).toBe(before);
    // The list in the console could drop the row by itself, so the table is queried too, by the id
    // kept from before the deletion.
    const left = await harness.app.db
      .selectFrom('categories')
      .select('id')
      .where('id', '=', saved.id)
      .execute();
    expect(left).toEqual([]);
  });

  it('flags a review', async () => {
    await tab('Reviews');
    const card = admin.locator('[data-review]:not(.flagged)').first();
    // The id must be read before the click. Once flagged, the review no longer matches
    // :not(.flagged), and card would silently move on to the next one, which is why the checks
    // below use a locator built from the id.
    const id = (await card.getAttribute('data-review')) ?? '';
    await card.getByRole('button', { name: 'Flag', exact: true }).click();
    await toastShows(admin, 'Review flagged');
    const flagged = admin.locator(`[data-review="${id}"]`);
    await flagged.locator('.badge', { hasText: 'flagged' }).waitFor();
    expect(await flagged.getAttribute('class')).toContain('flagged');
    const stored = await harness.app.db
      .selectFrom('reviews')
      .select('flagged')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(stored.flagged).toBe(true);
  });

  it('broadcasts to customers, and the signed-in customer reads it', async () => {
    await toDashboard();
    await admin.getByRole('button', { name: /Send Notification/ }).click();
    await admin.getByText('Customers only', { exact: true }).click();
    await admin.locator('[data-choice="gift"]').click();
    await admin.getByLabel('Title', { exact: true }).fill('Pongal week offers');
    await admin.getByLabel('Message').fill('Fresh deals from Salem shops');
    // The counter follows the message and not the title: “Fresh deals from Salem shops” is 28
    // characters, out of 400.
    expect(await admin.locator('.mod-counter').textContent()).toBe('28/400');
    await admin.getByRole('button', { name: 'Send Notification' }).click();
    await sheet().getByText('Send this notification now?').waitFor();
    await confirmYes();
    // The number depends on the accounts in the demo data, so the pattern checks the grammar
    // instead: “1 customer” and “12 customers” match, while “1 customers” and “2 customer” don't.
    await admin
      .locator('.toast-msg')
      .filter({ hasText: /^Notification sent to (?:1 customer|(?:[02-9]|\d{2,}) customers)$/ })
      .waitFor();
    await admin.locator('.app-bar').getByText('Admin Console').waitFor();

    // The customer's page was loaded before the broadcast, so a reload makes it fetch its data
    // again.
    await customer.reload();
    await customer.getByLabel('Notifications').click();
    const row = customer.locator('.notif-row', { hasText: 'Pongal week offers' });
    await row.waitFor();
    expect(await row.textContent()).toContain('Fresh deals from Salem shops');
  });

  it('adds a home slide that the customer home shows', async () => {
    await toDashboard();
    await admin.getByRole('button', { name: /Home Banners/ }).click();
    await admin.locator('[data-banner]').first().waitFor();
    const before = await admin.locator('[data-banner]').count();
    await admin.getByRole('button', { name: 'Add', exact: true }).click();
    await sheet().getByText('Add Banner').waitFor();
    await sheet().getByLabel('Title', { exact: true }).fill('Tailors near you');
    await sheet().getByLabel('Subtitle').fill('Blouse stitching in two days');
    await sheet().getByRole('button', { name: 'Colour 5' }).click();
    await sheet().getByRole('button', { name: 'Save Banner' }).click();
    await toastShows(admin, 'Banner saved');
    await sheet().waitFor({ state: 'detached' });
    // Polled, because the toast and the closing of the sheet don't promise that the list has
    // already been redrawn with the new slide.
    await expect.poll(() => admin.locator('[data-banner]').count()).toBe(before + 1);
    const block = admin.locator('[data-banner]').last();
    expect(await block.locator('.slide-title').textContent()).toBe('Tailors near you');

    await customer.goto('/');
    const slide = customer.locator('.carousel-slide', { hasText: 'Tailors near you' });
    // Presence in the DOM is enough, since the carousel may be showing another slide at this
    // moment.
    await slide.waitFor({ state: 'attached' });
    // The browser writes the colours as rgb(); the stored text is the gradient exactly as offered.
    expect(await slide.getAttribute('style')).toContain('rgb(190, 18, 60)');
    const stored = await harness.app.db
      .selectFrom('banners')
      .select(['g', 'active', 'cat'])
      .where('t', '=', 'Tailors near you')
      .executeTakeFirstOrThrow();
    // The form was saved without touching anything but the texts and the colour, so this also pins
    // the defaults: a new slide is active and tied to no category.
    expect(stored).toEqual({ g: 'linear-gradient(135deg,#be123c,#fb7185)', active: true, cat: null });
    expect(await slide.locator('.slide-sub').textContent()).toBe('Blouse stitching in two days');
  });
});
