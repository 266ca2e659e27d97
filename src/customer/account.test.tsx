/*
 * Component tests for the customer's own screens and sheets: saved businesses, notifications,
 * profile, own reviews, account deletion and the visiting card. Each test boots a store from a
 * bootstrap object, mounts one component on it, acts through the DOM and then checks the page, the
 * store, the toasts or the recorded requests. Routes a test needs are registered on the harness's
 * network before the click that calls them. Card export is mocked for the whole file, so no image
 * is drawn.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Notification } from '../lib/records.ts';
import { review } from '../lib/test-fixtures.ts';
import { MyCardScreen } from './my-card-screen.tsx';
import { NotificationsScreen } from './notifications-screen.tsx';
import { ProfileScreen } from './profile-screen.tsx';
import { DeleteAccountSheet, EditProfileSheet, MyReviewsSheet } from './profile-sheets.tsx';
import { SavedScreen } from './saved-screen.tsx';
import { bootedStore, listed, mount } from './test-harness.tsx';

/**
 * Vitest hoists the mock call above the imports, and its factory can run before this constant has
 * a value. The arrow function in the factory reads the constant only when a card is exported,
 * which is late enough.
 */
const exportCardImage = vi.fn();
vi.mock('../card/card-export.ts', () => ({
  exportCardImage: (...args: unknown[]) => exportCardImage(...args),
  savedMessage: (r: { saved: string }) => `saved:${r.saved}`,
}));

afterEach(() => {
  // Unmounting after each test keeps the text queries on screen from finding elements of the
  // previous test.
  cleanup();
  vi.useRealTimers();
});

describe('SavedScreen', () => {
  it('lists visible saved businesses of any type in saved order', async () => {
    // Of the four saved ids, 'gone' matches no vendor and 'c' is suspended, so two rows remain.
    // The order b, a is the saved order, since the vendor list has a before b. Vendor b also shows
    // that the b2b type is not filtered out here.
    const h = await bootedStore({
      bootstrap: {
        vendors: [listed('a'), listed('b', { businessType: 'b2b' }), listed('c', { suspended: true })],
        saved: ['b', 'gone', 'c', 'a'],
      },
    });
    const { container } = mount(h, <SavedScreen />);
    expect([...container.querySelectorAll('.vendor-row')].map((r) => r.getAttribute('data-vendor'))).toEqual([
      'b',
      'a',
    ]);
  });

  it('says how to save when nothing is saved', async () => {
    const h = await bootedStore();
    mount(h, <SavedScreen />);
    expect(screen.getByText('Tap the heart on any business to save it.')).toBeTruthy();
  });
});

/**
 * Ids and titles count from zero, so unread(1) yields id n0 with title T0, the names used in the
 * route and the clicks below.
 */
const unread = (n: number): Notification[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `n${i}`,
    title: `T${i}`,
    text: 'x',
    time: 'Today',
    read: false,
  }));

describe('NotificationsScreen', () => {
  it('marks all read, after which the button and the highlights go', async () => {
    const h = await bootedStore({ bootstrap: { notifications: unread(3) } });
    h.net.on('POST /notifications/read-all', { json: {} });
    const { container } = mount(h, <NotificationsScreen />);
    expect(container.querySelectorAll('.notif-row.unread')).toHaveLength(3);
    fireEvent.click(screen.getByLabelText('Mark all as read'));
    // These two checks do not wait, so the highlights and the button must go at once on the click
    // and not after the server's reply. Only the request itself is awaited.
    expect(container.querySelectorAll('.notif-row.unread')).toHaveLength(0);
    expect(screen.queryByLabelText('Mark all as read')).toBeNull();
    await waitFor(() => expect(h.net.to('POST /notifications/read-all')).toHaveLength(1));
  });

  it('reads an unread row once and ignores a read one', async () => {
    const h = await bootedStore({ bootstrap: { notifications: unread(1) } });
    h.net.on('POST /notifications/n0/read', { json: {} });
    const { container } = mount(h, <NotificationsScreen />);
    fireEvent.click(screen.getByText('T0'));
    // The second click meets a row that is already read and must not send another request, hence
    // the single POST expected below.
    fireEvent.click(screen.getByText('T0'));
    expect(container.querySelector('.notif-row.unread')).toBeNull();
    expect(h.net.to('POST /notifications/n0/read')).toHaveLength(1);
  });

  it('is caught up without notifications', async () => {
    const h = await bootedStore();
    mount(h, <NotificationsScreen />);
    expect(screen.getByText("You're all caught up.")).toBeTruthy();
  });
});

