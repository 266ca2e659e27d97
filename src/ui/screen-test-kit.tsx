/*
 * Mounts a screen on a started store with canned replies, for tests of the vendor's own pages.
 * `mountStudio` stubs the global fetch, starts the store, sets up routes and then draws, in that
 * order. Each store it makes goes into a list shared by the module, which `disposeStores` empties,
 * so a test that mounts needs that call afterwards.
 */
import type { ComponentChild } from 'preact';
import { vi } from 'vitest';
import type { BootstrapReply, Vendor } from '../lib/records.ts';
import type { AppStore } from '../lib/store.ts';
import { type HarnessOptions, makeStore } from '../lib/store-harness.ts';
import { categories, user, vendor } from '../lib/test-fixtures.ts';
import { renderInHost } from './host-test-kit.tsx';

const stores: AppStore[] = [];

export function disposeStores(): void {
  // Taking the stores out as they are listed leaves the list empty, so a second call disposes none
  // of them twice.
  for (const store of stores.splice(0)) store.dispose();
  vi.unstubAllGlobals();
}

/** A complete owner's listing, ready for every check. */
export function ownerVendor(fields: Partial<Vendor> = {}): Vendor {
  return vendor({
    id: 'v1',
    name: 'Velmora Printing',
    owner: 'Anu Raman',
    mobile: '+91 98765 43210',
    address: '12 Gandhi Road, Salem - 636001',
    email: 'anu@velmora.in',
    desc: 'Printing and binding',
    cat: ['c2'],
    businessType: 'b2c',
    location: { lat: 11.66, lng: 78.14 },
    template: 'classic',
    cardColor: '',
    customCard: '',
    status: 'pending',
    posted: false,
    ...fields,
  });
}

export interface MountOptions extends HarnessOptions {
  vendor?: Vendor;
  page?: string;
  /** The place service's name for any position (it is reached with the global fetch). */
  placeName?: string;
  /** Routes to set up before the first draw. */
  routes?: (net: ReturnType<typeof makeStore>['net']) => void;
}

export async function mountStudio(screen: ComponentChild, options: MountOptions = {}) {
  const v = options.vendor ?? ownerVendor();
  const placeName = options.placeName ?? '';
  // In place before the store starts. A name is given just for a URL with `/reverse` and a
  // non-empty `placeName`; other calls get a 404.
  vi.stubGlobal('fetch', async (url: string) =>
    String(url).includes('/reverse') && placeName
      ? new Response(JSON.stringify({ address: { suburb: placeName } }))
      : new Response('', { status: 404 }),
  );
  // The user's `vendorId` matches the listing, which makes it their own. A `bootstrap` option
  // replaces this whole reply, and `vendor` then has no effect.
  const bootstrap: BootstrapReply = options.bootstrap ?? {
    me: user({ id: 'u1', role: 'user', vendorId: v.id }),
    vendors: [v],
    categories,
  };
  // Options replace these defaults whole, not field by field. `bootstrap` comes last so that an
  // undefined one in the options cannot displace the reply built above.
  const harness = makeStore({
    tokens: { user: 'u-tok' },
    address: { pathname: '/vendor', hash: '' },
    saved: { lat: 11.6, lng: 78.1, label: 'Salem', manual: true },
    ...options,
    bootstrap,
  });
  const { store, net } = harness;
  // Listed before the wait, so a store whose start fails is still disposed.
  stores.push(store);
  await store.started;
  if (options.page) store.go(options.page);
  const toasts: string[] = [];
  // Vendor writes answer with the record as the store sent it merged over the stored one.
  net.on('PUT /vendors/v1', (req) => ({
    json: { ...store.data.vendors.find((x) => x.id === 'v1'), ...(req.body as object) },
  }));
  options.routes?.(net);
  const { ui, view } = renderInHost(store, screen, (text) => toasts.push(text));
  return { ...harness, ui, toasts, view };
}
