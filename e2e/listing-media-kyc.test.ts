// An owner manages the listing's photos and KYC documents in Chromium against the real server: two
// photos added on the media page, one replaced and one removed from the dashboard strip, both documents
// uploaded and submitted; the dashboard strip then shows the photo that is left. Screenshots of the steps
// go to LISTING_SHOTS.
import os from 'node:os';
import path from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MediaItem, Vendor } from '../src/lib/records.ts';
import { type Harness, startHarness } from './harness.ts';
import { journeySteps, screenshotsTo, sheetOpen, toastShows } from './journey-steps.ts';

/**
 * The fallback folder has the same name as in the catalogue journey, so screenshot names should
 * stay different between the two files.
 */
const shots = process.env.LISTING_SHOTS || path.join(os.tmpdir(), 'quillaby-listing-shots');
const owner = { mobile: '9876500047', name: 'Kavya Iyer' };

let harness: Harness;
let ownerToken = '';
let vendorId = '';

const { api, signUp, openAs } = journeySteps(() => harness);
const shoot = screenshotsTo(shots);

/**
 * Fetches the listing afresh on each call, so a poll built on it sees the server's current state.
 * The thrown error names the cause when the listing is gone, where an undefined value would fail
 * later and less clearly.
 */
async function storedVendor(): Promise<Vendor> {
  const { vendors } = await api<{ vendors: Vendor[] }>('/bootstrap', { token: ownerToken });
  const vendor = vendors.find((v) => v.id === vendorId);
  if (!vendor) throw new Error('The listing is missing from the bootstrap');
  return vendor;
}

/** A listing made the way the create-card flow sends it, with the login number as its mobile. */
async function createListing(token: string): Promise<string> {
  // The two slices put a space after the fifth digit, so 9876500047 is sent as +91 98765 00047.
  // The empty media list and the notsubmitted state match what the tests first expect to see: 0/8
  // uploaded and Not Submitted.
  const created = await api<{ id: string }>('/vendors', {
    method: 'POST',
    token,
    body: {
      id: 'v4k9m2q',
      name: 'Kavya Tailoring',
      owner: owner.name,
      profession: '',
      mobile: `+91 ${owner.mobile.slice(0, 5)} ${owner.mobile.slice(5)}`,
      mobile2: '',
      slogan: 'Stitched to fit',
      email: 'kavya@tailoring.in',
      cat: [],
      address: '8 Cherry Road, Salem - 636007',
      desc: 'Blouses, churidars and alterations.',
      est: '2015',
      awards: '',
      logo: '',
      rating: 0,
      distance: 0,
      hours: {},
      services: [],
      products: [],
      media: [],
      status: 'pending',
      kyc: 'notsubmitted',
      onboarded: true,
      suspended: false,
      posted: false,
      template: 'classic',
      businessType: 'b2c',
    },
  });
  return created.id;
}

/**
 * Colour and label change the pixels, so two calls with different arguments give different files.
 * The replacement test needs this, as it expects the new picture to have another address than the
 * old one.
 */
function photo(colour: string, label: string): Buffer {
  const canvas = createCanvas(640, 480);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, 640, 480);
  ctx.fillStyle = '#ffffff';
  ctx.font = 'bold 72px sans-serif';
  ctx.fillText(label, 60, 270);
  return canvas.toBuffer('image/png');
}

/**
 * A tiny PDF written by hand: the %PDF header, a catalogue and a page tree with no pages. It is
 * enough for an upload, but it has nothing to display.
 */
const pdf = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\n' +
    'trailer<</Root 1 0 R>>\n%%EOF\n',
);

const stripThumbs = (page: Page) => page.locator('.media-strip .media-thumb');
/** Every picture in the strip has loaded from the server. */
const stripPicturesLoaded = (page: Page) =>
  page.waitForFunction(() => {
    // Two traps are covered here. every() is true for an empty list, so the length is tested as
    // well, and complete is also true for an image that failed to load, so the width must be above
    // zero.
    const pictures = [...document.querySelectorAll<HTMLImageElement>('.media-strip .media-thumb img')];
    return pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0);
  });

beforeAll(async () => {
  harness = await startHarness();
  ownerToken = await signUp(owner.mobile, owner.name);
  vendorId = await createListing(ownerToken);
});

