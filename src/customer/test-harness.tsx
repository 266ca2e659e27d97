/*
 * Gives customer tests a started store and a place to render into. A test awaits `bootedStore`,
 * then hands the harness to `mount`, which draws the content inside a `main` element with the id
 * `screen`, the one the scroll hook looks up. The harness stays with the test, so it can stub
 * replies and read store data after mounting.
 */
import type { ComponentChild } from 'preact';
import type { SavedLocation } from '../lib/location.ts';
import type { BootstrapReply, Category, Vendor } from '../lib/records.ts';
import { makeStore } from '../lib/store-harness.ts';
import { vendor } from '../lib/test-fixtures.ts';
import { renderInHost } from '../ui/host-test-kit.tsx';

export const testCategories: Category[] = [
  { id: 'c1', name: 'Electricians', icon: 'zap' },
  { id: 'c2', name: 'Printing', icon: 'printer' },
];

/**
 * `fields` is spread last, so a test can override any default; the distance is passed as undefined
 * unless the test names one.
 */
export function listed(id: string, fields: Partial<Vendor> = {}): Vendor {
  return vendor({ id, name: `Shop ${id}`, cat: ['c1'], distance: undefined, ...fields });
}

export interface MountOptions {
  bootstrap?: BootstrapReply;
  signedIn?: boolean;
  /** null: no saved place. */
  location?: SavedLocation | null;
}

/** A booted store with the given snapshot; signed in as "u1" unless told otherwise. */
export async function bootedStore(options: MountOptions = {}) {
  const signedIn = options.signedIn ?? true;
  // `me` comes after the spread, so `signedIn: false` drops even a `me` given in `bootstrap`,
  // while a signed-in test can override single fields of "u1".
  const reply: BootstrapReply = {
    categories: testCategories,
    ...options.bootstrap,
    me: signedIn ? { id: 'u1', name: 'Anu', mobile: '9876543210', ...options.bootstrap?.me } : undefined,
  };
  const harness = makeStore({
    bootstrap: reply,
    tokens: signedIn ? { user: 'tok' } : undefined,
    // A hand-picked place, so the start makes no position fix.
    saved:
      options.location === null
        ? undefined
        : (options.location ?? { lat: 11.6, lng: 78.1, label: 'Salem', manual: true }),
  });
  await harness.store.started;
  return harness;
}

export function mount(harness: Awaited<ReturnType<typeof bootedStore>>, content: ComponentChild) {
  const { ui, view } = renderInHost(harness.store, <main id="screen">{content}</main>);
  return { ...view, container: view.container as HTMLElement, ui };
}
