// The administrator's console: its paged lists, and moderation of listings, users, categories, banners,
// reviews, and broadcasts.

import {
  type AdminList,
  type AdminListKind,
  type AdminListQuery,
  type AdminLists,
  adminListPath,
  countsAfterReviewChange,
  countsAfterVendorChange,
  emptyAdminLists,
  joinPages,
  withCursor,
} from '../admin-lists.ts';
import { segment } from '../api-client.ts';
import type {
  AdminCounts,
  AdminVendor,
  Banner,
  Category,
  NotificationAudience,
  Review,
  UserProfile,
  Vendor,
} from '../records.ts';
import { provideAdminSlice } from '../store.ts';
import { makeId } from '../text.ts';
import { translate } from '../translator.ts';
import type { StoreCore, StoreKit } from './core.ts';
import type { VendorChanges } from './vendors.ts';

export interface BroadcastMessage {
  title: string;
  text: string;
  audience: NotificationAudience;
  icon: string;
  color: string;
}

/**
 * The identifier is left out on purpose of the type: it travels in the path of an update, and a
 * new banner takes it from the reply.
 */
export type BannerFields = Pick<Banner, 't' | 's' | 'g' | 'cat' | 'active'>;

type Row = { id: string };
/**
 * A page carries its rows under one of three keys, depending on the route, so all three are
 * optional and `rowsKey` tells which to read.
 */
type PageReply = { next: string | null } & Partial<Record<'vendors' | 'users' | 'reviews', Row[]>>;

/**
 * The KYC list is a list of vendors under another query, so its rows arrive under `vendors` as
 * well.
 */
const rowsKey = { vendors: 'vendors', kyc: 'vendors', users: 'users', reviews: 'reviews' } as const;

export class AdminActions {
  /** The console's lists as far as they are loaded; the totals are `data.counts`. */
  lists: AdminLists = emptyAdminLists();
  /** The newest request per list, so a slower reply to an older query is dropped. */
  private listRequests: Record<AdminListKind, number> = { vendors: 0, kyc: 0, users: 0, reviews: 0 };

  constructor(
    private readonly core: StoreCore,
    private readonly kit: StoreKit,
  ) {
    // Signing out replaces the lists but leaves the request numbers counting on, so a number given
    // to an earlier request is not handed out again.
    kit.onForget('admin', () => {
      this.lists = emptyAdminLists();
    });
  }

  /**
   * The outer object is replaced as well as the one list, so a change shows as a new `lists`
   * reference. It announces nothing: callers finish with `kit.changed()`.
   */
  private setList<K extends AdminListKind>(kind: K, list: AdminLists[K]): void {
    this.lists = { ...this.lists, [kind]: list };
  }

  /**
   * Rewrites the rows already loaded and keeps path, cursor and loading state. The query is not
   * applied again, so a row that no longer matches its filter stays until the next load.
   */
  private mapLists<K extends AdminListKind>(
    kinds: readonly K[],
    map: (rows: AdminLists[K]['rows']) => AdminLists[K]['rows'],
  ): void {
    for (const kind of kinds) {
      const list = this.lists[kind];
      this.setList(kind, { ...list, rows: map(list.rows) } as AdminLists[K]);
    }
  }

  private patchCounts(change: (counts: AdminCounts) => AdminCounts): void {
    // Without totals there is nothing to adjust, and a figure computed from nothing would be
    // wrong, so the change is skipped until a bootstrap has brought them.
    const counts = this.core.data.counts;
    if (counts) this.kit.patchData({ counts: change(counts) });
  }

  /** Loads a list's first page for a query; the rows of the same query stay shown until it arrives. */
  async loadList(kind: AdminListKind, query: AdminListQuery = {}): Promise<void> {
    // The path doubles as the identity of the query: two queries that build the same path count as
    // the same list.
    const path = adminListPath(kind, query);
    const old = this.lists[kind];
    const same = old.path === path;
    // For a different path the old rows, cursor and `loaded` mark are dropped at once, so rows of
    // one filter are not shown under another.
    this.setList(kind, {
      ...(same ? old : { rows: [], next: null, loaded: false }),
      path,
      loading: true,
    } as AdminLists[typeof kind]);
    this.kit.changed();
    await this.fetchPage(kind, path, path, false);
  }

  /** Loads the next page of a list, once; nothing when it is complete or already loading. */
  async moreList(kind: AdminListKind): Promise<void> {
    const list = this.lists[kind];
    // `loading` is set before the first await, so a second call in the same moment stops here and
    // the page is not added twice. A first page still on its way blocks this too.
    if (!list.next || list.loading) return;
    this.setList(kind, { ...list, loading: true } as AdminLists[typeof kind]);
    this.kit.changed();
    await this.fetchPage(kind, list.path, withCursor(list.path, list.next), true);
  }

