/*
 * Renders the real Shell over a store from the harness and checks what reaches the document: tab
 * labels, the lit tab, the hidden host, the screen area and its scroll position. Each test goes
 * through mount, which starts a store, moves it to the wanted panel and page, and only then draws.
 * Tests then act either by clicking a tab or by calling the store directly, and compare the
 * store's panel and page with the redrawn frame. The stores gather in one list that is emptied
 * after every test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { BootstrapReply } from '../lib/records.ts';
import type { AppStore, Panel } from '../lib/store.ts';
import { type HarnessOptions, makeStore } from '../lib/store-harness.ts';
import { user, vendor } from '../lib/test-fixtures.ts';
import { StoreProvider } from '../ui/store-context.tsx';
import { UiHost } from '../ui/ui-host.tsx';
import { createUi } from '../ui/ui-service.ts';
import { Shell } from './shell.tsx';

const customer = user({ id: 'u1', role: 'user', mobile: '9876543210' });
/**
 * The vendorId makes this account an owner, not its role, which is "user" as for the customer. It
 * equals the id of the one vendor in the bootstrap reply below, so the listing can be found.
 */
const owner = user({ id: 'u2', role: 'user', vendorId: 'v1' });
const admin = user({ id: 'a1', role: 'admin' });
const stores: AppStore[] = [];

afterEach(() => {
  // Unmounting comes first, so that the Shell's effect clean-ups, such as taking its scroller back
  // from the store, run before the store is disposed.
  cleanup();
  // splice(0) empties the shared list while handing over its items, so no store is disposed a
  // second time after the next test.
  for (const store of stores.splice(0)) store.dispose();
});

/**
 * Options reach the harness whole; panel and page are also read here, to navigate once the store
 * has started. The harness's own handles are returned together with the ui service, so a test can
 * reach the store, the network and the sheets.
 */
async function mount(options: HarnessOptions & { panel?: Panel; page?: string }) {
  // The options are spread last, so a test that gives its own tokens replaces both of these.
  const harness = makeStore({ tokens: { user: 'u-tok', admin: 'a-tok' }, ...options });
  const { store } = harness;
  stores.push(store);
  await store.started;
  // Compared only after the start, because an address such as /vendor has by then already chosen
  // the panel. In that case a page alone is set with go, without a needless panel switch.
  if (options.panel && options.panel !== store.panel) await store.switchPanel(options.panel, options.page);
  else if (options.page) store.go(options.page);
  const ui = createUi();
  render(
    <UiHost ui={ui}>
      <StoreProvider store={store}>
        <Shell startedAt={0} />
      </StoreProvider>
    </UiHost>,
  );
  return { ...harness, ui };
}

/**
 * Gives an empty list when the host holds no tab bar, which is how the signed-out case is
 * recognised.
 */
const tabLabels = () => [...document.querySelectorAll('#tabHost .tab-label')].map((el) => el.textContent);
const boot = (me: BootstrapReply['me']): BootstrapReply => ({
  me,
  vendors: [vendor({ id: 'v1', name: 'Velmora' })],
});

