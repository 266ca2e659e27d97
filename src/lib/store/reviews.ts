// Customers' reviews of a business.

import type { Review } from '../records.ts';
import { makeId } from '../text.ts';
import type { StoreCore, StoreKit } from './core.ts';

export class ReviewActions {
  constructor(
    private readonly core: StoreCore,
    private readonly kit: StoreKit,
  ) {}

  async add(vid: string, rating: number, text: string): Promise<Review> {
    // Nothing is shown before the reply: if the send rejects, the list stays as it was and no
    // success toast appears.
    const reply = await this.kit.send<Review>('/reviews', {
      method: 'POST',
      body: { id: makeId('r'), vid, rating, text },
    });
    // The stored review is used because it can carry fields the request did not send.
    this.kit.patchData({ reviews: [reply, ...this.core.data.reviews] });
    this.kit.changed();
    this.kit.toast('Review submitted — synced live', 'check');
    return reply;
  }
}
