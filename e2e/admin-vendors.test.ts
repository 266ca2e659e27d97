// An administrator in Chromium against the real server: logs in at /admin, finds a new listing waiting,
// approves it, opens both KYC documents the owner uploaded (private, fetched with the admin's token)
// and verifies them. Screenshots of the console go to ADMIN_SHOTS.
import os from 'node:os';
import path from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Vendor } from '../src/lib/records.ts';
import { type Harness, startHarness } from './harness.ts';
import { journeySteps, screenshotsTo, sheetOpen, toastShows } from './journey-steps.ts';

/**
 * With || instead of ??, an empty ADMIN_SHOTS falls back to the temporary folder as well.
 */
const shots = process.env.ADMIN_SHOTS || path.join(os.tmpdir(), 'quillaby-admin-shots');
const owner = { mobile: '9876500041', name: 'Meena Sundaram' };
const business = 'Kaveri Tailoring House';

let harness: Harness;
let ownerToken = '';
/**
 * Filled in by beforeAll. card() reads it at each call, so it can be defined here before the
 * listing exists.
 */
let vendorId = '';

const { api, signUp } = journeySteps(() => harness);
const shoot = screenshotsTo(shots);

/**
 * Draws a real picture, so the browser can decode it. Its 320 by 200 size is what the popup test
 * later finds in the opened window; change both together.
 */
function identityPng(): Buffer {
  const canvas = createCanvas(320, 200);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#e0f2fe';
  ctx.fillRect(0, 0, 320, 200);
  ctx.fillStyle = '#0f172a';
  ctx.font = 'bold 28px sans-serif';
  ctx.fillText('ID PROOF', 80, 110);
  return canvas.toBuffer('image/png');
}

