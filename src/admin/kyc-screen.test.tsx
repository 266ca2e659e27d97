/*
 * Exercises the KYC list and its review sheet through a mounted console with a fake network. The
 * first group covers the filter chips, the cards and the decisions taken straight from the list;
 * the second opens the sheet from a card and checks its contents, document links and decisions.
 * Taps settle pending work before returning, so assertions can follow them directly. Decisions are
 * checked by the body sent to the server and by the toasts raised.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { KycDocument, Vendor } from '../lib/records.ts';
import { settle } from '../lib/store-harness.ts';
import { sheetEntered } from '../ui/sheet-test-kit.ts';
import { AdminKycScreen } from './kyc-screen.tsx';
import { disposeAdminStores, listing, mountAdmin } from './vendors-test-kit.tsx';

afterEach(() => {
  // Unmounting comes before disposal, so that no mounted component outlives its store.
  cleanup();
  disposeAdminStores();
});

/**
 * The full timestamp is expected on the sheet as the day alone, 2026-03-04.
 */
const idDoc: KycDocument = { type: 'identity', url: '/kyc-documents/k1', date: '2026-03-04T10:00:00Z' };
/**
 * The empty date is deliberate: the proof counts as uploaded, but its label must show no date.
 */
const bizDoc: KycDocument = { type: 'business', url: '/kyc-documents/k2', date: '' };
const card = (id: string) => document.querySelector(`.admin-card[data-vendor="${id}"]`) as HTMLElement;
/**
 * A null root yields an empty list instead of throwing, so a wrong selector shows up as a failed
 * comparison.
 */
const texts = (root: ParentNode | null, selector: string) =>
  [...(root?.querySelectorAll(selector) ?? [])].map((el) => el.textContent);
const sheet = () => document.querySelector('.sheet') as HTMLElement;
const shownIds = () =>
  [...document.querySelectorAll('.admin-card')].map((el) => el.getAttribute('data-vendor'));
/**
 * Clicks and then waits until requests and the renders they cause are done. Querying an element
 * before a tap is fine, but its state should be read afterwards.
 */
const tap = async (element: Element) => {
  fireEvent.click(element);
  await act(settle);
};

/**
 * One pending, one approved and two not submitted: c has no kyc value at all and d says so
 * explicitly, and both must land in the same group. None is rejected, which gives one chip without
 * a count and one empty list.
 */
const fleet = [
  listing({ id: 'a', kyc: 'pending', kycDocs: [idDoc, bizDoc] }),
  listing({ id: 'b', kyc: 'approved', kycDocs: [idDoc] }),
  listing({ id: 'c', kyc: undefined, kycDocs: [] }),
  listing({ id: 'd', kyc: 'notsubmitted', kycDocs: [] }),
];

describe('KYC list', () => {
  it('opens on "Pending"; chips show counts above 0, "All" counts every vendor', async () => {
    await mountAdmin(<AdminKycScreen />, { vendors: fleet });
    expect(shownIds()).toEqual(['a']);
    // Label and count are separate pieces of one chip, so their text runs together: "Pending" with
    // 1 reads "Pending1". "Rejected" stands alone because its count is 0.
    expect(texts(document, '.admin-chips .chip')).toEqual([
      'Pending1',
      'Verified1',
      'Rejected',
      'Not submitted2',
      'All4',
    ]);
    expect(document.querySelector('.admin-chips .chip.on')?.getAttribute('data-filter')).toBe('pending');
  });

  it.each([
    ['approved', ['b']],
    ['rejected', []],
    ['notsubmitted', ['c', 'd']],
    ['all', ['a', 'b', 'c', 'd']],
  ])('the chip "%s" shows %j', async (key, ids) => {
    const { store } = await mountAdmin(<AdminKycScreen />, { vendors: fleet });
    await tap(document.querySelector(`.admin-chips .chip[data-filter="${key}"]`)!);
    // The choice is kept in the store's parameters, not in the component.
    expect(store.params.kycfilter).toBe(key);
    expect(shownIds()).toEqual(ids);
    // The empty message must appear exactly when no card is expected, which among these cases is
    // only 'rejected'.
    expect(screen.queryByText('Nothing to verify in this filter.') !== null).toBe(ids.length === 0);
  });

  // The columns are the case name, the listing's fields, the badge texts, the badge tones and the
  // button labels. A decision already taken is not offered again, and without documents neither
  // decision is.
  it.each<[string, Partial<Vendor>, string[], string[], string[]]>([
    [
      'two documents, pending',
      { kyc: 'pending', kycDocs: [idDoc, bizDoc] },
      ['KYC Pending', '2/2 documents'],
      ['amber', 'blue'],
      ['Review documents', 'Approve', 'Reject'],
    ],
    [
      'one document, approved',
      { kyc: 'approved', kycDocs: [idDoc] },
      ['KYC Verified', '1/2 documents'],
      ['green', 'gray'],
      ['Review documents', 'Reject'],
    ],
    [
      'no documents, no kyc value',
      { kyc: undefined, kycDocs: [] },
      ['KYC Not Submitted', '0/2 documents'],
      ['gray', 'gray'],
      ['Review documents'],
    ],
  ])('a card with %s', async (_, fields, badges, tones, buttons) => {
    const { store } = await mountAdmin(<AdminKycScreen />, { vendors: [listing(fields)] });
    // The screen opens on "Pending", which would hide the approved and the not submitted listing,
    // so the filter is widened first.
    await act(() => store.setParams({ kycfilter: 'all' }));
    await act(settle);
    expect(texts(card('v1'), '.badge')).toEqual(badges);
    // Reads the tone as the second class of the badge, so this depends on the order in which the
    // classes are written.
    expect([...card('v1').querySelectorAll('.badge')].map((b) => b.classList[1])).toEqual(tones);
    expect(texts(card('v1'), '.btn')).toEqual(buttons);
  });

  it.each([
    ['Approve', { kyc: 'approved' }, ['KYC verified', 'check']],
    ['Reject', { kyc: 'rejected' }, ['KYC rejected', 'x']],
  ])('"%s" in the list sends the decision', async (label, body, toast) => {
    const { net, toasts } = await mountAdmin(<AdminKycScreen />, { vendors: fleet });
    await tap(within(card('a')).getByRole('button', { name: label }));
    // The body holds the kyc field alone; the rest of the listing is not sent back.
    expect(net.to('PUT /vendors/a').map((r) => r.body)).toEqual([body]);
    expect(toasts).toEqual([toast]);
  });
});

