// A customer meets the extras of a business card in Chromium against the real server with the demo
// businesses: today's open status and the week's hours, the card link's QR code (read back by a decoder),
// the printable QR download, and the business saved as a contact.
import fs from 'node:fs';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, startHarness } from './harness.ts';
import { journeySteps } from './journey-steps.ts';

let harness: Harness;
let page: Page;
/**
 * The harness goes in as a function because nothing is assigned yet when this line runs; each step
 * calls it afresh, after beforeAll has set it.
 */
const steps = journeySteps(() => harness);
/**
 * A function, not a constant, because page is assigned only in beforeAll.
 */
const sheet = () => page.locator('.sheet');

beforeAll(async () => {
  harness = await startHarness({ demo: true });
  const token = await steps.signUp('9876507777', 'Meena');
  page = await steps.openAs(token, '/', {}, { pickedPlace: true });
});

afterAll(async () => {
  await harness?.close();
});

/** Reads the QR code in a PNG. */
async function decodeQr(png: Buffer): Promise<string | null> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  // jsQR takes raw RGBA bytes, four per pixel, so the PNG is drawn on a canvas first. An image
  // without a readable code gives null, which fails the link comparison instead of throwing.
  const { data, width, height } = ctx.getImageData(0, 0, image.width, image.height);
  return jsQR(new Uint8ClampedArray(data), width, height)?.data ?? null;
}

describe('a business card’s extras', () => {
  // Set by the first test and used by the next two to build the expected links. The tests also
  // share the sheet that the first one leaves open, so they must run in order.
  let vendorId = '';

  it('shows the open status on the rows and the week’s hours on the detail sheet', async () => {
    // Takes the first row that carries an open status, since its text is compared with the sheet's
    // below.
    const row = page
      .locator('.vendor-row')
      .filter({ has: page.locator('.open-status') })
      .first();
    await row.waitFor();
    vendorId = (await row.getAttribute('data-vendor')) ?? '';
    const rowStatus = await row.locator('.open-status').textContent();
    expect(rowStatus).toMatch(/^(Open now · closes|Closes soon ·|Closed · opens|Closed today|Open 24 hours)/);
    await row.click();
    await sheet().locator('.week-hours').waitFor();
    expect(await sheet().locator('.detail > .open-status').textContent()).toBe(rowStatus);
    expect(await sheet().locator('.week-day').count()).toBe(7);
    expect(await sheet().locator('.week-day.today').count()).toBe(1);
  });

  it('saves the business as a contact card', async () => {
    // Starts listening before the click and is awaited after it; a listener added after the click
    // could miss the download.
    const download = page.waitForEvent('download');
    await sheet().locator('[data-action="contact"]').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.vcf$/);
    const text = fs.readFileSync(await file.path(), 'utf8');
    expect(text).toContain('BEGIN:VCARD');
    expect(text).toContain(`URL:${harness.baseUrl}/c/${vendorId}`);
  });

  it('shows a QR code on the share sheet that reads back as the card link, and downloads it to print', async () => {
    await sheet().locator('[data-action="share"]').click();
    const qr = page.locator('.sheet .qr-code');
    await qr.waitFor();
    const link = `${harness.baseUrl}/c/${vendorId}`;
    // Decodes a screenshot, so this covers the code as drawn on the screen. The downloaded PNG is
    // a separate image and is decoded on its own below.
    expect(await decodeQr(await qr.screenshot())).toBe(link);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download QR' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^quillaby-[a-z0-9-]+-qr\.png$/);
    const png = fs.readFileSync(await file.path());
    expect(await decodeQr(png)).toBe(link);
  });
});
