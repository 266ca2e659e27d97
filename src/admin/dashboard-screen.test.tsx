/*
 * Checks the administrator's dashboard: the figures, the pending rows, the links to the other
 * admin pages, the logout and the settings button. Tests mount the screen with chosen data, read
 * the text of its tiles and rows, or tap a button and look at the store's page and params. The two
 * kinds of link differ: a pending row may set a filter on its way, while a manage row leaves the
 * filters alone.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { settle } from '../lib/store-harness.ts';
import { review, user } from '../lib/test-fixtures.ts';
import { AdminDashboardScreen } from './dashboard-screen.tsx';
import { disposeAdminStores, listing, mountAdmin } from './vendors-test-kit.tsx';

// The screen is unmounted before the stores go, so no mounted component is left using a disposed
// store.
afterEach(() => {
  cleanup();
  disposeAdminStores();
});

/**
 * textContent runs the number and its label together, which is why the expected texts read like
 * "0Total Vendors".
 */
const figures = () => [...document.querySelectorAll('.stat-tile')].map((el) => el.textContent);
const pending = () => [...document.querySelectorAll('.admin-pending-text')].map((el) => el.textContent);
/**
 * Matches part of the button's name, so "vendor approval" finds the row that reads "0 vendor
 * approvals". Parentheses are escaped so that the pattern takes them literally.
 */
const tap = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name: new RegExp(name.replace(/[()]/g, '\\$&')) }));
  await act(settle);
};

describe('AdminDashboardScreen', () => {
  it('shows zeros with an empty snapshot', async () => {
    await mountAdmin(<AdminDashboardScreen />, { vendors: [], categories: [] });
    expect(figures()).toEqual(['0Total Vendors', '0Total Users', '0Total Reviews', '0Categories']);
    expect(pending()).toEqual([
      '0 vendor approvalsAwaiting review',
      '0 KYC verificationsDocuments to verify',
      '0 flagged reviewsModeration queue',
    ]);
    expect(screen.getByText('Admin Console')).toBeTruthy();
  });

  it('counts from the snapshot and follows each change of it', async () => {
    // Approval and KYC are counted separately: a and c wait for approval, a and b wait for KYC,
    // and one review is flagged, giving 2, 2 and 1. Listing a counts in both.
    const { store, net } = await mountAdmin(<AdminDashboardScreen />, {
      vendors: [
        listing({ id: 'a', status: 'pending', kyc: 'pending' }),
        listing({ id: 'b', status: 'approved', kyc: 'pending' }),
        listing({ id: 'c', status: 'pending', kyc: 'approved' }),
      ],
      users: [user(), user({ id: 'u2' })],
      reviews: [review({ flagged: true }), review({ id: 'r2' })],
    });
    expect(figures()).toEqual(['3Total Vendors', '2Total Users', '2Total Reviews', '2Categories']);
    // The text before the first space is the number, so the wording of the rows does not matter
    // here.
    expect(pending().map((line) => line.split(' ')[0])).toEqual(['2', '2', '1']);
    // The next refresh brings empty vendor and review lists, so all three pending numbers must
    // fall to 0 without mounting again.
    net.on('GET /bootstrap', { json: { me: user({ id: 'a1', role: 'admin' }), vendors: [], reviews: [] } });
    await act(async () => {
      await store.refresh();
    });
    expect(pending().map((line) => line.split(' ')[0])).toEqual(['0', '0', '0']);
  });

  it.each([
    ['vendor approval', 'vendors', { vfilter: 'pending' }],
    ['KYC verification', 'kyc', { kycfilter: 'pending' }],
    ['flagged review', 'reviews', {}],
  ])('the "%s" row goes to %s', async (row, page, params) => {
    const { store } = await mountAdmin(<AdminDashboardScreen />);
    // Both filters start at "all", so the check below shows that a row sets its own filter and
    // leaves the other as it was. The review row sets neither.
    store.setParams({ vfilter: 'all', kycfilter: 'all' });
    await tap(row);
    expect(store.page).toBe(page);
    expect(store.params).toMatchObject({ vfilter: 'all', kycfilter: 'all', ...params });
  });

  it.each([
    ['Vendor Management', 'vendors'],
    ['KYC Verification', 'kyc'],
    ['Category Management', 'cats'],
    ['Review Moderation', 'reviews'],
    ['User Management', 'users'],
    ['Home Banners', 'banners'],
    ['Send Notification', 'notify'],
  ])('"%s" opens %s without changing a filter', async (label, page) => {
    const { store } = await mountAdmin(<AdminDashboardScreen />);
    // A value that no pending row sets, so it would be noticed if a manage row reset or replaced
    // it.
    store.setParams({ vfilter: 'rejected' });
    await tap(label);
    expect(store.page).toBe(page);
    // toEqual also fails on an added param, where toMatchObject above would let one through.
    expect(store.params).toEqual({ vfilter: 'rejected' });
  });

  it('lists the manage rows in order and "Logout" signs the administrator out', async () => {
    const { store, platform, net } = await mountAdmin(<AdminDashboardScreen />);
    expect([...document.querySelectorAll('.menu-row-label')].map((el) => el.textContent)).toEqual([
      'Vendor Management',
      'KYC Verification',
      'Category Management',
      'Review Moderation',
      'User Management',
      'Home Banners',
      'Send Notification',
      'Logout',
    ]);
    expect(store.adminMe).not.toBeNull();
    net.on('GET /bootstrap', { json: {} });
    await tap('Logout');
    // Logging out loads the data again; the latest such request must no longer carry the
    // administrator's Authorization header.
    expect(net.to('GET /bootstrap').at(-1)?.headers.Authorization).toBeUndefined();
    expect(store.adminMe).toBeNull();
    // Accepts a missing entry as well as an empty one; what matters is that no token stays in
    // storage.
    expect(platform.storage.get('qb_admin_token')).toBeFalsy();
  });

  it('the settings button opens the settings sheet', async () => {
    const { ui } = await mountAdmin(<AdminDashboardScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(ui.sheet?.title).toBe('Settings');
  });
});
