/*
 * Exercises the vendor screen end to end: filter chips, search and paging, card badges and
 * buttons, the KYC documents sheet and the detail sheet. Each test mounts the screen over its own
 * listings, then acts through clicks, typing or page parameters, and checks the page, the requests
 * sent and the toasts. Card lookups and sheet lookups are kept apart because the two can hold
 * buttons with the same label. Replies that differ from the default backend are registered after
 * mounting and before the action that triggers them.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { KycDocument, Vendor } from '../lib/records.ts';
import { settle } from '../lib/store-harness.ts';
import { review } from '../lib/test-fixtures.ts';
import { sheetEntered } from '../ui/sheet-test-kit.ts';
import { searchPauseMs } from './list-pieces.tsx';
import { AdminVendorsScreen } from './vendors-screen.tsx';
import { disposeAdminStores, listing, mountAdmin } from './vendors-test-kit.tsx';

// The screen is taken down before its store is disposed, so no effect or render runs against a
// disposed store.
afterEach(() => {
  cleanup();
  disposeAdminStores();
});

/**
 * A single identity proof; with no business proof beside it, the sheet has one filled box and one
 * empty one.
 */
const idDoc: KycDocument = { type: 'identity', url: '/kyc-documents/k1', date: '2026-03-04T10:00:00Z' };
/**
 * The class is part of the selector so that another element carrying the same vendor id cannot
 * match. The cast hides a null when there is no such card.
 */
const card = (id: string) => document.querySelector(`.admin-card[data-vendor="${id}"]`) as HTMLElement;
/**
 * Gives the texts in page order, and an empty list for a null root, so a missing sheet shows up as
 * a failed comparison and not as a thrown error.
 */
const texts = (root: ParentNode | null, selector: string) =>
  [...(root?.querySelectorAll(selector) ?? [])].map((el) => el.textContent);
/**
 * Looked up at each call, since the sheet comes and goes during a test.
 */
const sheet = () => document.querySelector('.sheet') as HTMLElement | null;
/**
 * Clicks, then waits inside act for the replies and re-renders the click set off; checks made
 * straight after the click could still see the old page.
 */
const tap = async (element: Element) => {
  fireEvent.click(element);
  await act(settle);
};

describe('vendor list filters', () => {
  // One listing per status, so each filter other than "all" has exactly one match and a wrong
  // filter shows up as a wrong id.
  const fleet = [
    listing({ id: 'a', name: 'Asha Stores', status: 'pending' }),
    listing({ id: 'b', name: 'Bala Prints', status: 'approved' }),
    listing({ id: 'c', name: 'Chitra Foods', status: 'rejected' }),
  ];

  // The first row leaves the parameter undefined, which must behave as "all" and mark that chip.
  it.each([
    [undefined, ['a', 'b', 'c'], 'all'],
    ['pending', ['a'], 'pending'],
    ['approved', ['b'], 'approved'],
    ['rejected', ['c'], 'rejected'],
  ])('vfilter %s shows %j with its chip marked', async (vfilter, shown, chip) => {
    const { store } = await mountAdmin(<AdminVendorsScreen />, { vendors: fleet });
    await act(() => store.setParams({ vfilter }));
    // A second wait, separate from the parameter change, lets the loading that change started
    // finish before the cards are read.
    await act(settle);
    expect([...document.querySelectorAll('.admin-card')].map((el) => el.getAttribute('data-vendor'))).toEqual(
      shown,
    );
    expect(texts(document, '.admin-chips .chip')).toEqual(['All', 'Pending', 'Approved', 'Rejected']);
    expect(document.querySelector('.admin-chips .chip.on')?.getAttribute('data-filter')).toBe(chip);
  });

  it('a chip sets the filter in the page parameters, where it outlives the page', async () => {
    const { store } = await mountAdmin(<AdminVendorsScreen />, { vendors: fleet });
    await tap(screen.getByRole('button', { name: 'Rejected' }));
    expect(store.params.vfilter).toBe('rejected');
    expect(document.querySelectorAll('.admin-card')).toHaveLength(1);
    // Leaves the page and comes back, so the value checked next has survived two page changes.
    await act(() => store.go('dash'));
    await act(() => store.go('vendors'));
    expect(store.params.vfilter).toBe('rejected');
  });

  it('with nothing in the filter shows the empty state', async () => {
    const { store } = await mountAdmin(<AdminVendorsScreen />, { vendors: [] });
    expect(screen.getByText('No vendors in this filter.')).toBeTruthy();
    // The same empty message has to appear under a status filter as under "all", so it is checked
    // again after the switch.
    await act(() => store.setParams({ vfilter: 'pending' }));
    await act(settle);
    expect(screen.getByText('No vendors in this filter.')).toBeTruthy();
  });
});

