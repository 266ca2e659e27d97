/*
 * Mounts the dashboard on a test store with faked network routes and checks what the owner sees
 * and where each control leads. The statistics tests hold back or fail the request to look at the
 * waiting state; the table tests vary the vendor record or the notifications and compare the texts
 * drawn. Navigation is judged by store.page alone, so the target pages are never rendered. The
 * helpers query the whole document, which is why each test must start from an empty one.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { Notification, VendorStats } from '../lib/records.ts';
import { settle } from '../lib/store-harness.ts';
import { categories, user } from '../lib/test-fixtures.ts';
import { disposeStores, mountStudio, ownerVendor } from '../ui/screen-test-kit.tsx';
import { unreadBadge } from './post-logic.ts';
import { VendorDashboard } from './vendor-dashboard.tsx';

// The tree is unmounted before its store is disposed of, so no component is left drawing from a
// store that is gone.
afterEach(() => {
  cleanup();
  disposeStores();
});

/**
 * The weekly and total figures differ in every row, so a mix-up of the two columns would show in
 * the expected texts.
 */
const stats: VendorStats = {
  week: { view: 5, call: 3, whatsapp: 2, direction: 1, share: 0 },
  total: { view: 40, call: 12, whatsapp: 9, direction: 4, share: 7 },
};

/**
 * The ids are distinct and every entry is unread, so the count passed in is exactly the unread
 * count the bell should show.
 */
function notes(count: number): Notification[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `n${i}`,
    title: 't',
    text: '',
    time: '',
    read: false,
  }));
}

/**
 * Reads the tile values in document order: profile views, calls this week, average rating,
 * products. It queries again on each call, so it can be used before and after an update.
 */
const figures = () => [...document.querySelectorAll('.stat-tile-value')].map((el) => el.textContent);

