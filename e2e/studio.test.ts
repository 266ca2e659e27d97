// A customer becomes a business owner in Chromium against the real server: "Create Visit Card", the
// business details with a GPS fix and a logo, the designer, the preview and "Post"; an administrator
// approves; customers then find the card. Screenshots of the steps go to STUDIO_SHOTS.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hexToHsl, hslToHex } from '../src/card/colours.ts';
import { type Harness, startHarness } from './harness.ts';
import { journeySteps, type Look, screenshotsTo, sheetOpen, toastShows } from './journey-steps.ts';
import { logoPng } from './pictures.ts';

/**
 * An empty STUDIO_SHOTS counts as unset because of `||`, so the pictures then go to a folder under
 * the system's temporary directory.
 */
const shots = process.env.STUDIO_SHOTS || path.join(os.tmpdir(), 'quillaby-studio-shots');
/**
 * The position the browser reports as its GPS fix. The form's pin line and the stored listing are
 * both compared with it, so a change here also needs the pin text in the first test changed.
 */
const salem = { latitude: 11.6643, longitude: 78.146, accuracy: 12 };
const owner = { mobile: '9876500031', name: 'Anitha Selvam' };
const business = 'Velmora Printing Works';

/**
 * The tests are one journey and share these variables: beforeAll fills the harness and the owner's
 * token, and the first test fills the vendor id. They must run in the order written, and a later
 * one cannot run alone.
 */
let harness: Harness;
let ownerToken = '';
let vendorId = '';

/**
 * The steps get a function and not the harness itself, because this line runs while the variable
 * is still unassigned; beforeAll sets it later.
 */
const { api, signUp, openAs: openPage, approveListing } = journeySteps(() => harness);
/**
 * Each page gets the position and the permission together, so "Use GPS" is answered without a
 * browser prompt that no test could click.
 */
const openAs = (token: string, address: string, look: Look = {}) =>
  openPage(token, address, look, { context: { geolocation: salem, permissions: ['geolocation'] } });
const shoot = screenshotsTo(shots);

const sheet = (page: Page) => page.locator('.sheet');
/**
 * Waits until the sheet has left the page, not just for the click. Otherwise the next step could
 * still find the closing sheet through the same locator.
 */
const closeSheet = async (page: Page) => {
  await sheet(page).locator('.sheet-close').click();
  await sheet(page).waitFor({ state: 'detached' });
};

/**
 * Draws a picture of 2:1, wider than the 1.75:1 of the downloaded card (1050 by 600), so its shape
 * does not already match the card's.
 */
function cardPicture(): Buffer {
  const canvas = createCanvas(1400, 700);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#7c3aed';
  ctx.fillRect(0, 0, 1400, 700);
  ctx.fillStyle = '#ffffff';
  ctx.font = 'bold 90px sans-serif';
  ctx.fillText('My own card', 120, 380);
  return canvas.toBuffer('image/png');
}

beforeAll(async () => {
  harness = await startHarness();
  ownerToken = await signUp(owner.mobile, owner.name);
});

// The harness is still undefined if starting it failed; `?.` keeps that first error from being
// followed by a second one here.
afterAll(() => harness?.close());

