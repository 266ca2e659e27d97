// The administrator's actions: moderation of listings, users, categories, banners, reviews, and broadcasts.

import { segment } from './api-client.ts';
import type { Banner, Category, NotificationAudience, Review, UserProfile, Vendor } from './records.ts';
import { ListingActions, type VendorChanges } from './store-listing.ts';
import { makeId } from './text.ts';
import { translate } from './translator.ts';

export interface BroadcastMessage {
  title: string;
  text: string;
  audience: NotificationAudience;
  icon: string;
  color: string;
}

/**
 * The editable part of a banner; the id travels separately, in the path.
 */
export type BannerFields = Pick<Banner, 't' | 's' | 'g' | 'cat' | 'active'>;

/**
 * Apart from adminVendor, which goes through the optimistic updateVendor, these actions wait for
 * the backend's reply before they touch the snapshot. A rejected request therefore leaves the
 * lists as they were and shows no success toast.
 */
export class AdminActions extends ListingActions {
  /**
   * When the update fails, updateVendor has already shown the error and rethrows, so the success
   * message is never reached. Without a message the change succeeds silently.
   */
  async adminVendor(id: string, changes: VendorChanges, message?: string, icon?: string): Promise<Vendor> {
    const reply = await this.updateVendor(id, changes);
    if (message) this.toast(message, icon || 'check');
    return reply;
  }

  async broadcast(message: BroadcastMessage): Promise<{ sent: number }> {
    const { title, text, audience, icon, color } = message;
    const reply = await this.send<{ sent: number }>('/notifications', {
      method: 'POST',
      body: { title, text, audience, icon, color },
    });
    const sent = { count: reply.sent };
    // Translated here because the count must be filled in. Each audience has a whole phrase of its
    // own, and 'all' takes the last one.
    const done =
      audience === 'customers'
        ? translate('Notification sent to {count} customers', sent)
        : audience === 'vendors'
          ? translate('Notification sent to {count} vendors', sent)
          : translate('Notification sent to {count} users', sent);
    this.toast(done, 'bell');
    return reply;
  }

  /**
   * Sends the opposite of the record passed in, so an absent blocked flag counts as false and the
   * user gets blocked.
   */
  async toggleBlock(user: UserProfile): Promise<UserProfile> {
    const reply = await this.send<UserProfile>(`/users/${segment(user.id)}`, {
      method: 'PATCH',
      body: { blocked: !user.blocked },
    });
    // Replaces a matching entry but never appends, so for a user outside the snapshot the returned
    // reply is the only trace of the change.
    this.patchData({ users: this.data.users.map((u) => (u.id === reply.id ? reply : u)) });
    this.changed();
    // The wording follows the state the backend returned, not the one requested.
    this.toast(reply.blocked ? 'User blocked' : 'User unblocked', 'check');
    return reply;
  }

  /**
   * A null, undefined or empty id creates a category under an id made here; otherwise the existing
   * one is overwritten.
   */
  async saveCategory(id: string | null | undefined, name: string, icon: string): Promise<Category> {
    const reply = id
      ? await this.send<Category>(`/categories/${segment(id)}`, { method: 'PUT', body: { name, icon } })
      : await this.send<Category>('/categories', { method: 'POST', body: { id: makeId('c'), name, icon } });
    const categories = this.data.categories;
    // Checked after the reply, against the current list. An edited category the snapshot does not
    // hold is appended rather than lost.
    const known = id ? categories.some((c) => c.id === id) : false;
    this.patchData({
      categories: known ? categories.map((c) => (c.id === id ? reply : c)) : [...categories, reply],
    });
    this.changed();
    this.toast('Category saved', 'check');
    return reply;
  }

  async deleteCategory(id: string): Promise<void> {
    await this.send(`/categories/${segment(id)}`, { method: 'DELETE' });
    // Both lists change in one patch. Deleting 'c1' turns a listing's ['c1', 'c2'] into ['c2'],
    // and listings without it keep their object.
    this.patchData({
      categories: this.data.categories.filter((c) => c.id !== id),
      // No listing may keep pointing at a category that is gone, whoever owns it.
      vendors: this.data.vendors.map((v) =>
        v.cat?.includes(id) ? { ...v, cat: v.cat.filter((c) => c !== id) } : v,
      ),
    });
    this.changed();
    this.toast('Category deleted', 'trash');
  }

  async saveBanner(id: string | null | undefined, fields: BannerFields): Promise<Banner> {
    const { t, s, g, cat, active } = fields;
    // Built field by field, so extra properties on the caller's object, such as an id, are not
    // sent. A new banner's id comes from the reply, unlike a category's.
    const body = { t, s, g, cat, active };
    const reply = id
      ? await this.send<Banner>(`/banners/${segment(id)}`, { method: 'PUT', body })
      : await this.send<Banner>('/banners', { method: 'POST', body });
    const banners = this.data.banners;
    const known = id ? banners.some((b) => b.id === id) : false;
    this.patchData({ banners: known ? banners.map((b) => (b.id === id ? reply : b)) : [...banners, reply] });
    this.changed();
    this.toast('Banner saved', 'check');
    return reply;
  }

  async deleteBanner(id: string): Promise<void> {
    await this.send(`/banners/${segment(id)}`, { method: 'DELETE' });
    this.patchData({ banners: this.data.banners.filter((b) => b.id !== id) });
    this.changed();
    this.toast('Banner removed', 'trash');
  }

  /**
   * Toggles from the review passed in, with an absent flag counting as unflagged, then stores the
   * backend's version.
   */
  async flagReview(review: Review): Promise<Review> {
    const reply = await this.send<Review>(`/reviews/${segment(review.id)}`, {
      method: 'PATCH',
      body: { flagged: !review.flagged },
    });
    this.patchData({ reviews: this.data.reviews.map((r) => (r.id === reply.id ? reply : r)) });
    this.changed();
    this.toast(reply.flagged ? 'Review flagged' : 'Flag removed', 'flag');
    return reply;
  }

  async removeReview(id: string): Promise<void> {
    await this.send(`/reviews/${segment(id)}`, { method: 'DELETE' });
    // Only the review list changes here; the listing's own rating in the snapshot stays as it was.
    this.patchData({ reviews: this.data.reviews.filter((r) => r.id !== id) });
    this.changed();
    this.toast('Review removed', 'trash');
  }
}