afterAll(() => harness?.close());

describe('the owner manages photos and KYC documents', () => {
  let page: Page;
  // The first test fills this and the second compares against it, so the second cannot run alone.
  let firstTwo: MediaItem[] = [];

  it('adds two photos on the media page', async () => {
    page = await openAs(ownerToken, '/vendor');
    await page.locator('.dash-page').waitFor();
    await page.getByText('No photos or videos yet — add your recent work above.').waitFor();
    await page.locator('.media-strip').scrollIntoViewIfNeeded();
    await shoot(page, 'dashboard-empty');
    await page.locator('.media-strip').getByRole('button', { name: 'Manage' }).click();
    await page.locator('.media-grid').waitFor();
    expect(await page.locator('.media-counter').textContent()).toBe('0/8 uploaded');

    const photos = [
      ['#0e7490', 'Bridal'],
      ['#b45309', 'Kurti'],
    ];
    // The index starts at 0, so the rounds wait for 1/8 and then 2/8. The counter is the firm
    // signal: the toast text is the same both times and one left from the first round could
    // satisfy the second. Waiting also keeps the uploads in order, Bridal before Kurti.
    for (const [i, [colour, label]] of photos.entries()) {
      await page.locator('[data-testid="media-page-file"]').setInputFiles({
        name: `${label}.png`,
        mimeType: 'image/png',
        buffer: photo(colour, label),
      });
      await toastShows(page, 'Photo added');
      await page
        .locator('.media-counter')
        .filter({ hasText: `${i + 1}/8 uploaded` })
        .waitFor();
    }
    firstTwo = (await storedVendor()).media;
    expect(firstTwo).toEqual([
      { type: 'image', src: expect.stringMatching(/^\/media\/[0-9a-f]{64}\.png$/) },
      { type: 'image', src: expect.stringMatching(/^\/media\/[0-9a-f]{64}\.png$/) },
    ]);
    // decode() settles when the second picture is ready to be drawn, so the screenshot does not
    // catch an empty cell. It rejects, and fails the test, if the image is broken.
    await page
      .locator('.media-cell img')
      .nth(1)
      .evaluate((img: HTMLImageElement) => img.decode());
    await shoot(page, 'media-page');
  });

  it('replaces the first photo and removes the second from the dashboard strip', async () => {
    await page.locator('.sub-page .app-bar-btn').first().click();
    await page.locator('.dash-page').waitFor();
    await expect.poll(() => stripThumbs(page).count()).toBe(2);

    await stripThumbs(page).first().locator('.media-thumb-open').click();
    await sheetOpen(page, 'Edit Media');
    await shoot(page, 'media-edit-sheet');
    await page.locator('[data-testid="media-replace-file"]').setInputFiles({
      name: 'Saree.png',
      mimeType: 'image/png',
      buffer: photo('#7c3aed', 'Saree'),
    });
    await toastShows(page, 'Media updated');
    // The sheet must be gone before the strip is used again, since an open sheet could take the
    // click meant for the Delete button.
    await page.locator('.sheet').waitFor({ state: 'detached' });
    const replaced = (await storedVendor()).media;
    expect(replaced).toHaveLength(2);
    expect(replaced[0].src).toMatch(/^\/media\/[0-9a-f]{64}\.png$/);
    // A replacement keeps its place in the list: position 0 gets a new address, position 1 is
    // equal to what it was, and the length stays 2. An append followed by a delete would break
    // these checks.
    expect(replaced[0].src).not.toBe(firstTwo[0].src);
    expect(replaced[1]).toEqual(firstTwo[1]);

    await stripThumbs(page).nth(1).locator('[title="Delete"]').click();
    await toastShows(page, 'Media removed');
    await expect.poll(() => stripThumbs(page).count()).toBe(1);
    // The strip and the server are polled separately, so the test does not depend on which of them
    // changes first. What must remain is the replaced photo, not the original one.
    await expect.poll(async () => (await storedVendor()).media).toEqual([replaced[0]]);
  });

  it('uploads the identity and business documents and submits them', async () => {
    await page.getByRole('button', { name: 'KYC Verification' }).click();
    await page.locator('.kyc-status').waitFor();
    expect(await page.locator('.kyc-status .badge').textContent()).toBe('Not Submitted');
    // Submitting with nothing attached has to be refused. The page must also stay open after the
    // refusal, because the uploads below go on without navigating again.
    await page.getByRole('button', { name: 'Submit for Verification' }).click();
    await toastShows(page, 'Upload both documents first');
    await shoot(page, 'kyc-empty');

    // One document is a PDF and the other a PNG, so a single run covers both kinds of file.
    await page.locator('[data-testid="kyc-identity-file"]').setInputFiles({
      name: 'pan.pdf',
      mimeType: 'application/pdf',
      buffer: pdf,
    });
    await toastShows(page, 'Identity Proof attached');
    await page.locator('[data-testid="kyc-business-file"]').setInputFiles({
      name: 'gst.png',
      mimeType: 'image/png',
      buffer: photo('#16a34a', 'GST'),
    });
    await toastShows(page, 'Business Proof attached');
    // Waiting for the second finished box means that both are done. allTextContents does not wait
    // by itself, so without this line it could read the boxes too early.
    await page.locator('.kyc-box.done').nth(1).waitFor();
    expect(await page.locator('.kyc-box').allTextContents()).toEqual([
      'Uploaded — tap to replace',
      'Uploaded — tap to replace',
    ]);
    await shoot(page, 'kyc-uploaded');

    await page.getByRole('button', { name: 'Submit for Verification' }).click();
    await toastShows(page, 'KYC submitted — admin will verify');
    await page.locator('.dash-page').waitFor();
    const vendor = await storedVendor();
    expect(vendor.kyc).toBe('pending');
    // Sorting makes the check independent of the order in which the documents are stored. If
    // kycDocs is missing, the result is undefined and the comparison fails.
    expect(vendor.kycDocs?.map((d) => d.type).sort()).toEqual(['business', 'identity']);
  });

  it('the dashboard shows the KYC as pending and the photo that is left in its strip', async () => {
    await page.locator('.badge').filter({ hasText: 'KYC Pending' }).waitFor();
    // Besides checking the number, this makes the next locator safe to read: getAttribute fails
    // when its locator matches more than one image.
    await expect.poll(() => stripThumbs(page).count()).toBe(1);
    const src = (await storedVendor()).media[0].src;
    // The record stores /media/ and the file name, and the page puts /api in front. Comparing with
    // the stored value ties the thumbnail to the photo that was kept, not just to any picture.
    expect(await stripThumbs(page).locator('img').getAttribute('src')).toBe(`/api${src}`);
    await stripPicturesLoaded(page);
    await page.locator('.media-strip').scrollIntoViewIfNeeded();
    await shoot(page, 'dashboard-strip');
  });

  // Starts from the one photo left by the earlier tests. The file sent is 76 bytes: four leading
  // bytes, the eight characters ftypisom and 64 zeros. It cannot be played, so the checks stop at
  // the stored type, the address and the badge.
  it('a video added on the strip is stored as a video with a play badge, then removed', async () => {
    // Only the container's signature: the server checks a file's first bytes, the browser never plays it.
    const mp4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(64, 0)]);
    await page.locator('[data-testid="strip-video-file"]').setInputFiles({
      name: 'stitching.mp4',
      mimeType: 'video/mp4',
      buffer: mp4,
    });
    await toastShows(page, 'Video added');
    await expect.poll(() => stripThumbs(page).count()).toBe(2);
    // The plus sign asks for the badge directly after the video element, so a badge elsewhere in
    // the thumbnail would not count. The new item sits at index 1 because additions go to the end
    // of the list.
    expect(await stripThumbs(page).nth(1).locator('video + .media-play').count()).toBe(1);
    await expect
      .poll(async () => (await storedVendor()).media.map((m) => m.type))
      .toEqual(['image', 'video']);
    expect((await storedVendor()).media[1].src).toMatch(/^\/media\/[0-9a-f]{64}\.mp4$/);
    await shoot(page, 'dashboard-strip-video');
    await stripThumbs(page).nth(1).locator('[title="Delete"]').click();
    await expect.poll(async () => (await storedVendor()).media.length).toBe(1);
    await expect.poll(() => stripThumbs(page).count()).toBe(1);
  });
});
