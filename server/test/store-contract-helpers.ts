// A real server listening on 127.0.0.1 and the app's own store and client talking to it over HTTP.
import type { AddressInfo } from 'node:net';
import { afterAll, expect } from 'vitest';
import { ApiClient, type ApiError, type TokenSlot } from '../../src/lib/api-client.ts';
import { getPosition, type SavedLocation } from '../../src/lib/location.ts';
import { createFakePlatform } from '../../src/lib/platform/index.ts';
import type { RawPosition } from '../../src/lib/platform/position.ts';
import type { BootstrapReply, Vendor } from '../../src/lib/records.ts';
import { AppStore, type LocationService, type PageAddress } from '../../src/lib/store.ts';
// The console's screens bring its store actions; these tests drive the console through the store alone.
import '../../src/lib/store/admin.ts';
import { seedDatabase } from '../src/seed/index.ts';
import { ageRateEvents, bearer, createTestApp, lastCode, type TestApp, uniqueMobile } from './helpers.ts';

export const adminEmail = 'console@quillaby.example';
export const adminPassword = 'store contract password';

export interface ContractServer extends TestApp {
  /** The API base the app's client is given, e.g. "http://127.0.0.1:40123/api". */
  apiBase: string;
  /** What the server answers now, asked past the app's client. */
  ask<T = unknown>(path: string, token?: string): Promise<{ status: number; body: T }>;
  /** The server's own bootstrap for a token (anonymous without one). */
  snapshot(token?: string): Promise<BootstrapReply>;
  /** A vendor as the server's bootstrap for that token shows it. */
  vendorSeen(id: string, token?: string): Promise<Vendor | undefined>;
}

/** A seeded server on a fresh database, listening on a free port until the file's tests end. */
export async function startContractServer(settings: Record<string, string> = {}): Promise<ContractServer> {
  // Behind a proxy each store can speak from its own address, so the per-address OTP limit never couples them.
  const test = await createTestApp({
    ADMIN_EMAIL: adminEmail,
    ADMIN_PASSWORD: adminPassword,
    TRUST_PROXY: '1',
    ...settings,
  });
  await seedDatabase(test.app.db, test.config);
  await test.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = test.app.server.address() as AddressInfo;
  const ask = async <T>(path: string, token?: string) => {
    const reply = await test.app.inject({
      method: 'GET',
      url: `/api${path}`,
      headers: token ? bearer(token) : {},
    });
    return { status: reply.statusCode, body: (reply.body ? reply.json() : undefined) as T };
  };
  const snapshot = async (token?: string) => {
    const { status, body } = await ask<BootstrapReply>('/bootstrap', token);
    expect(status).toBe(200);
    return body;
  };
  const vendorSeen = async (id: string, token?: string) =>
    (await snapshot(token)).vendors?.find((v) => v.id === id);
  return { ...test, apiBase: `http://127.0.0.1:${port}/api`, ask, snapshot, vendorSeen };
}

export interface RigOptions {
  /** The browser address the store starts from (default "/"). */
  address?: PageAddress;
  /** A place already saved on the device. */
  saved?: SavedLocation;
  /** What the device's position service answers (default: it fails). */
  position?: RawPosition;
  /** Stored tokens, as a returning device has them. */
  tokens?: Partial<Record<TokenSlot, string>>;
  autoStart?: boolean;
}

export type StoreRig = ReturnType<typeof rigFor>;

export interface SentRequest {
  method: string;
  /** The path after the API base, with its query. */
  path: string;
  body?: Record<string, unknown>;
}

const rigs: AppStore[] = [];
afterAll(() => {
  for (const store of rigs) store.dispose();
});

let deviceCounter = 0;