  /**
   * `path` names the list the page belongs to and `url` is the address fetched; they differ by the
   * cursor on later pages. A failed request ends here without rejecting, so callers cannot tell it
   * from the returned promise.
   */
  private async fetchPage(kind: AdminListKind, path: string, url: string, append: boolean): Promise<void> {
    // Taken before the await, so requests are numbered in the order they start. If request 1
    // answers after request 2 has begun, 1 no longer equals the stored 2 and its reply is dropped.
    const ticket = ++this.listRequests[kind];
    let reply: PageReply;
    try {
      reply = await this.kit.send<PageReply>(url);
    } catch {
      // An older request that fails must not clear the loading mark of a newer one still under
      // way. Rows and cursor are kept, so the same page can be requested again.
      if (ticket === this.listRequests[kind]) {
        this.setList(kind, { ...this.lists[kind], loading: false } as AdminLists[typeof kind]);
        this.kit.changed();
      }
      return;
    }
    if (ticket !== this.listRequests[kind] || this.lists[kind].path !== path) return;
    const page = reply[rowsKey[kind]] ?? [];
    // Read again after the await, because an action may have changed or removed rows in the
    // meantime; joining to the earlier rows would bring them back.
    const list = this.lists[kind] as AdminList<Row>;
    this.setList(kind, {
      rows: append ? joinPages(list.rows, page) : page,
      next: reply.next ?? null,
      path,
      loading: false,
      loaded: true,
    } as AdminLists[typeof kind]);
    this.kit.changed();
  }

  private vendorRow(id: string): AdminVendor | undefined {
    return this.lists.vendors.rows.find((v) => v.id === id) ?? this.lists.kyc.rows.find((v) => v.id === id);
  }

  /**
   * Changes a listing at once in every loaded list, sends the change, and takes the backend's record
   * (keeping the list's review figures, which the write does not send back). A refusal puts the rows back
   * and reloads the totals.
   */
  async updateVendor(id: string, changes: VendorChanges, message?: string, icon?: string): Promise<Vendor> {
    // Taken before the change is applied. The totals are moved by comparing the old record with
    // the reply, and afterwards the row already holds the new values.
    const before = this.vendorRow(id);
    const reply = await this.kit.changeAtOnce<AdminVendor, Vendor>(
      {
        slot: `admin vendor:${id}`,
        access: {
          read: () => this.vendorRow(id),
          write: (row) =>
            this.mapLists(['vendors', 'kyc'], (rows) => rows.map((v) => (v.id === id ? row : v))),
          inSnapshot: false,
        },
        apply: (v) => ({ ...v, ...changes }),
        send: () => this.core.call<Vendor>(`/vendors/${segment(id)}`, { method: 'PUT', body: changes }),
        // The reply wins where both have a field, and fields it lacks, such as `reviewCount`, come
        // from the expected row.
        confirmed: (reply, expected) => ({ ...expected, ...reply }) as AdminVendor,
      },
      { reload: true },
    );
    // A listing in neither list has no known earlier state, so its change is sent but the totals
    // are left alone.
    if (before) {
      this.patchCounts((counts) => countsAfterVendorChange(counts, before, reply));
      this.kit.changed();
    }
    if (message) this.kit.toast(message, icon || 'check');
    return reply;
  }

  async broadcast(message: BroadcastMessage): Promise<{ sent: number }> {
    const { title, text, audience, icon, color } = message;
    const reply = await this.kit.send<{ sent: number }>('/notifications', {
      method: 'POST',
      body: { title, text, audience, icon, color },
    });
    const sent = { count: reply.sent };
    const done =
      audience === 'customers'
        ? translate('Notification sent to {count} customers', sent)
        : audience === 'vendors'
          ? translate('Notification sent to {count} vendors', sent)
          : translate('Notification sent to {count} users', sent);
    this.kit.toast(done, 'bell');
    return reply;
  }

  async toggleBlock(user: UserProfile): Promise<UserProfile> {
    // The new value is the opposite of the user passed in, not of the row in the list; a missing
    // `blocked` counts as false and is sent as true. Row and toast then follow the reply.
    const reply = await this.kit.send<UserProfile>(`/users/${segment(user.id)}`, {
      method: 'PATCH',
      body: { blocked: !user.blocked },
    });
    this.mapLists(['users'], (rows) => rows.map((u) => (u.id === reply.id ? reply : u)));
    this.kit.changed();
    this.kit.toast(reply.blocked ? 'User blocked' : 'User unblocked', 'check');
    return reply;
  }