describe('ProfileScreen', () => {
  // Labels are collected in document order, so comparing the whole array checks the order of the
  // menu as well as its content.
  const menu = (c: HTMLElement) => [...c.querySelectorAll('.menu-row-label')].map((e) => e.textContent);

  it('shows every row for an account without a listing, with the unread count', async () => {
    const h = await bootedStore({ bootstrap: { notifications: unread(3) } });
    const { container } = mount(h, <ProfileScreen />);
    expect(menu(container)).toEqual([
      'My Reviews',
      'Saved Businesses',
      'Edit Profile',
      'Location',
      'Become a Vendor',
      'Language',
      'Appearance',
      'Notifications',
      'Logout',
      'Privacy & Terms',
      'Delete Account',
    ]);
    expect(container.querySelector('.menu-badge')?.textContent).toBe('3 new');
    expect([...container.querySelectorAll('.account-text .muted')].map((e) => e.textContent)).toEqual([
      '+91 9876543210',
    ]);
    expect(container.querySelector('.menu-extra')?.textContent).toBe('· Salem');
    fireEvent.click(screen.getByText('Privacy & Terms'));
    // The link goes through the harness's platform object, which records the address, so the test
    // can compare it without leaving the page.
    expect(h.platform.links.opened).toEqual([`${location.origin}/privacy.html`]);
  });

  it('gives an owner the card page and the dashboard', async () => {
    // The vendorId on the account is what separates an owner from the account without a listing in
    // the test above.
    const h = await bootedStore({ bootstrap: { me: { id: 'u1', name: 'A', mobile: '1', vendorId: 'v1' } } });
    const { container } = mount(h, <ProfileScreen />);
    expect(menu(container)).toContain('My Visit Card');
    fireEvent.click(screen.getByText('Business Dashboard'));
    expect([h.store.panel, h.store.page]).toEqual(['vendor', 'dash']);
  });

  it('"Become a Vendor" opens the business side on its current page', async () => {
    const h = await bootedStore();
    mount(h, <ProfileScreen />);
    fireEvent.click(screen.getByText('Become a Vendor'));
    // The target is the same as for the owner's dashboard row, because the vendor side of a
    // freshly booted store stands on 'dash'.
    expect([h.store.panel, h.store.page]).toEqual(['vendor', 'dash']);
  });
});

describe('profile sheets', () => {
  it('lists only this account’s reviews with the business name', async () => {
    // The signed-in account is the harness's default, u1, so review a is its own and review b, by
    // u2, must stay hidden.
    const h = await bootedStore({
      bootstrap: {
        vendors: [listed('v1', { name: 'Ravi Electricals' })],
        reviews: [
          review({ id: 'a', vid: 'v1', userId: 'u1', text: 'Mine' }),
          review({ id: 'b', userId: 'u2', text: 'Other' }),
        ],
      },
    });
    mount(h, <MyReviewsSheet />);
    expect(screen.getByText('Ravi Electricals')).toBeTruthy();
    expect(screen.getByText('Mine')).toBeTruthy();
    expect(screen.queryByText('Other')).toBeNull();
  });

  // The last column is the request body expected, and null means that no request may be sent. In
  // the final row ' Anu K ' is trimmed to 'Anu K', and the blank e-mail is accepted and sent as an
  // empty string.
  it.each([
    ['an empty name', '  ', 'a@b.in', 'Enter your name', null],
    ['a bad e-mail', 'Anu', 'a@b', 'Enter a valid email address', null],
    ['an e-mail the browser refuses too', 'Anu', 'anu@', 'Enter a valid email address', null],
    ['an empty e-mail', ' Anu K ', '  ', 'Profile updated', { name: 'Anu K', email: '' }],
  ])('saves the profile with %s', async (_, name, email, message, body) => {
    const h = await bootedStore();
    // The reply echoes the request body, so the saved profile equals what the form sent.
    h.net.on('PUT /auth/me', (req) => ({ json: req.body }));
    const { container, ui } = mount(h, <EditProfileSheet />);
    // The fields are taken by position, so the sheet must keep the order name, e-mail, mobile for
    // this test to work.
    const [nameField, emailField, mobile] = container.querySelectorAll('input');
    expect((mobile as HTMLInputElement).disabled).toBe(true);
    expect((mobile as HTMLInputElement).value).toBe('+91 9876543210');
    fireEvent.input(nameField, { target: { value: name } });
    fireEvent.input(emailField, { target: { value: email } });
    // Pressed as a user would: the browser's own check of the e-mail field must not pre-empt the app's message.
    fireEvent.click(container.querySelector('button[type="submit"]')!);
    await waitFor(() => expect(ui.toastState?.msg).toBe(message));
    // Comparing the whole list of bodies catches a duplicate request as well as a wrong one.
    expect(h.net.to('PUT /auth/me').map((r) => r.body)).toEqual(body ? [body] : []);
  });

  it.each([
    ['DELET', true],
    [' delete ', false],
  ])('with %j typed the delete button is disabled: %s', async (text, disabled) => {
    const h = await bootedStore();
    const { container } = mount(h, <DeleteAccountSheet />);
    fireEvent.input(container.querySelector('input')!, { target: { value: text } });
    expect((screen.getByText('Delete My Account').closest('button') as HTMLButtonElement).disabled).toBe(
      disabled,
    );
  });

  it('warns an owner that the card goes too, and deletes the account', async () => {
    const h = await bootedStore({ bootstrap: { me: { id: 'u1', name: 'A', mobile: '1', vendorId: 'v1' } } });
    h.net.on('DELETE /auth/me', { json: {} });
    const { container } = mount(h, <DeleteAccountSheet />);
    expect(
      screen.getByText('Your business visiting card, photos, catalog and KYC documents are also deleted.'),
    ).toBeTruthy();
    fireEvent.input(container.querySelector('input')!, { target: { value: 'DELETE' } });
    // This route is set after booting, so the store first loaded the owner's account. A load that
    // follows the deletion gets an empty object, with no account in it.
    h.net.on('GET /bootstrap', { json: {} });
    fireEvent.click(screen.getByText('Delete My Account'));
    // The last toast is compared with its icon, and the wait covers the deletion request made by
    // the click.
    await waitFor(() => expect(h.toasts.at(-1)).toEqual(['Your account has been deleted', 'trash']));
    expect(h.store.me).toBeNull();
  });
});

