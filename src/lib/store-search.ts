// Listings beyond the snapshot: the server's search, the nearby list's further pages, one listing by id.

import { ApiError, segment } from './api-client.ts';
import { distanceKm, nearbyCellCentre } from './location.ts';
import type { AppData, GeoPoint, Review, SearchReply, Vendor, VendorReply } from './records.ts';
import { AdminActions } from './store-admin.ts';
import type { Panel } from './store-core.ts';
import { consumerListing } from './vendors.ts';

/** A list the server pages: what it was asked for, the ids so far, and where the next page starts. */
export interface RemoteList {
  key: string;
  ids: string[];
  next: string | null;
  loading: boolean;
  /** The last page has come. */
  ended: boolean;
}

const emptyList: RemoteList = { key: '', ids: [], next: null, loading: false, ended: false };

/** How many listings from outside the snapshot the device keeps, newest use last. */
export const outsideLimit = 600;

export class SearchActions extends AdminActions {
  /** The server's matches for the search page and the suggestions. */
  found: RemoteList = emptyList;
  /** The nearby list's pages beyond the snapshot, nearest first. */
  nearby: RemoteList = emptyList;
  /** Listings met outside the snapshot, kept across refreshes (bounded), with their reviews. */
  private readonly outside = new Map<string, VendorReply>();
  private nearbyMemo: { vendors: readonly Vendor[]; ids: readonly string[]; list: Vendor[] } | null = null;

  protected override keepFetched(panel: Panel, data: AppData): AppData {
    if (panel === 'admin') {
      this.outside.clear();
      this.found = emptyList;
      this.nearby = emptyList;
      return data;
    }
    for (const v of data.vendors) this.outside.delete(v.id);
    const extra = [...this.outside.values()];
    if (extra.length === 0) return data;
    const known = new Set(data.reviews.map((r) => r.id));
    return {
      ...data,
      vendors: [...data.vendors, ...extra.map((e) => e.vendor)],
      reviews: [...data.reviews, ...extra.flatMap((e) => e.reviews).filter((r) => !known.has(r.id))],
    };
  }

  /** Puts listings from the server that the snapshot lacks into the store (replacing older copies). */
  private remember(vendors: readonly Vendor[], reviews: readonly Review[]): void {
    const held = new Set(this.data.vendors.filter((v) => !this.outside.has(v.id)).map((v) => v.id));
    const incoming = new Map<string, Vendor>();
    for (const v of vendors) {
      if (held.has(v.id)) continue;
      incoming.set(v.id, v);
      this.outside.delete(v.id);
      this.outside.set(v.id, { vendor: v, reviews: reviews.filter((r) => r.vid === v.id) });
    }
    const evicted = new Set<string>();
    for (const id of this.outside.keys()) {
      if (this.outside.size - evicted.size <= outsideLimit) break;
      evicted.add(id);
    }
    for (const id of evicted) {
      this.outside.delete(id);
      incoming.delete(id);
    }
    if (incoming.size === 0 && evicted.size === 0) return;
    const kept = this.data.vendors.filter((v) => !evicted.has(v.id));
    const present = new Set(kept.map((v) => v.id));
    const merged = [...kept.map((v) => incoming.get(v.id) ?? v)];
    for (const v of incoming.values()) if (!present.has(v.id)) merged.push(v);
    const replaced = (r: Review) => incoming.has(r.vid) || evicted.has(r.vid);
    const fresh = reviews.filter((r) => incoming.has(r.vid));
    this.patchData({
      vendors: merged,
      reviews: [...this.data.reviews.filter((r) => !replaced(r)), ...fresh],
    });
  }

  private placeQuery(): string {
    const loc = this.location;
    return loc ? `&lat=${loc.lat}&lng=${loc.lng}` : '';
  }

  private vendorPath(id: string): string {
    const loc = this.location;
    return `/vendors/${segment(id)}${loc ? `?lat=${loc.lat}&lng=${loc.lng}` : ''}`;
  }

  /** One listing the store does not hold, asked of the server; null when it is not listed (or unreachable). */
  async fetchVendor(id: string): Promise<Vendor | null> {
    const held = this.data.vendors.find((v) => v.id === id);
    if (held) return held;
    try {
      const reply = await this.call<VendorReply>(this.vendorPath(id));
      this.remember([reply.vendor], reply.reviews ?? []);
      this.changed();
      return this.data.vendors.find((v) => v.id === id) ?? null;
    } catch (err) {
      if (err instanceof ApiError && err.status === 404) return null;
      throw err;
    }
  }

  private searchKey(q: string, cat: string): string {
    return JSON.stringify([q.trim().toLowerCase(), cat, this.location?.lat, this.location?.lng]);
  }

  /**
   * Asks the server for the first page matching the text and category; the local matches are already on
   * screen. Failures stay quiet: the device's own matches remain.
   */
  async searchServer(q: string, cat = ''): Promise<void> {
    const text = q.trim();
    if (!text && !cat) return;
    const key = this.searchKey(text, cat);
    if (this.found.key === key) return;
    this.found = { ...emptyList, key, loading: true };
    this.changed();
    await this.loadFound(key, `q=${encodeURIComponent(text)}&cat=${encodeURIComponent(cat)}`);
  }