describe('searching and paging the vendor list', () => {
  // 35 listings exceed one page of 30 by five. Just the one at index 7 has a name containing
  // "kaveri"; the owners are numbered too, so the search cannot match through them.
  const many = Array.from({ length: 35 }, (_, i) =>
    listing({ id: `v${i}`, name: i === 7 ? 'Kaveri Tailoring' : `Shop ${i}`, owner: `Owner ${i}` }),
  );
  const cards = () => document.querySelectorAll('.admin-card').length;
  // The pause in typing is the test's own, on a fake clock that otherwise keeps up with real time.
  const pause = () =>
    act(async () => {
      // Moves the fake clock by exactly the pause the search field waits for, inside act so that
      // the resulting state change is rendered.
      await vi.advanceTimersByTimeAsync(searchPauseMs);
    });
  // Restores the clock even when a test fails halfway; otherwise the fake timers would carry over
  // into the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('sends the search once typing pauses, from three characters on, and keeps it in the page parameters', async () => {
    const { store, net } = await mountAdmin(<AdminVendorsScreen />, { vendors: many });
    // Installed after mounting, so the first load runs on real timers. The clock also advances
    // with real time, which lets timers outside the typing pause run out by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const input = screen.getByLabelText('Search name, owner or mobile');
    fireEvent.input(input, { target: { value: 'ka' } });
    await pause();
    // Two characters are too few even after the full pause: the one request on record is still the
    // first load.
    expect(net.to('GET /admin/vendors').map((r) => r.path)).toEqual(['/admin/vendors']);
    fireEvent.input(input, { target: { value: 'kav' } });
    // Follows "kav" with no pause between them. Three characters would be enough for a search, so
    // the absence of a request for "kav" shows that the later input replaced the earlier one.
    fireEvent.input(input, { target: { value: 'kaveri' } });
    await pause();
    await act(settle);
    expect(net.to('GET /admin/vendors').map((r) => r.path)).toEqual([
      '/admin/vendors',
      '/admin/vendors?q=kaveri',
    ]);
    expect(texts(document, '.admin-head-title')).toEqual(['Kaveri Tailoring']);
    expect(store.params.vq).toBe('kaveri');
    // One letter more matches no listing, and the text differs from the empty filter's message
    // because a search is in effect.
    fireEvent.input(input, { target: { value: 'kaverix' } });
    await pause();
    await act(settle);
    expect(screen.getByText('Nothing matches this search.')).toBeTruthy();
  });

  it('shows a page, then the rest after "Load more"', async () => {
    const { net } = await mountAdmin(<AdminVendorsScreen />, { vendors: many });
    expect(cards()).toBe(30);
    await tap(screen.getByRole('button', { name: 'Load more' }));
    // The last request carries the cursor the first page ended on, 30, and no search parameter
    // since nothing was typed.
    expect(net.sent.at(-1)?.path).toBe('/admin/vendors?cursor=30');
    // The second page is added to the first, 30 + 5 = 35; replacing the rows would leave 5 cards.
    expect(cards()).toBe(35);
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });
});