/** The smallest PDF that a viewer opens: one empty page. */
function licencePdf(): Buffer {
  // The place in the array gives the object number, index 0 being object 1. The references inside,
  // such as 2 0 R for the page tree, depend on this order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // The offset is taken before the object is appended, so it points at the object's first byte.
    // The header with its line break has 9 characters, so object 1 starts at 9. Counting
    // characters works as counting bytes because the text is plain ASCII, written as latin1.
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  // The cross-reference table counts one entry more than there are objects, 4 for these 3, because
  // entry 0 heads the list of free objects.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A PDF reader expects entries of exactly 20 bytes, so the offset is padded to ten digits and
  // the space before the line break must stay: 9 becomes 0000000009 00000 n.
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  // startxref gives the position where the table begins, which is where a reader starts. xref was
  // therefore measured before the table was appended.
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;

const sheet = (page: Page) => page.locator('.sheet');
const card = (page: Page) => page.locator(`.admin-card[data-vendor="${vendorId}"]`);

async function signInAdmin(): Promise<Page> {
  const page = await harness.newPage();
  await page.goto('/admin');
  // The launch screen must be gone before the form is filled in, as it covers the page until then.
  await page.locator('.launch').waitFor({ state: 'detached' });
  // By their kinds, so the form is found whatever the language.
  await page.locator('input[autocomplete="username"]').fill(harness.admin.email);
  await page.locator('input[type="password"]').fill(harness.admin.password);
  await page.locator('input[type="password"]').press('Enter');
  await page.locator('.admin-dash').waitFor();
  return page;
}

beforeAll(async () => {
  // Started without the demo data, so this listing is the only one, and the tests can expect exact
  // counts such as 1 approval, 1 verification and 0 flagged reviews.
  harness = await startHarness();
  ownerToken = await signUp(owner.mobile, owner.name);
  const created = await api<Vendor>('/vendors', {
    method: 'POST',
    token: ownerToken,
    body: {
      name: business,
      owner: owner.name,
      mobile: `+91 ${owner.mobile}`,
      address: '22 Cherry Road, Salem - 636001',
      email: 'meena@kaveri.in',
      desc: 'Blouses, alterations and school uniforms.',
      cat: [],
      businessType: 'b2c',
      onboarded: true,
    },
  });
  // The uploads and the update below are addressed by this id, so the listing has to be created
  // first.
  vendorId = created.id;
  for (const [docType, file] of [
    ['identity', dataUrl('image/png', identityPng())],
    ['business', dataUrl('application/pdf', licencePdf())],
  ]) {
    // Sent one after the other, the identity picture before the PDF. The popup test expects the
    // picture in the first box and the PDF in the second.
    await api(`/vendors/${vendorId}/kyc-documents`, {
      method: 'POST',
      token: ownerToken,
      body: { docType, file },
    });
  }
  // This update puts the listing in both of the administrator's queues, approval and KYC
  // verification. It comes last, when both documents are already there to be reviewed.
  await api(`/vendors/${vendorId}`, {
    method: 'PUT',
    token: ownerToken,
    body: { kyc: 'pending', posted: true },
  });
});

afterAll(() => harness?.close());

describe('an administrator reviews a new listing', () => {
  // One signed-in page runs through the tests, each starting where the one before ended, so their
  // order matters. The last one closes it.
  let page: Page;

  it('logs in at /admin and sees the listing waiting on the dashboard', async () => {
    page = await signInAdmin();
    const pending = page.locator('.admin-pending-text');
    // The texts are polled because the counts may arrive after the dashboard is drawn. Title and
    // description run together, as in “approvalAwaiting”, because textContent puts no space
    // between elements.
    await expect
      .poll(() => pending.allTextContents())
      .toEqual([
        '1 vendor approvalAwaiting review',
        '1 KYC verificationDocuments to verify',
        '0 flagged reviewsModeration queue',
      ]);
    await shoot(page, 'admin-dashboard');
  });

  it('approves it from the pending filter of the vendor list', async () => {
    await page.locator('.admin-pending', { hasText: 'vendor approval' }).click();
    await page.locator('.sub-page .app-bar-title', { hasText: 'Vendor Management' }).waitFor();
    expect(await page.locator('.admin-chips .chip.on').textContent()).toBe('Pending');
    expect(await card(page).locator('.admin-head-title').textContent()).toBe(business);
    expect(await card(page).locator('.badge').allTextContents()).toEqual(['Pending', 'KYC Pending']);
    await shoot(page, 'admin-vendors');
    await card(page).getByRole('button', { name: 'Approve' }).click();
    await toastShows(page, 'Vendor approved');
    // Approved, it leaves the pending filter.
    await page.getByText('No vendors in this filter.').waitFor();
    // Asked without a token, so this shows the approved listing reaching a visitor who isn't
    // signed in.
    const listed = await api<{ vendors: Vendor[] }>('/bootstrap');
    expect(listed.vendors.map((v) => v.id)).toContain(vendorId);
    await page.locator('.admin-chips .chip[data-filter="all"]').click();
    expect(await card(page).locator('.badge').first().textContent()).toBe('Approved');
    await card(page).getByRole('button', { name: 'View' }).click();
    await sheet(page).getByText('No GPS location set').waitFor();
    await sheetOpen(page);
    await shoot(page, 'admin-vendor-detail');
    await sheet(page).locator('.sheet-close').click();
    await sheet(page).waitFor({ state: 'detached' });
  });

  it('opens each uploaded document in its own window, without a way back to the console', async () => {
    await page.locator('.sub-page .app-bar-btn[aria-label="Back"]').click();
    await page.locator('.admin-pending', { hasText: 'KYC verification' }).click();
    await page.locator('.sub-page .app-bar-title', { hasText: 'KYC Verification' }).waitFor();
    expect(await page.locator('.admin-chips .chip.on').textContent()).toBe('Pending1');
    // The list's first page comes from the server after the screen opens.
    await card(page).waitFor();
    expect(await card(page).locator('.badge').allTextContents()).toEqual(['KYC Pending', '2/2 documents']);
    await shoot(page, 'admin-kyc');
    await card(page).getByRole('button', { name: 'Review documents' }).click();
    await sheet(page).getByText('The owner is notified automatically of your decision.').waitFor();
    await sheetOpen(page);
    await shoot(page, 'admin-kyc-review');

    const boxes = sheet(page).locator('button.admin-doc-box');
    expect(await boxes.count()).toBe(2);
    const fetched: { path: string; auth: string }[] = [];
    // The listener is attached before the first click, so neither fetch is missed. It records the
    // path and the authorization header of document requests made by the console's page and leaves
    // all other requests out.
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/api/kyc-documents/'))
        fetched.push({ path: pathname, auth: request.headers().authorization ?? '' });
    });
    // This is the token the console stored when the administrator signed in. Both recorded
    // requests must carry it.
    const adminToken = await page.evaluate(() => localStorage.getItem('qb_admin_token'));
    // The page's content policy keeps scripts from reading a local address back, so each window is
    // checked by what it shows: the picture with its own size, the PDF as a PDF.
    for (const [index, type] of [
      [0, 'image/png'],
      [1, 'application/pdf'],
    ] as const) {
      // The wait for the new window has to begin before the click. Were the click awaited first,
      // the window could open with nobody listening, and the wait would time out.
      const [popup] = await Promise.all([page.context().waitForEvent('page'), boxes.nth(index).click()]);
      // A new window can start on a blank address, so the checks wait until it has moved to the
      // document's blob: address.
      await popup.waitForURL(/^blob:/);
      // A null opener means the document's window holds no reference to the console that opened
      // it.
      expect(await popup.evaluate(() => window.opener)).toBeNull();
      expect(await popup.evaluate(() => document.contentType)).toBe(type);
      if (type === 'image/png') {
        await popup.locator('img').waitFor();
        const size = await popup.evaluate(() => [
          document.images[0].naturalWidth,
          document.images[0].naturalHeight,
        ]);
        expect(size).toEqual([320, 200]);
      }
      await popup.close();
    }
    expect(fetched).toHaveLength(2);
    // Two requests could still be for the same document twice; two different paths show that each
    // box fetched its own.
    expect(new Set(fetched.map((f) => f.path)).size).toBe(2);
    expect(fetched.every((f) => f.auth === `Bearer ${adminToken}`)).toBe(true);
  });

  it('refuses the document address to anybody but an administrator', async () => {
    const { vendors } = await api<{ vendors: Vendor[] }>('/bootstrap', { token: ownerToken });
    // The owner's own view of the listing holds the document's address. If any step of the chain
    // is missing, the empty fallback fails the pattern check on the next line, before a request is
    // sent.
    const url = vendors.find((v) => v.id === vendorId)?.kycDocs?.[0]?.url ?? '';
    expect(url).toMatch(/^\/kyc-documents\//);
    // The stored address has no /api prefix, so it is added here. The token is that of the very
    // owner who uploaded the file, and even that must not open it.
    const asOwner = await fetch(`${harness.baseUrl}/api${url}`, {
      headers: { authorization: `Bearer ${ownerToken}` },
    });
    // ok is false for any status outside 200 to 299, so the test doesn't fix which refusal the
    // server chooses.
    expect(asOwner.ok).toBe(false);
  });

  it('verifies the documents, and the listing leaves the pending filter', async () => {
    // The review sheet is still open from the popup test, as the test in between talks to the
    // server without touching the page.
    await sheet(page).getByRole('button', { name: 'Approve KYC' }).click();
    await toastShows(page, 'KYC verified');
    await sheet(page).waitFor({ state: 'detached' });
    await page.getByText('Nothing to verify in this filter.').waitFor();
    // A chip shows its count right after its label and shows none for zero, so the verified
    // listing moves the 1 from “Pending1” to “Verified1”.
    expect(await page.locator('.admin-chips .chip').allTextContents()).toEqual([
      'Pending',
      'Verified1',
      'Rejected',
      'Not submitted',
      'All1',
    ]);
    const { vendors } = await api<{ vendors: Vendor[] }>('/bootstrap', { token: ownerToken });
    // Both decisions are read back from the server: status comes from the approval three tests
    // earlier, kyc from the one just made.
    expect(vendors.find((v) => v.id === vendorId)).toMatchObject({ status: 'approved', kyc: 'approved' });
    await page.context().close();
  });
});