function rigFor(server: ContractServer, options: RigOptions) {
  const device = ++deviceCounter;
  const forwardedFor = `10.77.${device & 255}.${(device >> 8) + 1}`;
  const platform = createFakePlatform(false);
  if (options.position) platform.position.result = options.position;
  // Requests still on their way, so a test can wait for fire-and-forget calls such as `track`.
  const inflight = new Set<Promise<unknown>>();
  const requests: SentRequest[] = [];
  let offline = false;
  const client = new ApiClient({
    apiBase: server.apiBase,
    publicSiteBase: '',
    storage: platform.storage,
    fetch: (input, init = {}) => {
      const url = new URL(String(input));
      requests.push({
        method: init.method ?? 'GET',
        path: url.pathname.replace(/^\/api/, '') + url.search,
        body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      });
      // What a browser's fetch does with no connection.
      if (offline) return Promise.reject(new TypeError('Failed to fetch'));
      const sent = fetch(input, {
        ...init,
        headers: { ...(init.headers as object), 'X-Forwarded-For': forwardedFor },
      });
      inflight.add(sent);
      sent.finally(() => inflight.delete(sent)).catch(() => {});
      return sent;
    },
  });
  for (const [slot, token] of Object.entries(options.tokens ?? {}))
    client.writeToken(slot as TokenSlot, token);
  let savedPlace: SavedLocation | null = options.saved ?? null;
  // The place service is another company's; these journeys keep to our own server.
  const location: LocationService = {
    getPosition: () => getPosition(undefined, platform.position),
    reverseLabel: () => Promise.resolve(''),
    loadLocation: () => savedPlace,
    saveLocation: (loc) => {
      savedPlace = loc;
    },
  };
  const toasts: Array<[string, string | undefined]> = [];
  const store = new AppStore({
    client,
    platform,
    toast: (text, icon) => void toasts.push([text, icon]),
    address: () => options.address ?? { pathname: '/', hash: '' },
    location,
    autoStart: options.autoStart ?? false,
  });
  rigs.push(store);
  return {
    store,
    client,
    platform,
    toasts,
    savedPlace: () => savedPlace,
    token: (slot: TokenSlot = 'user') => client.readToken(slot),
    lastToast: () => toasts.at(-1),
    /**
     * Cuts the device off the network (every request fails as a browser's fetch does), or back on; the
     * device notices, as a browser's online and offline events tell the app.
     */
    setOffline: (flag: boolean) => {
      offline = flag;
      platform.connectivity.set(!flag);
    },
    /** What the store sent, oldest first; `sent(path)` gives the newest request to that path. */
    requests,
    sent: (method: string, path: string) =>
      requests.filter((r) => r.method === method && r.path === path).at(-1),
    /** Waits until every request the store sent has been answered. */
    idle: async () => {
      while (inflight.size > 0) await Promise.allSettled([...inflight]);
    },
  };
}

export function storeFor(server: ContractServer, options: RigOptions = {}): StoreRig {
  return rigFor(server, options);
}

/** Signs the rig's store in through its own sendOtp and verifyOtp, with the code taken from the SMS outbox. */
export async function signIn(
  server: ContractServer,
  rig: StoreRig,
  mobile = uniqueMobile(),
): Promise<string> {
  await rig.store.account.sendOtp(mobile);
  await rig.store.account.verifyOtp(mobile, ` ${lastCode(server.outbox(), mobile)} `);
  return mobile;
}

/** Moves the number's last code back past the 30-second resend wait, as if a user had waited for it. */
export async function waitOutResend(server: ContractServer, mobile: string): Promise<void> {
  await ageRateEvents(server.app.db, mobile.replace(/\D/g, '').slice(-10), 31_000);
}

/** Signs a fresh account in and stores its listing through the owner's own flow; the store stays signed in. */
export async function openListing(
  server: ContractServer,
  rig: StoreRig,
  fields: Partial<Vendor> = {},
): Promise<Vendor> {
  const mobile = await signIn(server, rig);
  rig.store.listing.open(rig.store.me, mobile);
  const draft = rig.store.pendingVendor;
  if (!draft) throw new Error('The owner flow gave no draft');
  return rig.store.listing.create({ ...draft, owner: 'K. Owner', ...fields });
}

/** A store signed in as the seeded administrator, on the console. */
export async function adminRig(server: ContractServer): Promise<StoreRig> {
  const rig = storeFor(server, { address: { pathname: '/admin', hash: '' } });
  await rig.store.account.adminLogin(adminEmail, adminPassword);
  return rig;
}

/** A real 1 x 1 PNG picture, as a phone's file picker hands it over. */
export const tinyPngBytes = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
export const tinyPng = `data:image/png;base64,${tinyPngBytes.toString('base64')}`;

/** A failed action's error, after checking that it failed. */
export async function failureOf(action: Promise<unknown>): Promise<ApiError> {
  const outcome = await action.then(
    () => undefined,
    (err: unknown) => err as ApiError,
  );
  if (!outcome) throw new Error('The action succeeded but should have failed');
  return outcome;
}