describe('a vendor card', () => {
  // Labels and classes are listed in badge order: status, KYC, then suspended and not posted where
  // they apply. The last row shows that unknown values are displayed as they stand, and that an
  // undefined posted field counts as not posted.
  it.each<[string, Partial<Vendor>, string[], string[]]>([
    [
      'pending, no kyc, suspended, not posted',
      { status: 'pending', kyc: undefined, suspended: true, posted: false },
      ['Pending', 'KYC Not Submitted', 'suspended', 'Not posted yet'],
      ['badge amber', 'badge gray', 'badge red', 'badge gray'],
    ],
    [
      'approved, kyc approved, posted',
      { status: 'approved', kyc: 'approved' },
      ['Approved', 'KYC Verified'],
      ['badge green', 'badge green'],
    ],
    [
      'an unknown status and kyc',
      { status: 'frozen', kyc: 'odd', posted: undefined },
      ['frozen', 'KYC odd', 'Not posted yet'],
      ['badge', 'badge gray', 'badge gray'],
    ],
  ])('badges when %s', async (_, fields, labels, classes) => {
    await mountAdmin(<AdminVendorsScreen />, { vendors: [listing(fields)] });
    expect(texts(card('v1'), '.badge')).toEqual(labels);
    // The full class string is compared, so an unknown status must have the bare badge class with
    // no colour.
    expect([...card('v1').querySelectorAll('.badge')].map((el) => el.className)).toEqual(classes);
    expect(card('v1').querySelector('.admin-head-title')?.textContent).toBe('Velmora Printing');
    expect(card('v1').querySelector('.admin-head-line')?.textContent).toBe('Anu Raman · +91 98765 43210');
  });

  it('is titled by the owner when the business has no name', async () => {
    await mountAdmin(<AdminVendorsScreen />, { vendors: [listing({ name: '' })] });
    expect(card('v1').querySelector('.admin-head-title')?.textContent).toBe('Anu Raman');
  });

  // The button for the status a vendor already has is left out: an approved one offers no
  // "Approve", a rejected one no "Reject". With documents present, the KYC button reads "Verify
  // KYC" while the decision is pending and "KYC Documents" once it is approved.
  it.each<[string, Partial<Vendor>, string[]]>([
    ['pending', { status: 'pending' }, ['Approve', 'Reject', 'Suspend', 'View']],
    ['approved', { status: 'approved' }, ['Reject', 'Suspend', 'View']],
    ['rejected', { status: 'rejected' }, ['Approve', 'Suspend', 'View']],
    [
      'suspended with a document waiting for its KYC decision',
      { suspended: true, kyc: 'pending', kycDocs: [idDoc] },
      ['Approve', 'Reject', 'Verify KYC', 'Unsuspend', 'View'],
    ],
    [
      'approved with documents whose KYC is verified',
      { status: 'approved', kyc: 'approved', kycDocs: [idDoc] },
      ['Reject', 'KYC Documents', 'Suspend', 'View'],
    ],
  ])('buttons when %s', async (_, fields, buttons) => {
    await mountAdmin(<AdminVendorsScreen />, { vendors: [listing(fields)] });
    expect(texts(card('v1'), '.btn')).toEqual(buttons);
  });

  // Each row gives the button label, the listing's starting fields, the exact request body and the
  // toast with its icon.
  it.each<[string, Partial<Vendor>, object, [string, string]]>([
    ['Approve', { status: 'pending' }, { status: 'approved' }, ['Vendor approved', 'check']],
    ['Reject', { status: 'pending' }, { status: 'rejected' }, ['Vendor rejected', 'x']],
    ['Suspend', { suspended: false }, { suspended: true }, ['Vendor suspended', 'check']],
    ['Unsuspend', { suspended: true }, { suspended: false }, ['Vendor reinstated', 'check']],
  ])('"%s" sends only that change and confirms it', async (label, fields, body, toast) => {
    const { net, toasts } = await mountAdmin(<AdminVendorsScreen />, { vendors: [listing(fields)] });
    await tap(within(card('v1')).getByRole('button', { name: label }));
    const sent = net.to('PUT /vendors/v1');
    // Equality on the body means that sending the whole vendor record would fail, as would a
    // second request.
    expect(sent.map((r) => r.body)).toEqual([body]);
    expect(sent[0].headers.Authorization).toBe('Bearer adm-tok');
    expect(toasts).toEqual([toast]);
    // The pressed button must be gone once the change is in. The name is matched in full, so
    // "Unsuspend" taking the place of "Suspend" does not count as the old button.
    expect(within(card('v1')).queryByRole('button', { name: label })).toBeNull();
  });

  it('a refused change is undone from the backend and shows only its message', async () => {
    const { net, toasts } = await mountAdmin(<AdminVendorsScreen />, { vendors: [listing()] });
    net.on('PUT /vendors/v1', { status: 500, json: { message: 'Database busy' } });
    // Mounting has already loaded the bootstrap, so the count is taken here and the check below
    // looks for exactly one more load.
    const loads = net.to('GET /bootstrap').length;
    await tap(within(card('v1')).getByRole('button', { name: 'Approve' }));
    expect(toasts).toEqual([['Database busy', 'info']]);
    expect(net.to('GET /bootstrap').length).toBe(loads + 1);
    // The first badge is the status; "Pending" shows that the refused approval did not stay on the
    // card.
    expect(texts(card('v1'), '.badge')[0]).toBe('Pending');
  });
});

