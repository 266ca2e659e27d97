import type { Review, Vendor } from '../lib/records.ts';

/** The reviewed business's title; a dash once the listing is gone from the snapshot. */
export function reviewedTitle(review: Review, vendors: readonly Vendor[]): string {
  const vendor = vendors.find((v) => v.id === review.vid);
  if (!vendor) return '—';
  return vendor.name || vendor.owner || '—';
}