describe('MyCardScreen', () => {
  // A vendorId without a matching vendor means the listing is still to come, so two skeleton rows
  // stand in for it. Without a vendorId there is nothing to wait for, and the invitation text
  // appears instead.
  it.each([
    ['an account whose listing is not loaded yet', 'v1', 2, null],
    ['an account without a listing', undefined, 0, "You haven't created your visiting card yet."],
  ])('for %s', async (_, vendorId, skeletons, text) => {
    const h = await bootedStore({ bootstrap: { me: { id: 'u1', name: 'A', mobile: '1', vendorId } } });
    const { container } = mount(h, <MyCardScreen />);
    expect(container.querySelectorAll('.skeleton-row')).toHaveLength(skeletons);
    // A null text skips the text check, so the first row rests on its skeleton count alone.
    expect(text === null || screen.queryByText(text) !== null).toBe(true);
  });

  it('shows the live badge and its actions', async () => {
    const h = await bootedStore({
      bootstrap: {
        vendors: [listed('v1', { posted: true })],
        me: { id: 'u1', name: 'A', mobile: '1', vendorId: 'v1' },
      },
    });
    const { ui } = mount(h, <MyCardScreen />);
    expect(screen.getByText('Live for customers')).toBeTruthy();
    expect(screen.getByText('This is your live visiting card — the same card customers see.')).toBeTruthy();
    fireEvent.click(screen.getByText('Edit'));
    // Editing leaves the customer side: the store switches to the vendor panel's profile page, and
    // the toast tells the user why the view changed.
    expect([h.store.panel, h.store.page, ui.toastState?.msg]).toEqual([
      'vendor',
      'profile',
      'Opening your visiting card editor',
    ]);
  });

  // The results are functions so that the rejected promise is created only when the export is
  // called. Created directly in the table, it would reject before any code could handle it.
  it.each([
    ['saved', () => Promise.resolve({ saved: 'file' }), 'saved:file', 'download'],
    [
      'not made',
      () => Promise.reject(new Error('no canvas')),
      'Could not create the image — please try again',
      'info',
    ],
  ])('downloads the card: %s', async (_, result, message, icon) => {
    // The result serves one call only, so it has to be queued before the click on Download.
    exportCardImage.mockImplementationOnce(result);
    const h = await bootedStore({
      bootstrap: {
        vendors: [listed('v1', { status: 'pending' })],
        me: { id: 'u1', name: 'A', mobile: '1', vendorId: 'v1' },
      },
    });
    const { ui } = mount(h, <MyCardScreen />);
    expect(screen.getByText('Under review')).toBeTruthy();
    fireEvent.click(screen.getByText('Download'));
    await waitFor(() => expect(ui.toastState?.msg).toBe(message));
    expect(ui.toastState?.icon).toBe(icon);
    // The mock is not cleared between the rows in this file, so the latest call is examined and
    // not the number of calls. The first argument must be the vendor, and its pending status does
    // not prevent the download.
    expect(exportCardImage.mock.lastCall?.[0]).toMatchObject({ id: 'v1' });
  });
});
