// What the camera search shows once a photo is analysed: the category and the nearest businesses in it.
import { sortDistance } from '../lib/location.ts';
import type { Category, Vendor } from '../lib/records.ts';
import { consumerListing } from '../lib/vendors.ts';

export const nearbyCount = 4;

/** The category the user tapped wins; else the store's category named like the suggestion, ignoring case. */
export function shownCategory(
  categories: readonly Category[],
  chosenId: string | null,
  analysis: string | null,
): Category | null {
  if (chosenId) {
    const chosen = categories.find((c) => c.id === chosenId);
    if (chosen) return chosen;
  }
  if (!analysis) return null;
  const wanted = analysis.toLowerCase();
  return categories.find((c) => (c.name ?? '').toLowerCase() === wanted) ?? null;
}

/** Listed businesses of the category, nearest first (no distance last; ties keep listing order). */
export function nearbyInCategory(vendors: readonly Vendor[], categoryId: string): Vendor[] {
  return consumerListing(vendors)
    .filter((v) => (v.cat ?? []).includes(categoryId))
    .map((v, index) => ({ v, index, d: sortDistance(v) }))
    .sort((a, b) => (a.d === b.d ? a.index - b.index : a.d < b.d ? -1 : 1))
    .slice(0, nearbyCount)
    .map(({ v }) => v);
}
