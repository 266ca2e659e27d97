/*
 * Checks the bar and the sub-page frame by rendering them around a harness store and pressing
 * their buttons by accessible name. Layout is read from the DOM, navigation from the store's panel
 * and page afterwards. The store is kept at module level so that the cleanup after each test can
 * dispose it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppStore, Panel } from '../lib/store.ts';
import { type HarnessOptions, makeStore } from '../lib/store-harness.ts';
import { AppBar } from './app-bar.tsx';
import { StoreProvider } from './store-context.tsx';
import { SubPage } from './sub-page.tsx';

let store: AppStore | null = null;
// The tree is unmounted first, so no component is still using the store when it is disposed.
afterEach(() => {
  cleanup();
  store?.dispose();
});

/**
 * The options are spread after autoStart, so a test could turn automatic starting back on.
 */
function mount(node: preact.ComponentChild, options: HarnessOptions = {}) {
  store = makeStore({ autoStart: false, ...options }).store;
  render(<StoreProvider store={store}>{node}</StoreProvider>);
  return store;
}

/**
 * Returns what act returns, so a test whose press starts asynchronous work can await it.
 */
const press = (name: string) =>
  act(() => {
    fireEvent.click(screen.getByLabelText(name));
  });

describe('AppBar', () => {
  it('draws back first, then the title and the extra controls, then home', () => {
    const back = vi.fn();
    mount(
      <AppBar title="Saved Businesses" onBack={back} alt home extra={<button type="button">Extra</button>} />,
    );
    const bar = document.querySelector('.app-bar.alt')!;
    // Buttons with an aria-label are named by it; the title and the extra button have none and are
    // named by their text.
    expect([...bar.children].map((el) => el.getAttribute('aria-label') ?? el.textContent)).toEqual([
      'Back',
      'Saved Businesses',
      'Extra',
      'Home',
    ]);
    press('Back');
    expect(back).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Back').getAttribute('title')).toBe('Back');
  });

  it('without "alt" is the brand bar', () => {
    mount(<AppBar title="Home" />);
    expect(document.querySelector('.app-bar')!.classList.contains('alt')).toBe(false);
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it.each<[string, HarnessOptions, Panel, Panel, string]>([
    ['the vendor panel in the app', { native: true }, 'vendor', 'user', 'home'],
    [
      'the vendor panel at /vendor',
      { address: { pathname: '/vendor', hash: '' } },
      'vendor',
      'vendor',
      'dash',
    ],
    ['the customer panel', {}, 'user', 'user', 'home'],
    ['the admin panel', {}, 'admin', 'admin', 'dash'],
  ])('home in %s leads to %s / %s', async (_name, options, panel, endPanel, endPage) => {
    const s = mount(<AppBar title="x" home />, options);
    // The panel is assigned only when the harness did not already start on the wanted one.
    if (s.panel !== panel) {
      s.panel = panel;
    }
    // Each panel starts on a page other than the one expected, so a press that did nothing would
    // fail the test.
    s.pages = { user: 'saved', vendor: 'kyc', admin: 'users' };
    await press('Home');
    expect([s.panel, s.page]).toEqual([endPanel, endPage]);
  });
});

describe('SubPage', () => {
  it('has an alt bar with the translated title whose back goes to the back page', () => {
    const s = mount(
      <SubPage title="Working Hours" back="dash" after={<button type="button">Add</button>}>
        <p>Body</p>
      </SubPage>,
    );
    // The user panel is moved to the sub-page first, so that arriving at "dash" can only come from
    // the press.
    s.pages = { ...s.pages, user: 'hours' };
    expect(document.querySelector('.app-bar.alt h1')!.textContent).toBe('Working Hours');
    expect(screen.getByText('Body')).toBeTruthy();
    expect(screen.getByText('Add')).toBeTruthy();
    press('Back');
    expect(s.page).toBe('dash');
  });
});