  /** The next page of the server's matches, when there is one. */
  async searchMore(): Promise<void> {
    const { key, next, loading } = this.found;
    if (!next || loading) return;
    this.found = { ...this.found, loading: true };
    this.changed();
    await this.loadFound(key, `cursor=${encodeURIComponent(next)}`);
  }

  private async loadFound(key: string, query: string): Promise<void> {
    let reply: SearchReply;
    try {
      reply = await this.call<SearchReply>(`/search?${query}${this.placeQuery()}`);
    } catch {
      if (this.found.key === key) this.found = { ...this.found, loading: false, ended: true };
      this.changed();
      return;
    }
    if (this.found.key !== key) return;
    this.remember(reply.vendors ?? [], reply.reviews ?? []);
    this.found = {
      key,
      ids: [...this.found.ids, ...(reply.vendors ?? []).map((v) => v.id)],
      next: reply.next ?? null,
      loading: false,
      ended: !reply.next,
    };
    this.changed();
  }

  /** The server's matches for this text and category, as the store holds them (none for another search). */
  serverMatches(q: string, cat = ''): Vendor[] {
    if (this.found.key !== this.searchKey(q.trim(), cat)) return [];
    const byId = new Map(this.data.vendors.map((v) => [v.id, v]));
    return consumerListing(this.found.ids.map((id) => byId.get(id)).filter((v): v is Vendor => Boolean(v)));
  }

  /** The home's list: the snapshot's listing in store order, then the server's further pages, nearest first. */
  get nearbyListing(): Vendor[] {
    const memo = this.nearbyMemo;
    if (memo && memo.vendors === this.data.vendors && memo.ids === this.nearby.ids) return memo.list;
    const snapshot = consumerListing(this.data.vendors.filter((v) => !this.outside.has(v.id)));
    const have = new Set(snapshot.map((v) => v.id));
    const byId = new Map(this.data.vendors.map((v) => [v.id, v]));
    const further = this.nearby.ids
      .filter((id) => !have.has(id))
      .map((id) => byId.get(id))
      .filter((v): v is Vendor => Boolean(v));
    const list = [...snapshot, ...consumerListing(further)];
    this.nearbyMemo = { vendors: this.data.vendors, ids: this.nearby.ids, list };
    return list;
  }

  /** Whether the server may hold more nearby listings than the home shows. */
  get nearbyMore(): boolean {
    const loc = this.location;
    if (!loc || this.panel === 'admin') return false;
    return !(this.nearby.key === `${loc.lat},${loc.lng}` && this.nearby.ended);
  }

  /** The next page of listings nearest the saved place beyond those the store holds; quiet on failure. */
  async loadNearby(): Promise<void> {
    const loc = this.location;
    if (!loc || this.panel === 'admin') return;
    const key = `${loc.lat},${loc.lng}`;
    if (this.nearby.key !== key) this.nearby = { ...emptyList, key };
    const { next, loading, ended } = this.nearby;
    if (loading || ended) return;
    let start = '';
    if (next) start = `&cursor=${encodeURIComponent(next)}`;
    else {
      const after = this.lastNearbyHeld();
      if (after) start = `&after=${encodeURIComponent(after)}`;
    }
    this.nearby = { ...this.nearby, loading: true };
    this.changed();
    let reply: SearchReply;
    try {
      reply = await this.call<SearchReply>(`/search?lat=${loc.lat}&lng=${loc.lng}${start}`);
    } catch {
      if (this.nearby.key === key) this.nearby = { ...this.nearby, loading: false };
      this.changed();
      return;
    }
    if (this.nearby.key !== key) return;
    this.remember(reply.vendors ?? [], reply.reviews ?? []);
    this.nearby = {
      key,
      ids: [...this.nearby.ids, ...(reply.vendors ?? []).map((v) => v.id)],
      next: reply.next ?? null,
      loading: false,
      ended: !reply.next,
    };
    this.changed();
  }

  /**
   * Where the server's nearest-first pages take over. The snapshot holds the listings nearest the centre of
   * the caller's grid cell, not of the caller: only those within (the snapshot's reach from the centre −
   * the caller's distance from it) of the caller are surely all there, so the pages start after the last
   * of those; what follows is fetched, and what the snapshot already holds is skipped. The caller's own
   * and saved listings are sent whatever their distance, so they never count.
   */
  private lastNearbyHeld(): string | undefined {
    if (this.nearby.ids.length > 0) return this.nearby.ids[this.nearby.ids.length - 1];
    const loc = this.location;
    if (!loc) return undefined;
    const extra = new Set([this.me?.vendorId, ...(this.data.saved ?? [])]);
    const run = this.data.vendors.filter(
      (v): v is Vendor & { location: GeoPoint } =>
        !this.outside.has(v.id) && !extra.has(v.id) && !!v.location,
    );
    if (run.length === 0) return undefined;
    const centre = nearbyCellCentre(loc);
    const reach = Math.max(...run.map((v) => distanceKm(centre, v.location)));
    const sure = reach - distanceKm(centre, loc);
    const within = run
      .map((v) => ({ id: v.id, km: distanceKm(loc, v.location) }))
      .filter((v) => v.km <= sure)
      .sort((a, b) => a.km - b.km);
    return within[within.length - 1]?.id;
  }
}
