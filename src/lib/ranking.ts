// The B2B section's filters and order: distance bucket, KYC, average rating, then capped distance.

import { sortDistance } from './location.ts';
import type { Category, Review, Vendor } from './records.ts';
import { shortAddress } from './text.ts';
import { averageRating, b2bListing, categoryName } from './vendors.ts';

/** 2 km wide buckets; 0 km is bucket 0, anything beyond 98 km or without a distance is bucket 50. */
export function distanceBucket(vendor: Pick<Vendor, 'distance'>): number {
  return Math.ceil(Math.min(sortDistance(vendor), 99) / 2);
}

/**
 * Orders two vendors for a stable sort: nearer bucket, approved KYC, higher average rating over the
 * given reviews, then nearer (distances of 99 km and more count as equal).
 */
export function rankingComparator(reviews: readonly Review[]): (a: Vendor, b: Vendor) => number {
  // Averages are asked for many times during one sort; each vendor's is worked out once.
  const averages = new Map<string, number>();
  const average = (v: Vendor) => {
    let value = averages.get(v.id);
    if (value === undefined) {
      value = averageRating(v, reviews);
      averages.set(v.id, value);
    }
    return value;
  };
  return (a, b) => {
    const bucket = distanceBucket(a) - distanceBucket(b);
    if (bucket !== 0) return bucket;
    const kyc = Number(b.kyc === 'approved') - Number(a.kyc === 'approved');
    if (kyc !== 0) return kyc;
    const rating = average(b) - average(a);
    if (rating !== 0) return rating;
    return Math.min(sortDistance(a), 99) - Math.min(sortDistance(b), 99);
  };
}

export interface B2bFilters {
  /** Compared in lower case, not trimmed. */
  text: string;
  /** A category id, or "" for all. */
  cat: string;
  /** A short address, or "" for all areas. */
  area: string;
  /** Kilometres, or null for any distance. */
  limit: number | null;
}

export const b2bDistanceLimits: readonly number[] = [2, 5, 10];

/** Each area of the B2B listing once, where it first occurs; empty ones left out. */
export function b2bAreas(vendors: readonly Vendor[]): string[] {
  const areas: string[] = [];
  for (const v of b2bListing(vendors)) {
    const area = shortAddress(v.address);
    if (area && !areas.includes(area)) areas.push(area);
  }
  return areas;
}

/** Categories that at least one B2B vendor belongs to, in store order. */
export function b2bCategories(categories: readonly Category[], vendors: readonly Vendor[]): Category[] {
  const used = new Set(b2bListing(vendors).flatMap((v) => v.cat ?? []));
  return categories.filter((c) => used.has(c.id));
}

function b2bMatch(v: Vendor, f: B2bFilters, categories: readonly Category[]): boolean {
  const h = f.text.toLowerCase();
  if (h) {
    const texts = [v.name, v.desc, ...(v.cat ?? []).map((id) => categoryName(categories, id))];
    if (!texts.some((t) => (t ?? '').toLowerCase().includes(h))) return false;
  }
  if (f.cat && !(v.cat ?? []).includes(f.cat)) return false;
  if (f.area && shortAddress(v.address) !== f.area) return false;
  if (f.limit !== null && !(sortDistance(v) <= f.limit)) return false;
  return true;
}

/** The B2B listing filtered by the page's choices, ranked. */
export function b2bResults(
  data: { vendors: readonly Vendor[]; categories: readonly Category[]; reviews: readonly Review[] },
  filters: B2bFilters,
): Vendor[] {
  return b2bListing(data.vendors)
    .filter((v) => b2bMatch(v, filters, data.categories))
    .sort(rankingComparator(data.reviews));
}
