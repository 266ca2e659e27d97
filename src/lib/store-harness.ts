// Builds a store against a scripted backend and fake platform, for the store's tests.

import { ApiClient } from './api-client.ts';
import { createFakeFetch } from './fake-fetch.ts';
import { getPosition, type SavedLocation } from './location.ts';
import { createFakePlatform } from './platform/index.ts';
import type { BootstrapReply } from './records.ts';
import { AppStore, type LocationService, type PageAddress } from './store.ts';
import { user, vendor } from './test-fixtures.ts';

/**
 * Options left out give a browser at `/`, no tokens, no stored place, and a position and label
 * source that touch no real backend.
 */
export interface HarnessOptions {
  native?: boolean;
  address?: PageAddress;
  tokens?: { user?: string; admin?: string };
  saved?: SavedLocation;
  /** The standing bootstrap reply (default: an empty anonymous snapshot). */
  bootstrap?: BootstrapReply;
  autoStart?: boolean;
  reverse?: (lat: number, lng: number) => Promise<string>;
}

/**
 * Everything the start sequence can read (tokens, place, bootstrap reply) is put in place before
 * the store is built, because with `autoStart` on it sends its first request at once.
 */
export function makeStore(options: HarnessOptions = {}) {
  const net = createFakeFetch();
  const platform = createFakePlatform(options.native ?? false);
  if (options.tokens?.user) platform.storage.set('qb_token', options.tokens.user);
  if (options.tokens?.admin) platform.storage.set('qb_admin_token', options.tokens.admin);
  if (options.saved) platform.storage.set('qb_loc', JSON.stringify(options.saved));
  net.on('GET /bootstrap', { json: options.bootstrap ?? {} });
  const client = new ApiClient({
    apiBase: '/api',
    publicSiteBase: '',
    storage: platform.storage,
    fetch: net.fetch,
  });
  const toasts: [string, string | undefined][] = [];
  const reverseCalls: [number, number][] = [];
  // Held in a variable rather than in storage, so a test can see exactly what the store last
  // saved, including null.
  let savedPlace: SavedLocation | null = options.saved ?? null;
  const location: LocationService = {
    getPosition: () => getPosition(undefined, platform.position),
    reverseLabel: (lat, lng) => {
      reverseCalls.push([lat, lng]);
      return options.reverse ? options.reverse(lat, lng) : Promise.resolve('');
    },
    loadLocation: () => savedPlace,
    saveLocation: (loc) => {
      savedPlace = loc;
    },
  };
  const store = new AppStore({
    client,
    platform,
    // Records text and icon as a pair and drops the action, so toasts can be compared as plain
    // arrays.
    toast: (text, icon) => void toasts.push([text, icon]),
    address: () => options.address ?? { pathname: '/', hash: '' },
    location,
    autoStart: options.autoStart,
  });
  // `savedPlace` is returned as a function because the variable is reassigned on each save; a
  // plain value would stay at the starting place.
  return { store, net, platform, client, toasts, reverseCalls, savedPlace: () => savedPlace };
}

/** Lets every pending reply and continuation run (real timers only). */
export async function settle(): Promise<void> {
  // Each zero timer lets the promise callbacks queued before it finish. A chain that needs more
  // than three timer turns needs a second call.
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The owner of listing `v/1` ("Volt"), signed in, beside one other listing. */
export const owner = user({ id: 'u1', name: 'Ravi', role: 'user', vendorId: 'v/1' });

/** A store of `owner`'s, not started, so a test boots it when it is ready. */
export function ownerStore(extra: Parameters<typeof makeStore>[0] = {}) {
  return makeStore({
    autoStart: false,
    tokens: { user: 'u' },
    bootstrap: {
      me: owner,
      vendors: [vendor({ id: 'v/1', name: 'Volt', slogan: 'Old' }), vendor({ id: 'v2', name: 'Other' })],
    },
    ...extra,
  });
}
