/*
 * Drives the KYC screen through its hidden file inputs and its submit button, with the backend's
 * routes replaced by answers each test chooses. Uploads are checked by the POST body, the toasts
 * and the text of the slot's box; submitting is checked by the PUT body and the page the store
 * ends on. Requests are asynchronous, so each action is settled inside act before the results are
 * read. The refusal tests also confirm that the screen adds no toast of its own.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { KycDocument, Vendor } from '../lib/records.ts';
import { settle } from '../lib/store-harness.ts';
import { disposeStores, type MountOptions, mountStudio, ownerVendor } from '../ui/screen-test-kit.tsx';
import { KycScreen } from './kyc-screen.tsx';
import { fileOf, pick } from './media-test-kit.ts';

afterEach(() => {
  cleanup();
  disposeStores();
});

const doc = (type: KycDocument['type']): KycDocument => ({
  type,
  url: `/kyc-documents/k-${type}`,
  date: '2026-01-01',
});
/**
 * Routes are handed over at mount, so a test's answers are in place before it triggers an upload
 * or a submit.
 */
const mount = (fields: Partial<Vendor> = {}, routes?: MountOptions['routes']) =>
  mountStudio(<KycScreen />, { vendor: ownerVendor(fields), page: 'kyc', routes });
const box = (type: string) => document.querySelector(`.kyc-box[data-slot="${type}"]`)!;
const boxText = (type: string) => box(type).textContent;
const badge = () => document.querySelector('.kyc-status .badge')!;

/** The upload route answers with the stored record carrying one document of the uploaded type. */
function uploads(stored: () => Vendor): MountOptions['routes'] {
  // The record is passed as a function because the store exists only after mounting; it is read
  // when the request arrives.
  return (net) =>
    net.on('POST /vendors/v1/kyc-documents', (req) => {
      const { docType } = req.body as { docType: KycDocument['type'] };
      // Drops an earlier document of the same type, so a repeated upload replaces it instead of
      // adding a second one.
      const others = (stored().kycDocs ?? []).filter((d) => d.type !== docType);
      return { json: { ...stored(), kycDocs: [...others, doc(docType)] } };
    });
}