describe('VendorDashboard', () => {
  it('shows "…" until the statistics arrive; the insights sheet shows a spinner, then the table', async () => {
    // Holds the resolver of the pending request, so the test decides when the reply arrives. The
    // empty function only stands in until the route is called.
    let answer: (value: { json: VendorStats }) => void = () => {};
    const { net } = await mountStudio(<VendorDashboard />, {
      vendor: ownerVendor({ products: [{ id: 'p1' } as never, { id: 'p2' } as never] }),
      routes: (n) => n.on('GET /vendors/v1/stats', () => new Promise((resolve) => (answer = resolve))),
    });
    // Only the first two tiles depend on the statistics. The products tile, at index 3, counts the
    // vendor's own two products and has its value from the start.
    expect(figures().slice(0, 2)).toEqual(['…', '…']);
    expect(figures()[3]).toBe('2');
    fireEvent.click(document.querySelector('.dash-figures')!);
    await act(async () => {});
    expect(document.querySelector('.sheet .insights-wait')).not.toBeNull();
    // The sheet is already open when the reply comes, so this also proves that an open sheet
    // follows the source and does not keep the value it was opened with.
    await act(async () => answer({ json: stats }));
    await act(settle);
    expect(figures().slice(0, 2)).toEqual(['40', '3']);
    // The text of a row is its label, the weekly figure and the total run together: "Profile
    // views" with 5 and 40 reads "Profile views540".
    const rows = [...document.querySelectorAll('.sheet .insights-row')].map((r) => r.textContent);
    expect(rows).toEqual([
      'Profile views540',
      'Call taps312',
      'WhatsApp chats29',
      'Direction requests14',
      'Card shares07',
    ]);
    // The page and the sheet share one reply, so opening the sheet must not send a second request.
    expect(net.to('GET /vendors/v1/stats')).toHaveLength(1);
    // The header may be recorded under either letter case, so both spellings are tried.
    expect(
      net.to('GET /vendors/v1/stats')[0].headers.Authorization ??
        net.to('GET /vendors/v1/stats')[0].headers.authorization,
    ).toBe('Bearer u-tok');
  });

  it('a failed statistics request leaves "…" and the spinner', async () => {
    await mountStudio(<VendorDashboard />, {
      routes: (n) => n.on('GET /vendors/v1/stats', { status: 500, json: { message: 'down' } }),
    });
    await act(settle);
    expect(figures().slice(0, 2)).toEqual(['…', '…']);
    // The sheet can be opened after the failure too; with no figures in the source it stays on its
    // spinner.
    fireEvent.click(document.querySelector('.dash-figures')!);
    await act(settle);
    expect(document.querySelector('.sheet .insights-wait')).not.toBeNull();
  });

  // 99 is the last count shown as it is, and 120 is capped to "99+". With 0 there must be no badge
  // element at all, which the table writes as null.
  it.each([
    [120, '99+'],
    [99, '99'],
    [0, null],
  ])('%i unread notifications show %s on the bell', async (count, badge) => {
    await mountStudio(<VendorDashboard />, {
      bootstrap: {
        me: user({ id: 'u1', role: 'user', vendorId: 'v1' }),
        vendors: [ownerVendor()],
        categories,
        notifications: notes(count),
      },
    });
    expect(document.querySelector('.dash-unread')?.textContent ?? null).toBe(badge);
    // The helper returns an empty string where the page draws nothing, so the null of the table is
    // turned into one here.
    expect(unreadBadge(count)).toBe(badge ?? '');
  });

  // Each row gives the vendor fields, the badges in the order drawn, and whether the review banner
  // shows. The boost dates lie far in the future and far in the past, so the result does not
  // depend on the day the tests run. The banner follows status alone: a posted but pending card
  // still has it.
  it.each([
    [
      'approved, KYC verified, boosted',
      { status: 'approved', kyc: 'approved', posted: true, boostedUntil: '2999-01-01T00:00:00Z' },
      ['Free Vendor Account', 'Approved', 'KYC Verified', 'Posted · Active', 'Boosted'],
      false,
    ],
    [
      'pending with a past boost',
      { status: 'pending', kyc: 'pending', posted: false, boostedUntil: '2000-01-01T00:00:00Z' },
      ['Free Vendor Account', 'Pending', 'KYC Pending', 'Not posted yet'],
      true,
    ],
    [
      'posted while waiting for approval',
      { status: 'pending', kyc: 'notsubmitted', posted: true },
      ['Free Vendor Account', 'Pending', 'KYC Not Submitted', 'Posted · Awaiting approval'],
      true,
    ],
    [
      'rejected',
      { status: 'rejected', kyc: 'rejected' },
      ['Free Vendor Account', 'Rejected', 'KYC Rejected', 'Not posted yet'],
      true,
    ],
    [
      'no kyc value',
      { status: 'approved', kyc: undefined },
      ['Free Vendor Account', 'Approved', 'KYC Not Submitted', 'Not posted yet'],
      false,
    ],
  ])('badges: %s', async (_name, fields, badges, banner) => {
    await mountStudio(<VendorDashboard />, { vendor: ownerVendor(fields) });
    expect([...document.querySelectorAll('.badge')].map((b) => b.textContent)).toEqual(badges);
    expect(screen.queryByText('Business under review') !== null).toBe(banner);
  });

  // The missing e-mail sends the owner to the designer with one toast, while a missing map
  // position is let through without any. Comparing the whole toast list also catches an unexpected
  // extra message.
  it.each([
    [
      'an empty e-mail goes to the designer with a hint',
      { email: '' },
      'profile',
      ['Complete your Business Details first'],
    ],
    ['no map position still opens the preview', { location: undefined }, 'cardpreview', []],
  ])('"Save Visiting Card": %s', async (_name, fields, page, toasts) => {
    const mounted = await mountStudio(<VendorDashboard />, { vendor: ownerVendor(fields) });
    fireEvent.click(screen.getByRole('button', { name: 'Save Visiting Card' }));
    expect(mounted.store.page).toBe(page);
    expect(mounted.toasts).toEqual(toasts);
  });

  it.each([
    ['Business Profile & Visiting Card', 'profile'],
    ['Photos & Videos', 'media'],
    ['Working Hours', 'hours'],
    ['Product Catalog', 'products'],
    ['Services', 'services'],
    ['Customer Reviews', 'reviews'],
    ['KYC Verification', 'kyc'],
  ])('"%s" goes to "%s"', async (label, page) => {
    const { store } = await mountStudio(<VendorDashboard />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(store.page).toBe(page);
  });

  // The dashboard is mounted directly, not through the page switch, so it stays on screen after
  // the first click and the bell can be pressed in the same mount.
  it('the card opens the designer and the bell the notifications', async () => {
    const { store } = await mountStudio(<VendorDashboard />);
    fireEvent.click(document.querySelector('.dash-card .vcard')!);
    expect(store.page).toBe('profile');
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    expect(store.page).toBe('notifications');
  });

  it('"Switch to User" is offered only in the native app', async () => {
    await mountStudio(<VendorDashboard />);
    expect(screen.queryByText('Switch to User')).toBeNull();
    // The first tree has to go before the second mount, or both dashboards would be in the
    // document at once.
    cleanup();
    await mountStudio(<VendorDashboard />, { native: true });
    expect(screen.getByText('Switch to User')).toBeTruthy();
  });
});
