// The store's core: the snapshot and its subscribers, the bootstrap, navigation, location, the periodic
// refresh, and the machinery every slice shares (sending, the optimistic rule, the offline queue).

import {
  type ApiClient,
  ApiError,
  cannotBeSent,
  genericFailure,
  type RequestOptions,
  type TokenSlot,
} from '../api-client.ts';
import {
  getPosition,
  loadLocation,
  type PositionFix,
  placeVendors,
  reverseLabel,
  type SavedLocation,
  saveLocation,
} from '../location.ts';
import {
  forgetSnapshot,
  keepSnapshot,
  keptFor,
  loadSnapshot,
  type PendingEntry,
  type PendingWrite,
  PendingWrites,
  type SnapshotHead,
  type SnapshotPlace,
  type StoredSnapshot,
} from '../offline.ts';
import type { Platform } from '../platform/index.ts';
import {
  type AppData,
  type BootstrapReply,
  defaultMediaLimits,
  emptyAppData,
  type MediaLimits,
  type UserProfile,
  type Vendor,
} from '../records.ts';
import { translate } from '../translator.ts';
import { type OptimisticChange, OptimisticChanges } from './optimistic.ts';

export type Panel = 'user' | 'vendor' | 'admin';
export type Pages = Record<Panel, string>;
export type Params = Record<string, string | undefined>;

export type ToastAction = { label: string; run: () => void };
export type Toast = (text: string, icon?: string, action?: ToastAction) => void;

export interface PageAddress {
  pathname: string;
  hash: string;
}

/** Where the store gets positions and place names, and keeps the chosen place. */
export interface LocationService {
  getPosition(): Promise<PositionFix>;
  reverseLabel(lat: number, lng: number): Promise<string>;
  loadLocation(): SavedLocation | null;
  saveLocation(location: SavedLocation | null): void;
}

export interface AppStoreOptions {
  client: ApiClient;
  platform: Platform;
  toast: Toast;
  /** The page address that picks the start panel in a browser. */
  address?: () => PageAddress;
  location?: LocationService;
  /** Scrolls the screen area to its top; the shell may also set it later with `setScroller`. */
  scrollToTop?: () => void;
  /** Runs the start sequence at once (default true). */
  autoStart?: boolean;
}

export interface LocationFix {
  lat: number;
  lng: number;
  label?: string;
  manual?: boolean;
}

export const defaultPages = (): Pages => ({ user: 'home', vendor: 'dash', admin: 'dash' });

export const refreshPeriodMs = 60000;