describe('Shell tab bars', () => {
  it.each<[string, HarnessOptions & { panel?: Panel }, string[]]>([
    ['customer', { bootstrap: boot(customer) }, ['Home', 'Search', 'Create Visit Card', 'Profile', 'Saved']],
    [
      'owner on the customer side',
      { bootstrap: boot(owner) },
      ['Home', 'My Visit Card', 'Create Visit Card', 'Profile', 'Saved'],
    ],
    [
      'owner in the native app',
      { bootstrap: boot(owner), native: true, panel: 'vendor' },
      ['Home', 'Dashboard', 'Catalog', 'Promote', 'Manage'],
    ],
    [
      'owner in a browser at /vendor',
      { bootstrap: boot(owner), address: { pathname: '/vendor', hash: '' } },
      ['Home', 'Catalog', 'Promote', 'Reviews', 'Manage'],
    ],
    [
      'administrator',
      { bootstrap: boot(admin), address: { pathname: '/admin', hash: '' } },
      ['Home', 'Vendors', 'Reviews', 'Categories', 'Users'],
    ],
    ['signed out', { bootstrap: {} }, []],
  ])('%s', async (_name, options, labels) => {
    await mount(options);
    expect(tabLabels()).toEqual(labels);
    // The host element stays in the document without tabs, so its hidden flag is checked as well:
    // no labels means hidden, five labels means shown.
    expect(document.getElementById('tabHost')!.hidden).toBe(labels.length === 0);
  });

  it('marks the current page, and draws the heart filled while "saved" is current', async () => {
    const { store } = await mount({ bootstrap: boot(customer), page: 'saved' });
    // A function rather than a stored list, so that each call reads the document as it stands
    // after the latest redraw.
    const on = () => [...document.querySelectorAll('.tab.on .tab-label')].map((el) => el.textContent);
    expect(on()).toEqual(['Saved']);
    expect(document.querySelector('#tabHost [data-icon="heart"]')!.getAttribute('fill')).toBe('currentColor');
    act(() => store.go('profile'));
    expect(on()).toEqual(['Profile']);
    expect(document.querySelector('#tabHost [data-icon="heart"]')!.getAttribute('fill')).toBe('none');
  });

  it('the business bar of the native app begins with Home back to the customer side', async () => {
    const { store } = await mount({
      bootstrap: boot(owner),
      native: true,
      panel: 'vendor',
      page: 'products',
    });
    expect(document.querySelector('.tab.on .tab-label')!.textContent).toBe('Catalog');
    // The press starts a panel switch whose promise the tab bar discards; the awaited act lets
    // that work and the redraw settle before the store is checked.
    await act(async () => {
      fireEvent.click(screen.getByText('Home'));
    });
    expect(store.panel).toBe('user');
    expect(store.page).toBe('home');
  });
});

describe('Shell and the on-screen keyboard', () => {
  it('hides the tab host while the keyboard is up and shows it again when it goes down', async () => {
    // Stands in for the browser's visual viewport, which a test cannot shrink by itself. The event
    // name is ignored, so every registered listener is called on each resize.
    const listeners = new Set<() => void>();
    const viewport = {
      height: 740,
      addEventListener: (_: string, l: () => void) => listeners.add(l),
      removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    };
    const resize = (height: number) =>
      act(() => {
        // The height changes before the listeners run, since they read it from the viewport when
        // called.
        viewport.height = height;
        for (const l of listeners) l();
      });
    // Undefined when window has no such property of its own; the clean-up then deletes the
    // substitute instead of restoring a descriptor.
    const original = Object.getOwnPropertyDescriptor(window, 'visualViewport');
    // Must be configurable, or the finally block could neither redefine nor delete it. It is
    // installed before mount so that the Shell subscribes to this object.
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
    try {
      await mount({ bootstrap: boot(customer) });
      const host = document.getElementById('tabHost')!;
      expect(host.hidden).toBe(false);
      // From 740 down to 420 the viewport loses 320 pixels, which counts as an open keyboard; back
      // at 740 nothing is missing and the tabs return.
      resize(420);
      expect(host.hidden).toBe(true);
      resize(740);
      expect(host.hidden).toBe(false);
    } finally {
      if (original) Object.defineProperty(window, 'visualViewport', original);
      else Reflect.deleteProperty(window, 'visualViewport');
    }
  });
});

describe('Shell centre button', () => {
  it('for an owner switches to the dashboard with a toast', async () => {
    const { store, ui } = await mount({ bootstrap: boot(owner) });
    await act(async () => {
      fireEvent.click(screen.getByText('Create Visit Card'));
    });
    // The owner's press changes panel and page together, and opens no sheet.
    expect([store.panel, store.page]).toEqual(['vendor', 'dash']);
    expect(ui.toastState).toMatchObject({ msg: 'Opening your visiting card', icon: 'idcard' });
  });

  it('for anyone else opens the create-card sheet, lit while it is open', async () => {
    const { store, ui } = await mount({ bootstrap: boot(customer) });
    await act(async () => {
      fireEvent.click(screen.getByText('Create Visit Card'));
    });
    expect(ui.sheet?.title).toBe('Create Visit Card');
    expect(store.creatingCard).toBe(true);
    // The raised tab is lit by the store's creatingCard flag, not by the page, which does not
    // change beneath the sheet.
    expect(document.querySelector('.tab.raised')!.classList.contains('on')).toBe(true);
    // Closing through the ui service, not through the sheet's own controls, must clear the flag
    // too, or the tab would stay lit.
    act(() => ui.closeModal());
    expect(store.creatingCard).toBe(false);
    expect(store.panel).toBe('user');
  });
});

