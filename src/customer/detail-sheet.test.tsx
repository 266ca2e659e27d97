/*
 * Runs the detail sheet and the review sheet against a booted store whose network, links and
 * toasts record what was done. The first group mounts DetailSheet directly through openSheet; the
 * review tests mount an empty body and open the sheets through the ui, as modals. Expectations
 * read the requests sent, the links opened and the text on screen.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Vendor } from '../lib/records.ts';
import { review } from '../lib/test-fixtures.ts';
import { DetailSheet } from './detail-sheet.tsx';
import { openVendorDetail } from './sheets.ts';
import { bootedStore, listed, mount } from './test-harness.tsx';

// Real timers are restored here as well, because a test that fails while setTimeout is faked would
// otherwise pass the fake on to the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Chosen to reach the edge cases: a number with country code and spaces, a distance below one
 * kilometre, and a category id, "gone", that has no category behind it. There is no media, second
 * number, email or award.
 */
const ravi: Vendor = listed('v1', {
  name: 'Ravi Electricals',
  mobile: '+91 98765 43210',
  address: 'Hasthampatti, Salem - 636007',
  distance: 0.35,
  cat: ['c1', 'gone', 'c2'],
  est: '2004',
  location: { lat: 11.66, lng: 78.14 },
  services: [{ id: 's1', name: 'Fan fitting', price: '₹250' }],
});

/**
 * The vendorId option is the business that the signed-in user owns, not the one shown. The user is
 * the owner when it equals the shown vendor's id.
 */
async function openSheet(
  options: { vendor?: Vendor; signedIn?: boolean; vendorId?: string; tab?: string } = {},
) {
  const vendor = options.vendor ?? ravi;
  const h = await bootedStore({
    signedIn: options.signedIn,
    bootstrap: {
      vendors: [vendor],
      reviews: [review({ id: 'r1', vid: vendor.id, user: 'Former customer', rating: 4 })],
      me: { id: 'u1', name: 'Anu', mobile: '1', vendorId: options.vendorId },
    },
  });
  // Echoes the ids it was sent, so the reply agrees with what the toggle has already shown.
  h.net.on(`PUT /saved`, (req) => ({ json: { saved: (req.body as { vendorIds: string[] }).vendorIds } }));
  const utils = mount(h, <DetailSheet vendorId={vendor.id} tab={options.tab} />);
  // A function, not a list, so each call reads the events sent up to that moment.
  const views = () =>
    h.net.to(`POST /vendors/${vendor.id}/events`).map((r) => (r.body as { kind: string }).kind);
  return { h, ...utils, views };
}

describe('DetailSheet', () => {
  it('sends "view" once per opening, not on later redraws', async () => {
    const { h, views } = await openSheet();
    // A refresh redraws the sheet without mounting it again, which is the case where a careless
    // effect would send a second "view".
    await act(async () => {
      await h.store.refresh();
    });
    expect(views()).toEqual(['view']);
  });

  it.each([
    ['Call Now', 'call', 'tel:+919876543210'],
    ['Chat', 'whatsapp', 'https://wa.me/919876543210'],
    ['Direction', 'direction', 'https://www.google.com/maps/dir/?api=1&destination=11.66,78.14'],
  ])('%s sends %j and follows %s', async (label, kind, link) => {
    const { h, views } = await openSheet();
    fireEvent.click(screen.getByText(label));
    // Checked without waiting: the event's request is already out when the click returns, and it
    // follows the "view" from opening.
    expect(views()).toEqual(['view', kind]);
    expect(h.platform.links.opened).toEqual([link]);
  });

  it('Share sends "share" and opens the share sheet', async () => {
    const { ui, views } = await openSheet();
    fireEvent.click(screen.getByText('Share'));
    expect(views()).toEqual(['view', 'share']);
    expect(ui.sheet?.title).toBe('Share Vendor Card');
  });

  it('shows the contact rows, with every category and the distance after the address', async () => {
    const { container } = await openSheet();
    const rows = [...container.querySelectorAll('.contact-row')].map((r) => [
      r.getAttribute('data-contact'),
      r.textContent,
    ]);
    // The distance of 0.35 becomes 350 m behind the address, and the unknown category id appears
    // as itself between the two names. Fields that are not set leave no row.
    expect(rows).toEqual([
      ['phone', '+91 98765 43210'],
      ['pin', 'Hasthampatti, Salem - 636007 · 350 m'],
      ['calendar', 'Established 2004'],
      ['tag', 'Electricians · gone · Printing'],
    ]);
  });

  it('draws four "Work" pictures for a business without media', async () => {
    const { container } = await openSheet();
    const names = [...container.querySelectorAll('.gallery-item')].map((b) => b.getAttribute('aria-label'));
    expect(names).toEqual(['Photo 1 of 4', 'Photo 2 of 4', 'Photo 3 of 4', 'Photo 4 of 4']);
    // The images have an empty alt because the button around each one already carries the label.
    expect(container.querySelectorAll('.gallery-item img[alt=""]')).toHaveLength(4);
  });

  it('toggles the save button for a signed-in customer', async () => {
    const { h } = await openSheet();
    fireEvent.click(screen.getByText('Save to favorites'));
    // Nothing is awaited after the click, so the button and the saved list must change before the
    // backend has answered.
    expect(screen.getByText('Saved to favorites')).toBeTruthy();
    expect(h.store.data.saved).toEqual(['v1']);
    fireEvent.click(screen.getByText('Saved to favorites'));
    expect(screen.getByText('Save to favorites')).toBeTruthy();
  });

  // Saving needs only a signed-in user, so an owner may save the own business but not review it. A
  // visitor can do neither, yet still reads the reviews and is counted with a "view".
  it.each([
    ['a customer', true, undefined, true, true],
    ['the owner', true, 'v1', true, false],
    ['a visitor', false, undefined, false, false],
  ])('gives %s the save button: %s, write a review: %s', async (_, signedIn, vendorId, save, write) => {
    const { views } = await openSheet({ signedIn, vendorId, tab: 'reviews' });
    expect(screen.queryByText('Save to favorites') !== null).toBe(save);
    expect(screen.queryByText('Write a Review') !== null).toBe(write);
    expect(screen.getByText('Former customer')).toBeTruthy();
    expect(views()).toEqual(['view']);
  });

  it('switches tabs and shows the empty texts', async () => {
    const { container } = await openSheet();
    // No tab was asked for, so the sheet opens on the services.
    expect(screen.getByText('Fan fitting')).toBeTruthy();
    expect(container.querySelector('.item-price')?.textContent).toBe('₹250');
    fireEvent.click(screen.getByText('Products'));
    expect(screen.getByText('No products in catalog.')).toBeTruthy();
  });

  it('goes empty when the business leaves the store', async () => {
    const { h, container } = await openSheet();
    await act(async () => {
      // Replaces the reply after mounting, so the vendor is there at first and vanishes with the
      // next refresh.
      h.net.on('GET /bootstrap', { json: { vendors: [] } });
      await h.store.refresh();
    });
    expect(container.querySelector('.detail')).toBeNull();
  });
});