describe('the KYC documents sheet', () => {
  // A function, so each test gets a listing of its own and cannot be affected by changes made in
  // another.
  const withDoc = () => listing({ kyc: 'pending', kycDocs: [idDoc] });

  it('shows each proof, and opens the one that is there with the admin token', async () => {
    const { net, platform, ui } = await mountAdmin(<AdminVendorsScreen />, { vendors: [withDoc()] });
    net.on('GET /kyc-documents/k1', { text: 'proof' });
    await tap(within(card('v1')).getByRole('button', { name: 'Verify KYC' }));
    expect(ui.sheet?.title).toBe('KYC Documents');
    const cards = [...sheet()!.querySelectorAll('.admin-doc-card')];
    expect(cards.map((c) => c.querySelector('b')?.textContent)).toEqual(['Identity Proof', 'Business Proof']);
    expect(cards.map((c) => c.querySelector('.admin-doc-box')?.textContent)).toEqual([
      'Tap to view the uploaded file',
      'Not uploaded yet',
    ]);
    // The empty box is no button: nothing to tap.
    expect(cards[1].querySelector('button.admin-doc-box')).toBeNull();
    await tap(cards[0].querySelector('button.admin-doc-box')!);
    // The document request must carry the administrator's token in its header, which a plain link
    // to the path would not do.
    const [sent] = net.to('GET /kyc-documents/k1');
    expect(sent.headers.Authorization).toBe('Bearer adm-tok');
    expect(platform.links.opened).toHaveLength(1);
    // What is opened is a local blob address made from the download, not the backend's path.
    expect(platform.links.opened[0]).toMatch(/^blob:/);
  });

  it('a failed download shows "Document not available" and opens nothing', async () => {
    const { net, platform, uiToasts } = await mountAdmin(<AdminVendorsScreen />, { vendors: [withDoc()] });
    net.on('GET /kyc-documents/k1', { status: 404 });
    await tap(within(card('v1')).getByRole('button', { name: 'Verify KYC' }));
    await tap(sheet()!.querySelector('button.admin-doc-box')!);
    // Document messages go through the UI host, so they are found in its toast list and not in the
    // one that holds the store's messages.
    expect(uiToasts).toEqual([['Document not available', 'info']]);
    expect(platform.links.opened).toEqual([]);
  });

  it.each([
    ['Approve KYC', { kyc: 'approved' }, ['KYC approved', 'check']],
    ['Reject', { kyc: 'rejected' }, ['KYC rejected', 'x']],
  ])('"%s" sends the decision and closes the sheet', async (label, body, toast) => {
    const { net, toasts, ui } = await mountAdmin(<AdminVendorsScreen />, { vendors: [withDoc()] });
    await tap(within(card('v1')).getByRole('button', { name: 'Verify KYC' }));
    // Searched inside the sheet because the card behind it has a "Reject" button as well, which
    // would change the vendor's status instead of the KYC decision.
    await tap(within(sheet()!).getByRole('button', { name: label }));
    expect(net.to('PUT /vendors/v1').map((r) => r.body)).toEqual([body]);
    expect(toasts).toEqual([toast]);
    // The sheet object is expected to be still there with show turned off; an undefined sheet
    // would fail this check.
    expect(ui.sheet?.show).toBe(false);
  });

  it('stays open when the decision is refused', async () => {
    const { net, toasts, ui } = await mountAdmin(<AdminVendorsScreen />, { vendors: [withDoc()] });
    net.on('PUT /vendors/v1', { status: 403, json: { message: 'Administrators only' } });
    await tap(within(card('v1')).getByRole('button', { name: 'Verify KYC' }));
    await sheetEntered();
    await tap(within(sheet()!).getByRole('button', { name: 'Approve KYC' }));
    expect(toasts).toEqual([['Administrators only', 'info']]);
    // With the sheet still showing, the administrator can try the decision again without reopening
    // the documents.
    expect(ui.sheet?.show).toBe(true);
  });
});

