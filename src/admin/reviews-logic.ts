import type { Review } from '../lib/records.ts';

/** The reviewed business's title as the console's list sends it; a dash once the listing is gone. */
export function reviewedTitle(review: Pick<Review, 'vendorTitle'>): string {
  return review.vendorTitle || '—';
}