describe('KYC review sheet', () => {
  // Mounts a single pending listing, overridden by the given fields, and opens its sheet from the
  // card. The filter is set to 'all' so that a case with another kyc value still has a card to
  // tap.
  const open = async (fields: Partial<Vendor>) => {
    const mounted = await mountAdmin(<AdminKycScreen />, {
      vendors: [listing({ kyc: 'pending', ...fields })],
    });
    await act(() => mounted.store.setParams({ kycfilter: 'all' }));
    await act(settle);
    await tap(within(card('v1')).getByRole('button', { name: 'Review documents' }));
    return mounted;
  };

  it('shows the head, both proofs with their dates, the contact rows and the footnote', async () => {
    await open({ kycDocs: [idDoc, bizDoc] });
    expect(sheet().querySelector('.sheet-title')?.textContent).toBe('Velmora Printing');
    expect(texts(sheet(), '.admin-head .badge')).toEqual(['Pending']);
    expect(texts(sheet(), '.admin-doc-label')).toEqual([
      'Identity Proof (Aadhaar / PAN)2026-03-04',
      // An empty date shows nothing.
      'Business Proof (GST / License)',
    ]);
    expect(texts(sheet(), '.admin-doc-box')).toEqual([
      'Tap to open the document',
      'Tap to open the document',
    ]);
    expect(texts(sheet(), '.admin-info-value')).toEqual(['12 Gandhi Road, Salem', 'anu@velmora.in']);
    expect(screen.getByText('The owner is notified automatically of your decision.')).toBeTruthy();
  });

  it('without documents says so twice and still offers both decisions', async () => {
    await open({ kyc: undefined, kycDocs: [] });
    // The sheet's badge uses the short wording, where the card says "KYC Not Submitted".
    expect(texts(sheet(), '.admin-head .badge')).toEqual(['Not submitted']);
    expect(texts(sheet(), '.admin-doc-box')).toEqual(['Not uploaded yet', 'Not uploaded yet']);
    expect(texts(sheet(), '.btn')).toEqual(['Approve KYC', 'Reject']);
  });

  it('opens each proof by its own address, afresh on every tap', async () => {
    const { net, platform } = await open({ kycDocs: [idDoc, bizDoc] });
    net.on('GET /kyc-documents/k1', { text: 'one' });
    net.on('GET /kyc-documents/k2', { text: 'two' });
    const boxes = sheet().querySelectorAll('button.admin-doc-box');
    await tap(boxes[1]);
    await tap(boxes[1]);
    await tap(boxes[0]);
    // The order and the repeat both matter: the second tap on the business proof must fetch again
    // instead of reusing the first result.
    expect(net.sent.filter((r) => r.path.startsWith('/kyc-documents/')).map((r) => r.path)).toEqual([
      '/kyc-documents/k2',
      '/kyc-documents/k2',
      '/kyc-documents/k1',
    ]);
    expect(platform.links.opened).toHaveLength(3);
  });

  it.each([
    ['Approve KYC', { kyc: 'approved' }, ['KYC verified', 'check']],
    ['Reject', { kyc: 'rejected' }, ['KYC rejected', 'x']],
  ])('"%s" decides and closes the sheet', async (label, body, toast) => {
    const { net, toasts, ui } = await open({ kycDocs: [idDoc] });
    await tap(within(sheet()).getByRole('button', { name: label }));
    expect(net.to('PUT /vendors/v1').map((r) => r.body)).toEqual([body]);
    expect(toasts).toEqual([toast]);
    expect(ui.sheet?.show).toBe(false);
  });

  it("stays open after a refused decision, with only the store's message", async () => {
    const { net, toasts, ui } = await open({ kycDocs: [idDoc] });
    net.on('PUT /vendors/v1', { status: 500, json: { message: 'Try again later' } });
    // Waits for the sheet's entry, so that the later check for an open sheet starts from one that
    // is fully shown.
    await sheetEntered();
    await tap(within(sheet()).getByRole('button', { name: 'Reject' }));
    // The exact list rules out a "KYC rejected" toast next to the store's message.
    expect(toasts).toEqual([['Try again later', 'info']]);
    expect(ui.sheet?.show).toBe(true);
  });
});
