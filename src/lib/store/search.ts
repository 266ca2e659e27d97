// The server's search: the first page for a text and category, the pages after it, and the matches held.

import type { SearchReply, Vendor } from '../records.ts';
import { consumerListing } from '../vendors.ts';
import type { StoreCore, StoreKit } from './core.ts';
import type { OutsideListings } from './outside.ts';
import { emptyList, type RemoteList } from './remote-list.ts';

/** How long typing must pause before the server is asked as well. */
export const serverSearchDelayMs = 250;

export class SearchActions {
  /** The server's matches for the search page and the suggestions. */
  found: RemoteList = emptyList;

  constructor(
    private readonly core: StoreCore,
    private readonly kit: StoreKit,
    private readonly outside: OutsideListings,
  ) {
    kit.onSnapshot((panel, data) => {
      if (panel === 'admin') this.found = emptyList;
      return data;
    });
  }

  private placeQuery(): string {
    const loc = this.core.location;
    return loc ? `&lat=${loc.lat}&lng=${loc.lng}` : '';
  }

  private searchKey(q: string, cat: string): string {
    const loc = this.core.location;
    return JSON.stringify([q.trim().toLowerCase(), cat, loc?.lat, loc?.lng]);
  }

  /**
   * Asks the server for the first page matching the text and category; the local matches are already on
   * screen. Failures stay quiet: the device's own matches remain.
   */
  async run(q: string, cat = ''): Promise<void> {
    const text = q.trim();
    if (!text && !cat) return;
    const key = this.searchKey(text, cat);
    if (this.found.key === key) return;
    this.found = { ...emptyList, key, loading: true };
    this.kit.changed();
    await this.load(key, `q=${encodeURIComponent(text)}&cat=${encodeURIComponent(cat)}`);
  }

  /** The next page of the server's matches, when there is one. */
  async more(): Promise<void> {
    const { key, next, loading } = this.found;
    if (!next || loading) return;
    this.found = { ...this.found, loading: true };
    this.kit.changed();
    await this.load(key, `cursor=${encodeURIComponent(next)}`);
  }

  private async load(key: string, query: string): Promise<void> {
    let reply: SearchReply;
    try {
      reply = await this.core.call<SearchReply>(`/search?${query}${this.placeQuery()}`);
    } catch {
      if (this.found.key === key) this.found = { ...this.found, loading: false, ended: true };
      this.kit.changed();
      return;
    }
    if (this.found.key !== key) return;
    this.outside.remember(reply.vendors ?? [], reply.reviews ?? []);
    this.found = {
      key,
      ids: [...this.found.ids, ...(reply.vendors ?? []).map((v) => v.id)],
      next: reply.next ?? null,
      loading: false,
      ended: !reply.next,
    };
    this.kit.changed();
  }

  /** The server's matches for this text and category, as the store holds them (none for another search). */
  matches(q: string, cat = ''): Vendor[] {
    if (this.found.key !== this.searchKey(q.trim(), cat)) return [];
    const byId = new Map(this.core.data.vendors.map((v) => [v.id, v]));
    return consumerListing(this.found.ids.map((id) => byId.get(id)).filter((v): v is Vendor => Boolean(v)));
  }
}