describe('from "Create Visit Card" to a listed card', () => {
  // One page carries the designer's state through the first four tests: the first opens it and the
  // fourth closes its context. The last test declares a page of its own that hides this one.
  let page: Page;

  it('a customer starts a card with the login number and fills the details with GPS and a logo', async () => {
    page = await openAs(ownerToken, '/');
    await page.locator('#tabHost').getByText('Create Visit Card').click();
    await sheetOpen(page, 'Create Visit Card');
    await sheet(page).getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Step 1 of 2', { exact: false }).waitFor();
    await sheet(page).waitFor({ state: 'detached' });
    // Nothing has been typed yet: both values must come from the account made in beforeAll, the
    // number with +91 put before its ten digits.
    expect(await page.locator('[name="owner"]').inputValue()).toBe(owner.name);
    expect(await page.locator('[name="mobile"]').inputValue()).toBe(`+91 ${owner.mobile}`);
    await shoot(page, 'onboarding-form');

    await page.locator('[name="name"]').fill(business);
    await page.locator('[name="address"]').fill('14 Omalur Main Road, Salem - 636009');
    await page.locator('[name="email"]').fill('hello@velmora.in');
    await page.locator('[name="desc"]').fill('Visiting cards, banners and wedding invitations.');
    await page.getByRole('button', { name: 'Printing' }).click();
    // Playwright matches a button's name by substring unless told otherwise; `exact` keeps a
    // longer label containing "B2C" from matching too.
    await page.getByRole('button', { name: 'B2C', exact: true }).click();
    await toastShows(page, 'Business type: B2C');
    await page.getByRole('button', { name: 'Use GPS' }).click();
    await toastShows(page, 'Business location saved');
    // The form shows five decimals, so 78.146 reads 78.14600.
    expect(await page.locator('.pin-line').textContent()).toBe('11.66430, 78.14600');

    await page.getByRole('button', { name: 'Business Logo' }).click();
    await sheetOpen(page, 'Business Logo');
    await page.locator('[data-testid="logo-file"]').setInputFiles({
      name: 'logo.png',
      mimeType: 'image/png',
      buffer: logoPng(),
    });
    await toastShows(page, 'Logo uploaded — shown on your card');
    await sheet(page).waitFor({ state: 'detached' });
    await shoot(page, 'onboarding-filled');

    await page.getByRole('button', { name: 'Save Business Details' }).click();
    await toastShows(page, 'Business details saved — now design your visiting card');
    await page.getByText('Choose a template pattern').waitFor();
    // The id is taken from the server's own reply, after the toast and the designer have shown, so
    // it also proves that the listing was stored for this account.
    const stored = await api<{ me: { vendorId: string } }>('/bootstrap', { token: ownerToken });
    vendorId = stored.me.vendorId;
    expect(vendorId).toMatch(/\w/);
  });

  it('uploads a card picture of its own, then drops it with a tap on the card', async () => {
    await page.locator('[data-testid="card-file"]').setInputFiles({
      name: 'card.png',
      mimeType: 'image/png',
      buffer: cardPicture(),
    });
    await toastShows(page, 'Custom card cropped & applied');
    await page.locator('.designer-card .vcard--picture img').waitFor();
    const { vendors } = await api<{ vendors: { id: string; customCard: string }[] }>('/bootstrap', {
      token: ownerToken,
    });
    // The upload was a PNG, but the stored card picture must be a .jpg under a name of 64 hex
    // digits.
    expect(vendors.find((v) => v.id === vendorId)?.customCard).toMatch(/^\/media\/[0-9a-f]{64}\.jpg$/);
    await shoot(page, 'designer-picture');
    await page.locator('.designer-card .vcard--picture').click();
    await toastShows(page, 'Custom card removed');
    await page.locator('.designer-card .vcard--picture').waitFor({ state: 'detached' });
  });

  it('designs the card: a template, a solid colour, an element colour and a tagline, then saves it', async () => {
    await page.getByRole('button', { name: 'Midnight' }).click();
    await toastShows(page, 'Template applied');
    await page.locator('.studio-panel .swatch[title="Teal"]').click();
    await sheetOpen(page, 'Background Colour');
    await shoot(page, 'sheet-solid');
    await sheet(page).getByRole('button', { name: 'Apply Colour' }).click();
    await toastShows(page, 'Colour applied');

    await page.getByRole('button', { name: 'Business Name', exact: true }).click();
    await sheetOpen(page, 'Business Name Colour');
    await sheet(page).locator('.swatch[title="Gold"]').click();
    await shoot(page, 'sheet-element');
    await sheet(page).getByRole('button', { name: 'Apply Colour' }).click();
    await toastShows(page, 'Colour applied');

    await page.getByRole('button', { name: 'Stand Out. Get Noticed. Grow Fast.' }).click();
    await toastShows(page, 'Tagline applied');
    // Asks the server repeatedly until its copy matches, since a toast alone does not prove what
    // was stored. While the listing is not found the result is undefined and polling goes on.
    // `colors` must hold the name's gold and nothing else: the teal background is kept apart, as
    // `cardColor`.
    await expect
      .poll(async () => {
        const { vendors } = await api<{ vendors: { id: string; slogan: string; colors: object }[] }>(
          '/bootstrap',
          {
            token: ownerToken,
          },
        );
        const v = vendors.find((x) => x.id === vendorId);
        return v && { slogan: v.slogan, colors: v.colors };
      })
      .toEqual({ slogan: 'Stand Out. Get Noticed. Grow Fast.', colors: { name: '#D4AF37' } });

    // Dragging round the wheel turns the hue; closing the sheet keeps the stored colour.
    await page.locator('.shade-btn').click();
    await sheetOpen(page, 'Card Background Colour');
    const wheel = await sheet(page).locator('canvas.hue-wheel').boundingBox();
    // boundingBox gives null for an element that is not visible; stopping here also lets the lines
    // below use the box without null checks.
    if (!wheel) throw new Error('no wheel');
    // The pointer positions below rest on this size: at 104 by 104 the centre is (52, 52).
    expect([wheel.width, wheel.height]).toEqual([104, 104]);
    // Starts 48 px right of the centre. The drag then ends 48 px straight below it, which is hue
    // 180 when counted clockwise from the top.
    await page.mouse.move(wheel.x + 100, wheel.y + 52);
    await page.mouse.down();
    await page.mouse.move(wheel.x + 52, wheel.y + 100, { steps: 4 });
    // Turning the wheel changes the hue alone, so the expected colours keep the saturation and
    // lightness of the teal, #0D9488.
    const { s, l } = hexToHsl('#0D9488');
    await expect
      .poll(() => sheet(page).locator('.wheel-current b').textContent())
      .toBe(hslToHex(180, s, l).toUpperCase());
    // Past the wheel's edge the captured pointer still steers it.
    await page.mouse.move(wheel.x - 40, wheel.y + 52, { steps: 4 });
    // The pointer is now 92 px left of the centre and level with it, well outside the wheel; its
    // direction still gives hue 270.
    await page.mouse.up();
    await expect
      .poll(() => sheet(page).locator('.wheel-current b').textContent())
      .toBe(hslToHex(270, s, l).toUpperCase());
    await shoot(page, 'sheet-wheel');
    await closeSheet(page);
    // The sheet was closed without "Apply Colour", so the card must still be teal: #0D9488 is 13,
    // 148, 136 in decimal.
    expect(
      await page.locator('.designer-card .vcard').evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgb(13, 148, 136)');

    // On screen and in the downloaded picture: the same colours.
    const bg = await page
      .locator('.designer-card .vcard')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(bg).toBe('rgb(13, 148, 136)');
    await shoot(page, 'designer');
    // Listening starts before the click, because a download that began earlier than the listener
    // would be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download' }).click();
    const file = await (await download).path();
    // Playwright deletes a download when its browser context closes, so a copy is kept with the
    // screenshots.
    fs.copyFileSync(file, path.join(shots, 'downloaded-card.png'));
    const picture = await loadImage(fs.readFileSync(file));
    expect([picture.width, picture.height]).toEqual([1050, 600]);
    // The picture is drawn at its own size, so one canvas pixel is one pixel of the file and the
    // coordinates below need no scaling.
    const raster = createCanvas(1050, 600).getContext('2d');
    raster.drawImage(picture, 0, 0);
    const pixel = (x: number, y: number) => [...raster.getImageData(x, y, 1, 1).data.slice(0, 3)];
    expect(pixel(525, 560)).toEqual([13, 148, 136]);
    // Inside the logo box, the uploaded logo's orange.
    expect(pixel(56, 56)).toEqual([245, 158, 11]);
    await page.locator('.designer-card .vcard').screenshot({ path: path.join(shots, 'on-screen-card.png') });

    await page.getByRole('button', { name: 'Save Visiting Card' }).click();
    await toastShows(page, 'Visiting card saved');
    await page.getByText('Review your visiting card exactly as customers will see it.').waitFor();
  });

  it('previews and posts; the success sheet waits for approval', async () => {
    const rows = await page.locator('.preview-rows b').allTextContents();
    // The whole list is compared in order, so an extra, missing or moved row fails. The e-mail and
    // description filled in earlier have no row here.
    expect(rows).toEqual([
      'Business Name',
      'Proprietor',
      'Slogan',
      'Mobile 1',
      'Address',
      'Category',
      'Business Type',
    ]);
    await shoot(page, 'preview');
    await page.getByRole('button', { name: 'Post', exact: true }).click();
    await page.getByText('Congratulations!').waitFor();
    await sheetOpen(page);
    expect(await sheet(page).textContent()).toContain(
      'It will appear in the user app listings as soon as an admin approves your business.',
    );
    await shoot(page, 'success');
    await closeSheet(page);
    const { vendors } = await api<{ vendors: Record<string, unknown>[] }>('/bootstrap', {
      token: ownerToken,
    });
    const v = vendors.find((x) => x.id === vendorId)!;
    // Checks the end result of the earlier tests on the server: the template and colour chosen,
    // the custom picture gone again, and the listing posted yet still pending. Fields not named
    // here are ignored.
    expect(v).toMatchObject({
      posted: true,
      template: 'midnight',
      cardColor: '#0D9488',
      customCard: '',
      status: 'pending',
      location: { lat: salem.latitude, lng: salem.longitude },
    });
    // Unlike the card picture, the logo keeps its PNG format when stored.
    expect(String(v.logo)).toMatch(/^\/media\/[0-9a-f]{64}\.png$/);
    expect(typeof v.cardSavedAt).toBe('string');
    await page.context().close();
  });

  it('after approval the card is on the customer home and in search', async () => {
    // The previous test left the listing pending; this step must come before the customer's home
    // is opened, which is expected to show the card.
    await approveListing(vendorId);
    const customer = await signUp('9876500032', 'Kavya');
    const home = await openAs(customer, '/');
    await home.locator('.home-hero').waitFor();
    // The card may appear in more than one place on the home, and waiting on several matches would
    // be an error, so the first is taken.
    await home.locator(`[data-vendor="${vendorId}"]`).first().waitFor();
    const field = home.locator('.home-hero .search-bar-input');
    await field.fill('Velmora');
    await field.press('Enter');
    await home.locator('.search-page').waitFor();
    await home.locator(`.search-page .vendor-row[data-vendor="${vendorId}"]`).waitFor();
    // The row was already waited for, so the count is not taken from an empty page; it must be the
    // one match for "Velmora".
    expect(await home.locator('.search-page .vendor-row').count()).toBe(1);
    await home.context().close();
  });

  it("changes the listed card's Mobile Number 1 only once the new number's code is entered", async () => {
    const moved = '+91 91234 50031';
    // Reads the number from the server and not from the form, which shows the new one as soon as
    // it is typed.
    const shownMobile = async () => {
      const { vendors } = await api<{ vendors: { id: string; mobile: string }[] }>('/bootstrap', {
        token: ownerToken,
      });
      return vendors.find((v) => v.id === vendorId)?.mobile;
    };
    const page = await openAs(ownerToken, '/vendor');
    await page.locator('.dash-card').click();
    await page.locator('.designer-card').waitFor();
    await page.locator('[name="mobile"]').fill(moved);
    // Clicking another field takes the focus out of the number, so the edit is finished before
    // saving.
    await page.locator('[name="email"]').click();
    await page.getByRole('button', { name: 'Save Profile' }).click();
    await sheetOpen(page, 'Verify Mobile Number');
    await shoot(page, 'verify-changed-number');
    await closeSheet(page);
    await toastShows(page, 'Verify Mobile Number 1 to continue');
    // Closing the sheet without a code must leave the old number stored, even though "Save
    // Profile" was pressed.
    expect(await shownMobile()).toBe(`+91 ${owner.mobile}`);

    await page.getByRole('button', { name: 'Save Profile' }).click();
    await sheetOpen(page, 'Verify Mobile Number');
    await sheet(page).getByRole('button', { name: 'Send OTP' }).click();
    // The code field shows once the code is sent, so the outbox is read only then.
    const codeField = sheet(page).getByLabel('Enter OTP');
    await codeField.waitFor();
    // The code is looked up by the number it was sent to, written just as it was typed into the
    // form.
    await codeField.fill(harness.otpFor(moved));
    await sheet(page).getByRole('button', { name: 'Verify & Continue' }).click();
    await toastShows(page, 'Profile saved — live on user app');
    // Read once without polling, so this relies on the toast showing only after the server has the
    // new number.
    expect(await shownMobile()).toBe(moved);
    await page.context().close();
  });
});