describe('KycScreen', () => {
  // The unknown status "frozen" gets the same gray badge as "notsubmitted"; the live dot belongs
  // to "approved" alone.
  it.each([
    ['approved', 'Verified', 'green', true],
    ['pending', 'Pending Review', 'amber', false],
    ['rejected', 'Rejected — re-upload', 'red', false],
    ['notsubmitted', 'Not Submitted', 'gray', false],
    ['frozen', 'Not Submitted', 'gray', false],
  ])('kyc %j shows the badge %j', async (kyc, text, tone, dot) => {
    await mount({ kyc });
    expect(badge().textContent).toBe(text);
    expect(badge().classList.contains(tone)).toBe(true);
    expect(badge().querySelector('.badge-dot.live') !== null).toBe(dot);
  });

  it('shows each slot by whether it holds a document', async () => {
    await mount({ kycDocs: [doc('business')] });
    expect(screen.getByText('Identity Proof (Aadhaar / PAN)')).toBeTruthy();
    expect(screen.getByText('Business Proof (GST / License)')).toBeTruthy();
    expect(boxText('identity')).toBe('Tap to upload ID proof');
    expect(boxText('business')).toBe('Uploaded — tap to replace');
    expect(box('business').classList.contains('done')).toBe(true);
    expect(box('identity').classList.contains('done')).toBe(false);
    expect(screen.getByTestId('kyc-identity-file').getAttribute('accept')).toBe(
      'image/jpeg,image/png,image/webp,application/pdf',
    );
  });

  it('uploads a PDF with its media type, shows "Uploading…" meanwhile, then the uploaded box', async () => {
    // Holds the reply back. The route swaps in the real resolver when the request arrives, so
    // calling this earlier would do nothing.
    let answer: () => void = () => {};
    const { net, toasts, store } = await mount({}, (n) =>
      n.on(
        'POST /vendors/v1/kyc-documents',
        () =>
          new Promise((resolve) => {
            // Reading the store here works because the handler runs only after the mount has
            // returned and assigned it.
            answer = () => resolve({ json: { ...store.data.vendors[0], kycDocs: [doc('identity')] } });
          }),
      ),
    );
    fireEvent.click(box('identity'));
    const picked = pick(
      'kyc-identity-file',
      fileOf('aadhaar.pdf', 'application/pdf', { bytes: [37, 80, 68, 70] }),
    );
    await act(settle);
    // The input is set back to '' right after the choice, which lets the same file be picked
    // again.
    expect(picked.values).toEqual(['']);
    // The reply is still pending, so the busy text shows in this slot while the other slot keeps
    // its prompt.
    expect(boxText('identity')).toBe('Uploading…');
    expect(box('identity').querySelector('.spinner')).not.toBeNull();
    expect(boxText('business')).toBe('Tap to upload business proof');
    // The file travels as a data URL with its media type. Four bytes make one full group of three
    // and one left over, hence the two "=" at the end.
    expect(net.to('POST /vendors/v1/kyc-documents').map((r) => r.body)).toEqual([
      { docType: 'identity', file: 'data:application/pdf;base64,JVBERg==' },
    ]);
    // Releases the reply first; the second settle lets the screen show the toast and clear its
    // mark.
    await act(async () => answer());
    await act(settle);
    expect(toasts).toEqual(['Identity Proof attached']);
    expect(boxText('identity')).toBe('Uploaded — tap to replace');
  });

  // The two sizes sit on either side of the limit: 8388608 bytes is sent, 8388609 is stopped
  // before any request.
  it.each([
    [8388608, 1, []],
    [8388609, 0, ['File is too large (max 8 MB)']],
  ])('a file of %i bytes: %i uploads', async (size, sent, shown) => {
    const { net, toasts, store } = await mount(
      {},
      uploads(() => store.data.vendors[0]),
    );
    pick('kyc-business-file', new File([new Uint8Array(size)], 'gst.png', { type: 'image/png' }));
    await act(settle);
    expect(net.to('POST /vendors/v1/kyc-documents')).toHaveLength(sent);
    expect(toasts).toEqual(sent ? ['Business Proof attached'] : shown);
  });

  it('a cancelled picker sends and shows nothing', async () => {
    const { net, toasts } = await mount();
    // No file is given, as when the picker is closed without a choice, so the handler returns
    // before any check or toast.
    pick('kyc-identity-file');
    await act(settle);
    expect(net.to('POST /vendors/v1/kyc-documents')).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  it('a refused upload leaves the slot as it was and clears the mark', async () => {
    const { toasts } = await mount({ kycDocs: [doc('identity')] }, (n) =>
      n.on('POST /vendors/v1/kyc-documents', { status: 400, json: { message: 'damaged' } }),
    );
    pick('kyc-identity-file', fileOf('id.jpg', 'image/jpeg'));
    await act(settle);
    expect(toasts).toEqual([]);
    // The slot is drawn from the record, which the refused upload did not change, so the earlier
    // document still counts once the busy mark is gone.
    expect(boxText('identity')).toBe('Uploaded — tap to replace');
  });

  // Each case lacks at least one of the two types, so the gate stops the submit and the page
  // stays.
  it.each([
    ['no documents', []],
    ['only the identity proof', [doc('identity')]],
    ['only the business proof', [doc('business')]],
  ])('submitting with %s asks for both and sends nothing', async (_label, kycDocs) => {
    const { net, toasts, store } = await mount({ kycDocs, kyc: 'notsubmitted' });
    fireEvent.click(screen.getByRole('button', { name: 'Submit for Verification' }));
    await act(settle);
    expect(toasts).toEqual(['Upload both documents first']);
    expect(net.to('PUT /vendors/v1')).toHaveLength(0);
    expect(store.page).toBe('kyc');
  });

  // The current status does not restrict submitting; even an approved record goes back to
  // "pending".
  it.each(['approved', 'rejected', 'notsubmitted'])(
    'submitting from %j with both documents sets "pending" and goes to the dashboard',
    async (kyc) => {
      const { net, toasts, store } = await mount({ kyc, kycDocs: [doc('identity'), doc('business')] });
      fireEvent.click(screen.getByRole('button', { name: 'Submit for Verification' }));
      await act(settle);
      // Only the status is sent, as the documents were already stored by their own uploads.
      expect(net.to('PUT /vendors/v1').map((r) => r.body)).toEqual([{ kyc: 'pending' }]);
      expect(toasts).toEqual(['KYC submitted — admin will verify']);
      expect(store.page).toBe('dash');
      expect(store.listing.own.v?.kyc).toBe('pending');
    },
  );

  it('a refused submit stays on the page without a message of its own', async () => {
    const { toasts, store } = await mount(
      { kyc: 'rejected', kycDocs: [doc('identity'), doc('business')] },
      (n) => n.on('PUT /vendors/v1', { status: 500, json: { message: 'down' } }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Submit for Verification' }));
    await act(settle);
    expect(toasts).toEqual([]);
    expect(store.page).toBe('kyc');
    // The badge follows the stored status, which stays "rejected" because the PUT failed.
    expect(badge().textContent).toBe('Rejected — re-upload');
  });
});