describe('writing a review', () => {
  // Walks the whole path: detail, review sheet, refusal, sending and the detail again. The limit
  // of 20 seconds leaves room for both chunk waits of up to 8 seconds each.
  it('refuses no stars, then sends 4 stars with blank feedback and reopens the detail on reviews', async () => {
    const h = await bootedStore({
      bootstrap: { vendors: [ravi], reviews: [review({ id: 'old', vid: 'v1', rating: 1 })] },
    });
    // Adds to the sent body the fields that the sheet does not send itself, such as the user's
    // name and the date.
    h.net.on('POST /reviews', (req) => ({
      json: { ...(req.body as object), user: 'Anu', userId: 'u1', date: 'Today' },
    }));
    const { ui, container } = mount(h, null);
    act(() => {
      openVendorDetail({ ui, store: h.store }, 'v1', 'reviews');
    });
    // The detail and the review sheet come from chunks fetched on demand, which a busy machine may take a
    // while to load.
    await waitFor(() => screen.getByText('Write a Review'), { timeout: 8000 });
    fireEvent.click(screen.getByText('Write a Review'));
    await waitFor(() => screen.getByText('Submit Review'), { timeout: 8000 });

    fireEvent.click(screen.getByText('Submit Review').closest('button')!);
    await waitFor(() => expect(ui.toastState?.msg).toBe('Please select a rating'));
    // The refusal must come before the network, so a missing rating costs no request.
    expect(h.net.to('POST /reviews')).toHaveLength(0);

    // Only setTimeout is faked, and only after both chunks have loaded on the real clock. Promises
    // keep running, so the request can still settle.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    fireEvent.click(screen.getByLabelText('4 of 5 stars'));
    // Three spaces: blank feedback is accepted, and the request below must carry it trimmed to an
    // empty text.
    fireEvent.input(container.querySelector('textarea')!, { target: { value: '   ' } });
    fireEvent.click(screen.getByText('Submit Review').closest('button')!);
    await vi.waitFor(() => expect(h.net.to('POST /reviews')).toHaveLength(1));
    expect(h.net.to('POST /reviews')[0].body).toMatchObject({ vid: 'v1', rating: 4, text: '' });
    await vi.waitFor(() => expect(ui.sheet?.show).toBe(false));
    act(() => {
      // The review sheet is already leaving here. Moving the clock on by 300 ms runs what still
      // waits on a timeout, so the detail can come back.
      vi.advanceTimersByTime(300);
    });
    // The last wait needs the real clock again.
    vi.useRealTimers();
    // The old review plus the new one make two.
    await waitFor(() => expect(container.querySelectorAll('.review-item')).toHaveLength(2));
    // querySelector gives the first match, so this also proves that the new review stands on top.
    expect(container.querySelector('.review-item .review-user')?.textContent).toBe('Anu');
    expect(container.querySelector('.tab-switch-btn.on')?.textContent).toBe('Reviews');
  }, 20_000);

  it('keeps the sheet, the stars and the text when the backend refuses', async () => {
    const h = await bootedStore({ bootstrap: { vendors: [ravi] } });
    h.net.on('POST /reviews', { status: 400, json: { message: 'Too long' } });
    const { ui, container } = mount(h, null);
    // Opens the review sheet on its own, without the detail, since only its handling of a refusal
    // matters here.
    const { WriteReviewSheet } = await import('./write-review-sheet.tsx');
    act(() => ui.openModal(() => <WriteReviewSheet vendorId="v1" />, { title: 'Write a Review' }));
    await waitFor(() => expect(ui.sheet?.show).toBe(true));
    fireEvent.click(screen.getByLabelText('5 of 5 stars'));
    fireEvent.input(container.querySelector('textarea')!, { target: { value: 'Great' } });
    fireEvent.click(screen.getByText('Submit Review').closest('button')!);
    // The backend's own message reaches the customer as the toast.
    await waitFor(() => expect(h.toasts).toContainEqual(['Too long', 'info']));
    expect(ui.sheet?.show).toBe(true);
    expect((container.querySelector('textarea') as HTMLTextAreaElement).value).toBe('Great');
    expect(screen.getByLabelText('5 of 5 stars').getAttribute('aria-checked')).toBe('true');
    // The button must be usable again after the failure, or the kept stars and text could not be
    // sent a second time.
    expect((screen.getByText('Submit Review').closest('button') as HTMLButtonElement).disabled).toBe(false);
  });
});
