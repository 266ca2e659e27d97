// Listings met beyond the snapshot (search matches, further nearby pages, a shared card's listing): kept
// across refreshes, bounded, with their reviews, until the snapshot holds them itself.

import type { AppData, Review, Vendor, VendorReply } from '../records.ts';
import type { Panel, StoreCore, StoreKit } from './core.ts';

/** How many listings from outside the snapshot the device keeps, newest use last. */
export const outsideLimit = 600;

export class OutsideListings {
  private readonly held = new Map<string, VendorReply>();

  constructor(
    private readonly core: StoreCore,
    private readonly kit: StoreKit,
  ) {
    kit.onSnapshot((panel, data) => this.keep(panel, data));
  }

  /** Whether this listing came from outside the snapshot. */
  has(id: string): boolean {
    return this.held.has(id);
  }

  private keep(panel: Panel, data: AppData): AppData {
    if (panel === 'admin') {
      this.held.clear();
      return data;
    }
    for (const v of data.vendors) this.held.delete(v.id);
    const extra = [...this.held.values()];
    if (extra.length === 0) return data;
    const known = new Set(data.reviews.map((r) => r.id));
    return {
      ...data,
      vendors: [...data.vendors, ...extra.map((e) => e.vendor)],
      reviews: [...data.reviews, ...extra.flatMap((e) => e.reviews).filter((r) => !known.has(r.id))],
    };
  }

  /** Puts listings from the server that the snapshot lacks into the store (replacing older copies). */
  remember(vendors: readonly Vendor[], reviews: readonly Review[]): void {
    const data = this.core.data;
    const inSnapshot = new Set(data.vendors.filter((v) => !this.held.has(v.id)).map((v) => v.id));
    const incoming = new Map<string, Vendor>();
    for (const v of vendors) {
      if (inSnapshot.has(v.id)) continue;
      incoming.set(v.id, v);
      this.held.delete(v.id);
      this.held.set(v.id, { vendor: v, reviews: reviews.filter((r) => r.vid === v.id) });
    }
    const evicted = new Set<string>();
    for (const id of this.held.keys()) {
      if (this.held.size - evicted.size <= outsideLimit) break;
      evicted.add(id);
    }
    for (const id of evicted) {
      this.held.delete(id);
      incoming.delete(id);
    }
    if (incoming.size === 0 && evicted.size === 0) return;
    const kept = data.vendors.filter((v) => !evicted.has(v.id));
    const present = new Set(kept.map((v) => v.id));
    const merged = [...kept.map((v) => incoming.get(v.id) ?? v)];
    for (const v of incoming.values()) if (!present.has(v.id)) merged.push(v);
    const replaced = (r: Review) => incoming.has(r.vid) || evicted.has(r.vid);
    const fresh = reviews.filter((r) => incoming.has(r.vid));
    this.kit.patchData({
      vendors: merged,
      reviews: [...data.reviews.filter((r) => !replaced(r)), ...fresh],
    });
  }
}
