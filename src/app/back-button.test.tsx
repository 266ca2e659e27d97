/*
 * Presses the hardware back button through a fake bridge and checks what the whole app does with
 * it. Each test mounts the real Shell around a test store and a ui object it can inspect, then
 * starts the native integration on the bridge. The outcome is read from three places: the open
 * sheet, the store's page and the bridge's count of exits.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeBridge, startNativeIntegration } from '../lib/platform/native-bridge.ts';
import type { AppStore } from '../lib/store.ts';
import { makeStore } from '../lib/store-harness.ts';
import { user, vendor } from '../lib/test-fixtures.ts';
import { StoreProvider } from '../ui/store-context.tsx';
import { UiHost } from '../ui/ui-host.tsx';
import { createUi } from '../ui/ui-service.ts';
import { Shell } from './shell.tsx';

let store: AppStore | null = null;
let stopNative: (() => void) | null = null;
// The tree is unmounted before its store is disposed. The native class sits on the document
// element, which cleanup does not touch, so it is taken off by hand or it would carry over into
// the next test.
afterEach(() => {
  cleanup();
  stopNative?.();
  store?.dispose();
  document.documentElement.classList.remove('native');
});

/**
 * The signed-in user's vendorId matches the one listing served, so the vendor panel has a listing
 * to show.
 */
async function mountApp(page: string, panel: 'user' | 'vendor' = 'user') {
  const harness = makeStore({
    native: true,
    tokens: { user: 't' },
    bootstrap: { me: user({ vendorId: 'v1' }), vendors: [vendor({ id: 'v1' })] },
  });
  // Kept at module level so that afterEach can dispose it even when a test fails halfway.
  store = harness.store;
  await store.started;
  await store.switchPanel(panel, page);
  const ui = createUi();
  render(
    <UiHost ui={ui}>
      <StoreProvider store={store}>
        <Shell startedAt={0} />
      </StoreProvider>
    </UiHost>,
  );
  const bridge = createFakeBridge();
  stopNative = startNativeIntegration(bridge);
  return { ui, bridge, store };
}

describe('hardware back button in the app', () => {
  it('with a sheet open closes only the sheet and runs its hook once; then on the search page leaves', async () => {
    const { ui, bridge, store } = await mountApp('search');
    const hook = vi.fn();
    act(() => ui.openModal(<p>Detail</p>, { title: 'Detail', onClose: hook }));
    act(() => bridge.pressBack());
    expect(hook).toHaveBeenCalledTimes(1);
    // Closing has two stages: show turns false at once, while the sheet object becomes null later.
    // The second press waits for null, so that it meets no sheet at all.
    expect(ui.sheet?.show).toBe(false);
    expect(bridge.exits).toBe(0);
    expect(store.page).toBe('search');
    await waitFor(() => expect(ui.sheet).toBeNull());
    act(() => bridge.pressBack());
    expect(bridge.exits).toBe(1);
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('on a sub-page goes back to its back page', async () => {
    const { bridge, store } = await mountApp('kyc', 'vendor');
    // The listing screens are fetched on first use; under a loaded test run that can take a while.
    await screen.findByText('KYC Verification', undefined, { timeout: 5000 });
    act(() => bridge.pressBack());
    expect(store.page).toBe('dash');
    expect(bridge.exits).toBe(0);
  });
});