/** The start panel of a browser opened at this address; the native app always starts on "user". */
export function startPanelOf(address: PageAddress, native: boolean): Panel {
  if (native) return 'user';
  if (address.pathname.startsWith('/admin') || /^#\/?admin/.test(address.hash)) return 'admin';
  if (address.pathname.startsWith('/vendor')) return 'vendor';
  return 'user';
}

/** The bootstrap's address for a place; the page's pre-paint script (public/boot.js) builds the same. */
export function bootstrapPath(place: { lat: number; lng: number } | null): string {
  return place ? `/bootstrap?lat=${place.lat}&lng=${place.lng}` : '/bootstrap';
}

export function errorMessage(err: unknown): string {
  return (err instanceof Error && err.message) || genericFailure;
}

/** Takes each cap the reply gives as a positive number; anything else keeps the one known before. */
function limitsOf(given: Partial<MediaLimits> | undefined, known: MediaLimits): MediaLimits {
  const pick = (key: keyof MediaLimits) => {
    const value = given?.[key];
    return typeof value === 'number' && value > 0 ? value : known[key];
  };
  return { imageBytes: pick('imageBytes'), videoBytes: pick('videoBytes'), kycBytes: pick('kycBytes') };
}

const placeOf = (loc: SavedLocation | null): SnapshotPlace | null => loc && { lat: loc.lat, lng: loc.lng };

function browserAddress(): PageAddress {
  return { pathname: globalThis.location?.pathname ?? '/', hash: globalThis.location?.hash ?? '' };
}

type PendingOf<K extends PendingWrite['kind']> = Extract<PendingWrite, { kind: K }>;

export interface ChangeOptions {
  /** Leave the failure message to the caller. */
  quiet?: boolean;
  /** A refusal also reloads the snapshot (before the failure is shown), for whatever else changed meanwhile. */
  reload?: boolean;
}

/**
 * What the slices of the store share beyond its public fields: sending with the common failure path, the
 * one optimistic rule, the offline queue, and hooks into the snapshot and the sign-outs.
 */
export interface StoreKit {
  readonly toast: Toast;
  changed(): void;
  patchData(change: Partial<AppData>): void;
  /** `call`, with the common failure path: the error's message in a toast, then the error again. */
  send<T = unknown>(path: string, options?: RequestOptions): Promise<T>;
  /**
   * A change shown before the backend answers: applied at once, sent, and taken back when the backend
   * refuses it or it cannot be sent; the failure is shown (unless `quiet`) and passed on.
   */
  changeAtOnce<V, R>(change: OptimisticChange<V, R>, options?: ChangeOptions): Promise<R>;
  /**
   * A small write that may be made offline: shown at once like `changeAtOnce`, and when it cannot be sent
   * it stays shown, is kept on the device and is sent when the connection returns (also after a restart).
   */
  changeOrQueue<V, R>(change: OptimisticChange<V, R>, write: PendingWrite): Promise<void>;
  /** How a kept write of this kind is sent again after a restart. */
  onResend<K extends PendingWrite['kind']>(kind: K, resend: (write: PendingOf<K>) => Promise<void>): void;
  /** Lets a new snapshot keep what a slice fetched beyond the last one. */
  onSnapshot(keep: (panel: Panel, data: AppData) => AppData): void;
  /** What goes when an account signs out of this slot (or another signs in to it). */
  onForget(slot: TokenSlot, forget: () => void | Promise<void>): void;
  forget(slot: TokenSlot): Promise<void>;
}

export const slotOf = (panel: Panel): TokenSlot => (panel === 'admin' ? 'admin' : 'user');

export class StoreCore {
  readonly client: ApiClient;
  readonly platform: Platform;
  readonly vendorWebEntry: boolean;

  data: AppData = emptyAppData();
  me: UserProfile | null = null;
  adminMe: UserProfile | null = null;
  // Plain fields, so an action started right after a switch already sees the new panel and place.
  panel: Panel;
  pages: Pages = defaultPages();
  params: Params = {};
  booted = false;
  pendingVendor: Vendor | null = null;
  creatingCard = false;
  location: SavedLocation | null;
  /** The backend's caps on one file, from the last bootstrap that carried them. */
  mediaLimits: MediaLimits = { ...defaultMediaLimits };
  /** Counts changes, so a binding can tell whether it missed one. */
  version = 0;
  /** True while the backend cannot be reached; the snapshot shown is then the last one seen. */
  offline = false;

  private readonly toast: Toast;
  private readonly places: LocationService;
  private readonly optimistic = new OptimisticChanges(() => this.changed());
  private readonly resenders = new Map<PendingWrite['kind'], (write: PendingWrite) => Promise<void>>();
  private readonly keepers: Array<(panel: Panel, data: AppData) => AppData> = [];
  private readonly forgetters: Record<TokenSlot, Array<() => void | Promise<void>>> = { user: [], admin: [] };
  private scroller: (() => void) | null;
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopWatch: (() => void) | null = null;
  private disposed = false;
  private readonly pending: PendingWrites;
  /** Changes waiting for the connection; let go after the next snapshot the backend sends. */
  private waitingForConnection: Array<() => void> = [];
  private stopConnectivity: (() => void) | null = null;
  /** Set by the first bootstrap reply put in: a kept snapshot read after it is older than what is shown. */
  private replied = false;
  /** The snapshot shown is the one kept on the device, drawn while the start's bootstrap was on its way. */
  private showingKept = false;

  constructor(options: AppStoreOptions) {
    this.client = options.client;
    this.platform = options.platform;
    this.toast = options.toast;
    this.scroller = options.scrollToTop ?? null;
    const storage = options.platform.storage;
    this.places = options.location ?? {
      getPosition: () => getPosition(undefined, options.platform.position),
      reverseLabel: (lat, lng) => reverseLabel(lat, lng),
      loadLocation: () => loadLocation(storage),
      saveLocation: (loc) => saveLocation(loc, storage),
    };
    const address = (options.address ?? browserAddress)();
    this.panel = startPanelOf(address, options.platform.native);
    this.vendorWebEntry = !options.platform.native && address.pathname.startsWith('/vendor');
    this.location = this.places.loadLocation();
    this.pending = new PendingWrites(options.platform.device);
    // After a sign-out nothing of the account stays on the device.
    this.forgetters.user.push(
      () => this.pending.clear(),
      () => forgetSnapshot(this.platform.device),
    );
    this.stopConnectivity = options.platform.connectivity.watch((online) => {
      if (online) {
        this.refresh().catch(() => {});
      } else if (!this.offline) {
        this.offline = true;
        this.changed();
      }
    });
  }

  get page(): string {
    return this.pages[this.panel];
  }

  get myVendor(): Vendor | null {
    if (this.pendingVendor) return this.pendingVendor;
    const id = this.me?.vendorId;
    return (id && this.data.vendors.find((v) => v.id === id)) || null;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells every subscriber that something changed, and starts or stops the periodic refresh. */
  private changed(): void {
    this.version++;
    this.syncPeriodic();
    for (const listener of [...this.listeners]) listener();
  }

  setScroller(scroller: (() => void) | null): void {
    this.scroller = scroller;
  }

  tokenFor(panel: Panel): string {
    return this.client.readToken(slotOf(panel));
  }

  call<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
    return this.client.request<T>(path, { token: this.tokenFor(this.panel), ...options });
  }

  /** The slices' share of the core; handed to each slice when the store is put together. */
  protected readonly kit: StoreKit = {
    toast: (text, icon, action) => this.toast(text, icon, action),
    changed: () => this.changed(),
    patchData: (change) => this.patchData(change),
    send: (path, options) => this.send(path, options),
    changeAtOnce: (change, options) => this.changeAtOnce(change, options),
    changeOrQueue: (change, write) => this.changeOrQueue(change, write),
    onResend: (kind, resend) => {
      this.resenders.set(kind, resend as (write: PendingWrite) => Promise<void>);
    },
    onSnapshot: (keep) => {
      this.keepers.push(keep);
    },
    onForget: (slot, forget) => {
      this.forgetters[slot].push(forget);
    },
    forget: async (slot) => {
      await Promise.all(this.forgetters[slot].map((forget) => forget()));
    },
  };

  private async send<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
    try {
      return await this.call<T>(path, options);
    } catch (err) {
      this.toast(errorMessage(err), 'info');
      throw err;
    }
  }

  private async changeAtOnce<V, R>(change: OptimisticChange<V, R>, options: ChangeOptions = {}): Promise<R> {
    try {
      return await this.optimistic.run(change);
    } catch (err) {
      // The change is already taken back by now.
      if (options.reload) await this.refresh().catch(() => {});
      if (!options.quiet) this.toast(errorMessage(err), 'info');
      throw err;
    }
  }

  private async changeOrQueue<V, R>(change: OptimisticChange<V, R>, write: PendingWrite): Promise<void> {
    let entry: Promise<string> | null = null;
    const retry = (err: unknown) => {
      if (!cannotBeSent(err)) return null;
      if (!entry) {
        entry = this.pending.add(write);
        this.toast('Sent when you are back online', 'info');
      }
      if (!this.offline) {
        this.offline = true;
        this.changed();
      }
      return new Promise<void>((resolve) => this.waitingForConnection.push(resolve));
    };
    try {
      await this.changeAtOnce({ ...change, retry });
    } finally {
      const kept: Promise<string> | null = entry;
      if (kept) await this.pending.remove(await kept);
    }
  }

  /** A kept write, sent again; its old entry goes once the new attempt has settled or taken its place. */
  private async resendKept(entry: PendingEntry): Promise<void> {
    const resend = this.resenders.get(entry.write.kind);
    if (resend) await resend(entry.write).catch(() => {});
    await this.pending.remove(entry.id);
  }

  private patchData(change: Partial<AppData>): void {
    this.data = { ...this.data, ...change };
  }

  setParams(value: Params | ((old: Params) => Params)): void {
    this.params = typeof value === 'function' ? value(this.params) : value;
    this.changed();
  }

  setPendingVendor(value: Vendor | null | ((old: Vendor | null) => Vendor | null)): void {
    this.pendingVendor = typeof value === 'function' ? value(this.pendingVendor) : value;
    this.changed();
  }

  setCreatingCard(flag: boolean): void {
    this.creatingCard = flag;
    this.changed();
  }

  go(page: string, params?: Params): void {
    this.pages = { ...this.pages, [this.panel]: page };
    if (params) this.params = { ...this.params, ...params };
    this.scroller?.();
    this.changed();
  }

  async switchPanel(panel: Panel, page?: string): Promise<void> {
    const previous = this.panel;
    this.panel = panel;
    if (page) this.pages = { ...this.pages, [panel]: page };
    this.scroller?.();
    this.changed();
    // Only the admin console uses another token, so only crossing its border needs a new snapshot.
    if ((previous === 'admin') !== (panel === 'admin')) {
      try {
        await this.refresh(panel);
      } catch (err) {
        this.toast(errorMessage(err), 'info');
      }
    }
  }

  /** `early`: the start's own request, which may adopt the one the page began before the code ran. */
  async refresh(panel: Panel = this.panel, { early = false } = {}): Promise<BootstrapReply> {
    const loc = this.location;
    const path = bootstrapPath(loc);
    const slot = slotOf(panel);
    let sentWith = this.client.readToken(slot);
    let reply: BootstrapReply;
    try {
      reply = await this.client.request<BootstrapReply>(path, { token: sentWith, early });
    } catch (err) {
      if (!(err instanceof ApiError) || (err.status !== 401 && err.status !== 403)) throw err;
      // The token is no longer accepted: sign that account out and continue anonymously.
      this.client.writeToken(slot, '');
      sentWith = '';
      if (this.showingKept && slot === 'user') this.dropKept();
      await this.kit.forget(slot);
      reply = await this.client.request<BootstrapReply>(path);
      if (err.status === 403) this.toast(errorMessage(err), 'info');
    }
    reply ??= {};
    // The slot's account changed while this was on its way (a sign-out, another sign-in): the reply is the
    // old account's, and the change's own refresh brings the snapshot to show.
    if (this.client.readToken(slot) !== sentWith) return reply;
    let data: AppData = {
      ...(reply.counts ? { counts: reply.counts } : {}),
      categories: reply.categories ?? [],
      vendors: placeVendors(reply.vendors ?? [], panel === 'admin' ? null : loc),
      reviews: reply.reviews ?? [],
      users: reply.users ?? [],
      notifications: reply.notifications ?? [],
      saved: reply.saved ?? [],
      promoPackages: reply.promoPackages ?? [],
      banners: reply.banners ?? [],
    };
    for (const keep of this.keepers) data = keep(panel, data);
    this.data = data;
    this.replied = true;
    this.showingKept = false;
    this.mediaLimits = limitsOf(reply.limits, this.mediaLimits);
    // Changes still on their way stay shown over the new snapshot until their replies settle them.
    this.optimistic.rebase();
    if (panel === 'admin') this.adminMe = reply.me?.role === 'admin' ? reply.me : null;
    else this.me = reply.me && reply.me.role !== 'admin' ? reply.me : null;
    this.offline = false;
    this.changed();
    if (panel !== 'admin') this.keepForOffline(loc);
    // The backend answers again: changes that waited for it are sent now.
    for (const resume of this.waitingForConnection.splice(0)) resume();
    return reply;
  }

  async setLocation(fix: LocationFix, options: { silent?: boolean } = {}): Promise<void> {
    let label = fix.label || '';
    if (!label) label = await this.places.reverseLabel(fix.lat, fix.lng).catch(() => '');
    if (!label) label = this.location?.label || '';
    const location: SavedLocation = { lat: fix.lat, lng: fix.lng, label, manual: fix.manual === true };
    this.places.saveLocation(location);
    this.location = location;
    this.changed();
    await this.refresh().catch(() => {});
    if (!options.silent)
      this.toast(
        label
          ? translate('Showing businesses near {place}', { place: label })
          : 'Showing businesses near you',
        'pin',
      );
  }

  async locate(options: { silent?: boolean } = {}): Promise<void> {
    let fix: PositionFix;
    try {
      fix = await this.places.getPosition();
    } catch (err) {
      if (!options.silent) this.toast(errorMessage(err), 'info');
      throw err;
    }
    await this.setLocation({ lat: fix.lat, lng: fix.lng }, options);
  }

  /**
   * Keeps the snapshot, and the place its distances were measured from, for the next start, after the frame
   * that shows it has been drawn; not when the account signed out meanwhile, as its sign-out forgot it.
   */
  private keepForOffline(loc: SavedLocation | null): void {
    const { data, me } = this;
    const token = this.client.readToken('user');
    setTimeout(() => {
      if (this.client.readToken('user') === token)
        void keepSnapshot(this.platform.device, data, me, placeOf(loc));
    }, 0);
  }

  /**
   * The kept snapshot, drawn while the start's bootstrap is on its way when it is this account's (a token
   * is there and the snapshot has its profile) at this place; the reply replaces it.
   */
  private showKeptFirst(kept: StoredSnapshot | null): void {
    if (!kept || !this.fitsThisStart(kept)) return;
    this.data = kept.data;
    this.me = kept.me;
    this.showingKept = true;
    this.optimistic.rebase();
    this.booted = true;
    this.changed();
  }

  private fitsThisStart(head: SnapshotHead): boolean {
    if (!head.me || this.replied || this.panel === 'admin' || !this.client.readToken('user')) return false;
    return keptFor(head, placeOf(this.location));
  }

  /** The kept account's token was refused: none of its snapshot stays shown. */
  private dropKept(): void {
    this.data = emptyAppData();
    this.me = null;
    this.showingKept = false;
    this.changed();
  }

  /** Without a connection: the last snapshot kept on the device, shown with the offline bar. */
  private async startOffline(): Promise<void> {
    this.offline = true;
    const kept = this.panel === 'admin' ? null : await loadSnapshot(this.platform.device);
    if (kept && this.data.vendors.length === 0) {
      this.data = kept.data;
      this.me = kept.me && this.client.readToken('user') ? kept.me : null;
      this.optimistic.rebase();
    }
  }

  /**
   * The start sequence: the bootstrap, with the kept snapshot read beside it and drawn if it comes first,
   * `booted`, then a silent position fix unless the place was picked by hand.
   */
  async start(): Promise<void> {
    if (this.panel !== 'admin')
      void loadSnapshot(this.platform.device, (head) => this.fitsThisStart(head)).then((kept) =>
        this.showKeptFirst(kept),
      );
    try {
      await this.refresh(this.panel, { early: true });
    } catch (err) {
      if (cannotBeSent(err)) await this.startOffline();
      else this.toast(errorMessage(err), 'info');
    }
    this.booted = true;
    this.changed();
    if (this.panel !== 'admin') {
      for (const entry of await this.pending.list()) void this.resendKept(entry);
    }
    if (!this.location?.manual) await this.locate({ silent: true }).catch(() => {});
  }

  /** Stops the periodic refresh and the visibility watch for good (tests, hot reload). */
  dispose(): void {
    this.disposed = true;
    this.stopPeriodic();
    this.stopConnectivity?.();
    this.stopConnectivity = null;
  }

  private syncPeriodic(): void {
    const signedIn = Boolean(this.me || this.adminMe) && !this.disposed;
    if (signedIn && !this.timer) {
      this.timer = setInterval(() => {
        if (this.platform.visibility.isVisible()) this.refresh().catch(() => {});
      }, refreshPeriodMs);
      this.stopWatch = this.platform.visibility.watch((visible) => {
        if (visible) this.refresh().catch(() => {});
      });
    } else if (!signedIn && this.timer) {
      this.stopPeriodic();
    }
  }

  private stopPeriodic(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.stopWatch?.();
    this.stopWatch = null;
  }
}
