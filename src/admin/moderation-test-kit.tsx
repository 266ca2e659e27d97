// Mounts a console screen the way the shell does: an administrator's store, the host and the sheet layer.
import { act } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import { consoleBootstrap, serveConsoleLists } from '../lib/console-test-backend.ts';
import type { BootstrapReply } from '../lib/records.ts';
import type { AppStore } from '../lib/store.ts';
import { makeStore, settle } from '../lib/store-harness.ts';
import { user } from '../lib/test-fixtures.ts';
import { renderInHost } from '../ui/host-test-kit.tsx';

const stores: AppStore[] = [];

export function disposeStores(): void {
  for (const store of stores.splice(0)) store.dispose();
}

/** The users and reviews given are what the console's list routes serve; the bootstrap has their totals. */
export async function mountConsole(screen: ComponentChild, snapshot: BootstrapReply = {}, page = 'dash') {
  const harness = makeStore({
    tokens: { admin: 'a-tok' },
    address: { pathname: '/admin', hash: '' },
    bootstrap: consoleBootstrap({ me: user({ id: 'a1', name: 'Admin', role: 'admin' }), ...snapshot }),
  });
  const { store } = harness;
  stores.push(store);
  serveConsoleLists(harness.net, () => snapshot);
  await store.started;
  store.go(page);
  // The screens' own toasts go to the host; the store's go to the harness.
  const screenToasts: string[] = [];
  const { ui, view } = renderInHost(store, screen, (text) => screenToasts.push(text));
  await act(settle);
  const storeToasts = () => harness.toasts.map(([text]) => text);
  return { ...harness, ui, screenToasts, storeToasts, view };
}
