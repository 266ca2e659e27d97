// The summary of the owner's read-only reviews page.

import type { Review, Vendor } from '../lib/records.ts';
import { averageRating, reviewsOf } from '../lib/vendors.ts';

export interface ReviewSummary {
  /** The average with one decimal, as shown. */
  average: string;
  /** Lit stars: the one-decimal average rounded to a whole number, halves upwards. */
  lit: number;
  reviews: Review[];
}

export function reviewSummary(vendor: Pick<Vendor, 'id' | 'rating'>, all: readonly Review[]): ReviewSummary {
  const average = (Number(averageRating(vendor, all)) || 0).toFixed(1);
  return { average, lit: Math.round(Number(average)), reviews: reviewsOf(all, vendor.id) };
}