describe('the vendor detail sheet', () => {
  // The value column in display order; the tests below depend on that order and address rows by
  // index.
  const rows = () => texts(sheet(), '.admin-info-value');

  it('lists the record with categories, counts and rating', async () => {
    // The two reviews average (4 + 5) / 2 = 4.5. The second category id has no known name, so it
    // should appear as the id itself. The service and product entries hold just an id, as their
    // number is all that is checked.
    const { ui } = await mountAdmin(<AdminVendorsScreen />, {
      vendors: [
        listing({
          cat: ['c2', 'gone'],
          services: [{ id: 's1' } as never],
          products: [{ id: 'p1' } as never, { id: 'p2' } as never],
          desc: 'Printing and binding',
        }),
      ],
      reviews: [review({ vid: 'v1', rating: 4 }), review({ id: 'r2', vid: 'v1', rating: 5 })],
    });
    await tap(within(card('v1')).getByRole('button', { name: 'View' }));
    expect(ui.sheet?.title).toBeTruthy();
    expect(sheet()!.querySelector('.sheet-title')?.textContent).toBe('Velmora Printing');
    // The address and the GPS note share one value cell, and reading its text joins them without a
    // space.
    expect(rows()).toEqual([
      'Anu Raman',
      '+91 98765 43210',
      'anu@velmora.in',
      '12 Gandhi Road, SalemNo GPS location set',
      'Printing, gone',
      '1 service · 2 products',
      '4.5 (2 reviews)',
      'Printing and binding',
    ]);
    // Only the sheet's own close button: the details offer no actions.
    expect(texts(sheet(), 'button')).toEqual(['']);
  });

  it('offers the map link when the record has a position', async () => {
    const { platform } = await mountAdmin(<AdminVendorsScreen />, {
      vendors: [listing({ location: { lat: 11.66, lng: 78.14 }, rating: 3 })],
    });
    await tap(within(card('v1')).getByRole('button', { name: 'View' }));
    // Index 6 is the rating row. With no reviews to average, the listing's own rating of 3 is
    // shown, written with one decimal.
    expect(rows()[6]).toBe('3.0 (0 reviews)');
    await tap(within(sheet()!).getByRole('button', { name: 'View on map' }));
    // The position goes into the link as latitude, then longitude; swapping them would lead to
    // another place.
    expect(platform.links.opened).toEqual(['https://www.google.com/maps/dir/?api=1&destination=11.66,78.14']);
  });
});
