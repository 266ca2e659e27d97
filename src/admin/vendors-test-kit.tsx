// Mounts a console screen the way the shell does, signed in as an administrator against a scripted backend.
import { act } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import { consoleBootstrap, serveConsoleLists } from '../lib/console-test-backend.ts';
import type { BootstrapReply, Vendor } from '../lib/records.ts';
import type { AppStore } from '../lib/store.ts';
import { makeStore, settle } from '../lib/store-harness.ts';
import { categories, user, vendor } from '../lib/test-fixtures.ts';
import { renderInHost } from '../ui/host-test-kit.tsx';

const stores: AppStore[] = [];

export function disposeAdminStores(): void {
  for (const store of stores.splice(0)) store.dispose();
}

export function listing(fields: Partial<Vendor> = {}): Vendor {
  return vendor({
    id: 'v1',
    name: 'Velmora Printing',
    owner: 'Anu Raman',
    mobile: '+91 98765 43210',
    email: 'anu@velmora.in',
    address: '12 Gandhi Road, Salem',
    status: 'pending',
    kyc: 'notsubmitted',
    kycDocs: [],
    suspended: false,
    posted: true,
    ...fields,
  });
}

/**
 * The listings, users and reviews given are what the console's list routes serve; the bootstrap carries
 * their totals, as the server's does.
 */
export async function mountAdmin(screen: ComponentChild, bootstrap: Omit<BootstrapReply, 'me'> = {}) {
  const harness = makeStore({
    tokens: { admin: 'adm-tok' },
    address: { pathname: '/admin', hash: '' },
    saved: { lat: 11.6, lng: 78.1, label: 'Salem', manual: true },
    bootstrap: consoleBootstrap({ me: user({ id: 'a1', role: 'admin' }), categories, ...bootstrap }),
  });
  const { store, net } = harness;
  stores.push(store);
  serveConsoleLists(net, () => bootstrap);
  await store.started;
  // Vendor writes answer with the shown record and the sent change merged over it.
  const shownRow = (id: string) =>
    store.admin.lists.vendors.rows.find((x) => x.id === id) ??
    store.admin.lists.kyc.rows.find((x) => x.id === id);
  for (const v of bootstrap.vendors ?? []) {
    net.on(`PUT /vendors/${v.id}`, (req) => ({
      json: { ...(shownRow(v.id) ?? v), ...(req.body as object) },
    }));
  }
  // The store's toasts are in `toasts`; the screen's own (document failures) in `uiToasts`.
  const uiToasts: [string, string | undefined][] = [];
  const { ui, view } = renderInHost(store, screen, (text, icon) => uiToasts.push([text, icon]));
  // The screen's first page arrives before the test looks.
  await act(settle);
  return { ...harness, ui, uiToasts, view };
}
