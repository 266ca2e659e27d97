// The listings the store holds: a change to one, one fetched by id, a customer's action counted, and the
// home's nearby list with its further pages from the server.

import { ApiError, segment } from '../api-client.ts';
import { distanceKm, nearbyCellCentre } from '../location.ts';
import type { EventKind, GeoPoint, SearchReply, Vendor, VendorReply } from '../records.ts';
import { consumerListing } from '../vendors.ts';
import type { ChangeOptions, StoreCore, StoreKit } from './core.ts';
import type { OutsideListings } from './outside.ts';
import { emptyList, type RemoteList } from './remote-list.ts';

export type VendorChanges = Partial<Vendor>;

export type UpdateOptions = Pick<ChangeOptions, 'quiet'>;

/** The vendors with this one in place of the one with the same id, or appended. */
export function vendorsWith(vendors: readonly Vendor[], vendor: Vendor): Vendor[] {
  const index = vendors.findIndex((v) => v.id === vendor.id);
  return index < 0 ? [...vendors, vendor] : vendors.map((v, i) => (i === index ? vendor : v));
}

export class VendorActions {
  /** The nearby list's pages beyond the snapshot, nearest first. */
  nearby: RemoteList = emptyList;
  private nearbyMemo: { vendors: readonly Vendor[]; ids: readonly string[]; list: Vendor[] } | null = null;

  constructor(
    private readonly core: StoreCore,
    private readonly kit: StoreKit,
    private readonly outside: OutsideListings,
  ) {
    kit.onSnapshot((panel, data) => {
      if (panel === 'admin') this.nearby = emptyList;
      return data;
    });
  }

  /** Counts a customer's action on a listing; never waits and never reports a failure. */
  track(vendorId: string, kind: EventKind): void {
    this.core.client
      .request(`/vendors/${segment(vendorId)}/events`, {
        method: 'POST',
        body: { kind },
        token: this.core.tokenFor('user'),
      })
      .catch(() => {});
  }

  /** Changes a listing at once; a refusal takes the change back and reloads the snapshot. */
  update(id: string, changes: VendorChanges, options: UpdateOptions = {}): Promise<Vendor> {
    const core = this.core;
    // The number proof goes with the request only; the listing never holds it.
    const { mobileProof: _sentOnly, verifiedMobile: _deviceOnly, ...shown } = changes;
    return this.kit.changeAtOnce<Vendor, Vendor>(
      {
        slot: `vendor:${id}`,
        access: {
          read: () => core.data.vendors.find((v) => v.id === id),
          // A reply for a vendor not listed is appended.
          write: (vendor) => this.kit.patchData({ vendors: vendorsWith(core.data.vendors, vendor) }),
        },
        apply: (v) => ({ ...v, ...shown }),
        send: () => core.call<Vendor>(`/vendors/${segment(id)}`, { method: 'PUT', body: changes }),
        confirmed: (reply) => reply,
      },
      { quiet: options.quiet, reload: true },
    );
  }

  /** One listing the store does not hold, asked of the server; null when it is not listed (or unreachable). */
  async fetch(id: string): Promise<Vendor | null> {
    const core = this.core;
    const held = core.data.vendors.find((v) => v.id === id);
    if (held) return held;
    const loc = core.location;
    try {
      const reply = await core.call<VendorReply>(
        `/vendors/${segment(id)}${loc ? `?lat=${loc.lat}&lng=${loc.lng}` : ''}`,
      );
      this.outside.remember([reply.vendor], reply.reviews ?? []);
      this.kit.changed();
      return core.data.vendors.find((v) => v.id === id) ?? null;
    } catch (err) {
      if (err instanceof ApiError && err.status === 404) return null;
      throw err;
    }
  }

  /** The home's list: the snapshot's listing in store order, then the server's further pages, nearest first. */
  get nearbyListing(): Vendor[] {
    const vendors = this.core.data.vendors;
    const memo = this.nearbyMemo;
    if (memo && memo.vendors === vendors && memo.ids === this.nearby.ids) return memo.list;
    const snapshot = consumerListing(vendors.filter((v) => !this.outside.has(v.id)));
    const have = new Set(snapshot.map((v) => v.id));
    const byId = new Map(vendors.map((v) => [v.id, v]));
    const further = this.nearby.ids
      .filter((id) => !have.has(id))
      .map((id) => byId.get(id))
      .filter((v): v is Vendor => Boolean(v));
    const list = [...snapshot, ...consumerListing(further)];
    this.nearbyMemo = { vendors, ids: this.nearby.ids, list };
    return list;
  }

  /** Whether the server may hold more nearby listings than the home shows. */
  get nearbyMore(): boolean {
    const loc = this.core.location;
    if (!loc || this.core.panel === 'admin') return false;
    return !(this.nearby.key === `${loc.lat},${loc.lng}` && this.nearby.ended);
  }

  /** The next page of listings nearest the saved place beyond those the store holds; quiet on failure. */
  async loadNearby(): Promise<void> {
    const loc = this.core.location;
    if (!loc || this.core.panel === 'admin') return;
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
    this.kit.changed();
    let reply: SearchReply;
    try {
      reply = await this.core.call<SearchReply>(`/search?lat=${loc.lat}&lng=${loc.lng}${start}`);
    } catch {
      if (this.nearby.key === key) this.nearby = { ...this.nearby, loading: false };
      this.kit.changed();
      return;
    }
    if (this.nearby.key !== key) return;
    this.outside.remember(reply.vendors ?? [], reply.reviews ?? []);
    this.nearby = {
      key,
      ids: [...this.nearby.ids, ...(reply.vendors ?? []).map((v) => v.id)],
      next: reply.next ?? null,
      loading: false,
      ended: !reply.next,
    };
    this.kit.changed();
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
    const { location: loc, data, me } = this.core;
    if (!loc) return undefined;
    const extra = new Set([me?.vendorId, ...(data.saved ?? [])]);
    const run = data.vendors.filter(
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