describe('Shell screens', () => {
  // The draft takes over the login number with its country prefix, "9876543210" becoming "+91
  // 9876543210"; an empty mobile stays empty instead of turning into a bare prefix.
  it.each([
    ['a login number', customer, '+91 9876543210'],
    ['no mobile', user({ id: 'u3', role: 'user', mobile: '' }), ''],
  ])(
    'starts the business flow for an account without listing on the vendor side (%s)',
    async (_case, account, number) => {
      const { store } = await mount({ bootstrap: boot(account), address: { pathname: '/vendor', hash: '' } });
      expect(store.pendingVendor?.mobile).toBe(number);
      expect(store.page).toBe('onboard');
      // The step comes from a chunk fetched on demand, which a busy machine may take a few seconds to load.
      expect(await screen.findByText('Business Details', undefined, { timeout: 8000 })).toBeTruthy();
      // While a draft is pending the choice is the details step, not a page, so the Shell draws no
      // tab bar.
      expect(tabLabels()).toEqual([]);
    },
  );

  it('shows a vendor page loaded on demand and an unknown page as the dashboard', async () => {
    // "onboard" is no page of the vendor table, so it resolves to "dash"; the owner has a listing,
    // so no draft gets in the way.
    await mount({ bootstrap: boot(owner), address: { pathname: '/vendor', hash: '' }, page: 'onboard' });
    // The owner's dashboard, which has no fixed title: the business name heads it.
    expect(
      await screen.findByText('Tap the card to edit details & change design', undefined, { timeout: 8000 }),
    ).toBeTruthy();
  });

  it('creates the screen area afresh on a panel change and scrolls it to the top on go', async () => {
    const { store } = await mount({ bootstrap: boot(owner) });
    // The element itself is kept, because the last check compares identity: the Shell keys the
    // screen area by panel, so a switch must build a new node.
    const first = document.getElementById('screen')!;
    first.scrollTop = 120;
    act(() => store.go('saved'));
    expect(document.getElementById('screen')!.scrollTop).toBe(0);
    await act(() => store.switchPanel('vendor', 'dash'));
    expect(document.getElementById('screen')).not.toBe(first);
  });

  it('starts the first page at the top after a sign-in form that was scrolled down', async () => {
    const { store, net } = await mount({});
    expect(document.querySelector('.tab-bar')).toBeNull();
    document.getElementById('screen')!.scrollTop = 300;
    // The replies are registered after mounting but before verifyOtp, which signs in and loads the
    // customer's data.
    net.on('POST /auth/otp/verify', { json: { token: 'fresh', me: customer } });
    net.on('GET /bootstrap', { json: boot(customer) });
    await act(async () => {
      await store.account.verifyOtp('9876543210', '123456');
    });
    expect(document.querySelector('.tab-bar')).not.toBeNull();
    // The choice went from sign-in to page, and that change of kind makes the Shell reset the 300
    // set above.
    expect(document.getElementById('screen')!.scrollTop).toBe(0);
  });

  it('redraws the whole frame in the new language at once', async () => {
    const { setLanguage, translate } = await import('../lib/translator.ts');
    await mount({ bootstrap: boot(customer) });
    await act(() => setLanguage('ta'));
    const home = translate('Home');
    // Guards the next check: if the phrase came back untranslated, the label would match without
    // any redraw having happened.
    expect(home).not.toBe('Home');
    expect(tabLabels()[0]).toBe(home);
    // Puts English back, as the language belongs to the translator module and not to this test's
    // store, and checks the redraw in the other direction.
    await act(() => setLanguage('en'));
    expect(tabLabels()[0]).toBe('Home');
  });
});