  async saveCategory(id: string | null | undefined, name: string, icon: string): Promise<Category> {
    const reply = id
      ? await this.kit.send<Category>(`/categories/${segment(id)}`, { method: 'PUT', body: { name, icon } })
      : await this.kit.send<Category>('/categories', {
          method: 'POST',
          body: { id: makeId('c'), name, icon },
        });
    const categories = this.core.data.categories;
    // An update of a category absent from the snapshot is appended, not lost: mapping alone would
    // find no match and drop the reply.
    const known = id ? categories.some((c) => c.id === id) : false;
    this.kit.patchData({
      categories: known ? categories.map((c) => (c.id === id ? reply : c)) : [...categories, reply],
    });
    this.kit.changed();
    this.kit.toast('Category saved', 'check');
    return reply;
  }

  async deleteCategory(id: string): Promise<void> {
    await this.kit.send(`/categories/${segment(id)}`, { method: 'DELETE' });
    this.kit.patchData({
      categories: this.core.data.categories.filter((c) => c.id !== id),
      // No listing may keep pointing at a category that is gone, whoever owns it.
      vendors: this.core.data.vendors.map((v) =>
        v.cat?.includes(id) ? { ...v, cat: v.cat.filter((c) => c !== id) } : v,
      ),
    });
    // The console's rows are separate from `data.vendors`, so the identifier is removed here too.
    // Rows without it are returned unchanged and keep their identity.
    this.mapLists(['vendors', 'kyc'], (rows) =>
      rows.map((v) => (v.cat?.includes(id) ? { ...v, cat: v.cat.filter((c) => c !== id) } : v)),
    );
    this.patchCounts((counts) => {
      // Takes the deleted key out and keeps the rest, so `{ c1: 2, c2: 2 }` without `c1` becomes
      // `{ c2: 2 }`.
      const { [id]: _gone, ...categories } = counts.categories;
      return { ...counts, categories };
    });
    this.kit.changed();
    this.kit.toast('Category deleted', 'trash');
  }

  async saveBanner(id: string | null | undefined, fields: BannerFields): Promise<Banner> {
    const { t, s, g, cat, active } = fields;
    const body = { t, s, g, cat, active };
    const reply = id
      ? await this.kit.send<Banner>(`/banners/${segment(id)}`, { method: 'PUT', body })
      : await this.kit.send<Banner>('/banners', { method: 'POST', body });
    const banners = this.core.data.banners;
    const known = id ? banners.some((b) => b.id === id) : false;
    this.kit.patchData({
      banners: known ? banners.map((b) => (b.id === id ? reply : b)) : [...banners, reply],
    });
    this.kit.changed();
    this.kit.toast('Banner saved', 'check');
    return reply;
  }

  async deleteBanner(id: string): Promise<void> {
    await this.kit.send(`/banners/${segment(id)}`, { method: 'DELETE' });
    this.kit.patchData({ banners: this.core.data.banners.filter((b) => b.id !== id) });
    this.kit.changed();
    this.kit.toast('Banner removed', 'trash');
  }

  async flagReview(review: Review): Promise<Review> {
    const reply = await this.kit.send<Review>(`/reviews/${segment(review.id)}`, {
      method: 'PATCH',
      body: { flagged: !review.flagged },
    });
    // The list's row names its business, which the write's reply does not.
    this.mapLists(['reviews'], (rows) => rows.map((r) => (r.id === reply.id ? { ...r, ...reply } : r)));
    // `review` must be the state before the change. Passing one already updated would show no
    // difference to the reply, and the flagged total would stay put.
    this.patchCounts((counts) => countsAfterReviewChange(counts, review, reply));
    this.kit.changed();
    this.kit.toast(reply.flagged ? 'Review flagged' : 'Flag removed', 'flag');
    return reply;
  }

  async removeReview(id: string): Promise<void> {
    await this.kit.send(`/reviews/${segment(id)}`, { method: 'DELETE' });
    // Looked up before the filter takes the row away, since the totals need to know whether it was
    // flagged. For a review not in the loaded list they stay as they are.
    const removed = this.lists.reviews.rows.find((r) => r.id === id);
    this.mapLists(['reviews'], (rows) => rows.filter((r) => r.id !== id));
    if (removed) this.patchCounts((counts) => countsAfterReviewChange(counts, removed, null));
    this.kit.changed();
    this.kit.toast('Review removed', 'trash');
  }
}

// Registers a factory when the module loads; the actions themselves are built later, with the core
// and kit of the store that asks for them.
provideAdminSlice((core, kit) => new AdminActions(core, kit));
