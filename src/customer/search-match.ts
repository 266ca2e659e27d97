// Matching on the search page and the all-categories page; everything runs over the store's snapshot.

import type { Category, Vendor } from '../lib/records.ts';
import { translate } from '../lib/translator.ts';
import { categoryName, consumerListing } from '../lib/vendors.ts';

/**
 * The consumer listing filtered by the query (lower case, not trimmed: a trailing blank is part of it)
 * over name, description, stored category names and service names, and by the category id.
 */
export function searchMatches(
  data: { vendors: readonly Vendor[]; categories: readonly Category[] },
  q: string | undefined,
  cat: string | undefined,
): Vendor[] {
  const h = (q ?? '').toLowerCase();
  return consumerListing(data.vendors).filter((v) => {
    if (cat && !(v.cat ?? []).includes(cat)) return false;
    if (!h) return true;
    const texts = [
      v.name,
      v.desc,
      ...(v.cat ?? []).map((id) => categoryName(data.categories, id)),
      ...(v.services ?? []).map((s) => s.name),
    ];
    return texts.some((text) => (text ?? '').toLowerCase().includes(h));
  });
}

/** The device's matches first, then the server's that the device did not find, each once. */
export function mergeMatches(local: readonly Vendor[], remote: readonly Vendor[]): Vendor[] {
  if (remote.length === 0) return [...local];
  const seen = new Set(local.map((v) => v.id));
  return [...local, ...remote.filter((v) => !seen.has(v.id))];
}

/** Categories whose stored or translated name holds the text (lower case, not trimmed). */
export function matchCategories(categories: readonly Category[], text: string): Category[] {
  if (!text) return [...categories];
  const h = text.toLowerCase();
  return categories.filter(
    (c) => (c.name ?? '').toLowerCase().includes(h) || translate(c.name).toLowerCase().includes(h),
  );
}
