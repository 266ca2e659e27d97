// Suggestions under the search bar: categories, then businesses by name, services, and nearby descriptions.

import { distanceText, sortDistance } from '../lib/location.ts';
import type { Category, Vendor } from '../lib/records.ts';
import { nameGradient } from '../lib/text.ts';
import { translate } from '../lib/translator.ts';
import { categoryName, consumerListing, displayName } from '../lib/vendors.ts';

export type SuggestionTarget = { kind: 'category'; id: string } | { kind: 'query'; text: string };

export interface Suggestion {
  label: string;
  sub: string;
  icon: string;
  colour: string;
  target: SuggestionTarget;
}

export const suggestionLimit = 6;

/** Nearest first; vendors without a distance last; ties keep store order (the sort is stable). */
function byDistance(vendors: readonly Vendor[]): Vendor[] {
  return [...vendors].sort((a, b) => {
    const da = sortDistance(a);
    const db = sortDistance(b);
    return da === db ? 0 : da < db ? -1 : 1;
  });
}

/** `remote`: the server's matches for the same text (typos, stems, other fields), offered after the device's own. */
export function suggest(
  text: string,
  data: { categories: readonly Category[]; vendors: readonly Vendor[] },
  remote: readonly Vendor[] = [],
): Suggestion[] {
  const t = text.trim().toLowerCase();
  if (!t) return [];
  const kept: Suggestion[] = [];
  const taken = new Set<string>();
  const add = (s: Suggestion) => {
    const key = s.label.toLowerCase();
    if (taken.has(key)) return;
    taken.add(key);
    kept.push(s);
  };
  const has = (value: string | undefined) => (value ?? '').toLowerCase().includes(t);
  const listed = consumerListing(data.vendors);

  for (const c of data.categories) {
    if (!has(c.name)) continue;
    add({
      label: translate(c.name),
      sub: translate('Category'),
      icon: c.icon,
      colour: nameGradient(c.name),
      target: { kind: 'category', id: c.id },
    });
  }
  const byName = (v: Vendor): Suggestion => ({
    label: v.name,
    sub: `${translate(categoryName(data.categories, v.cat?.[0]))} · ${distanceText(v)}`,
    icon: 'store',
    colour: nameGradient(v.name),
    target: { kind: 'query', text: v.name },
  });
  for (const v of listed) if (has(v.name)) add(byName(v));
  for (const v of listed) {
    for (const s of v.services ?? []) {
      if (!has(s.name)) continue;
      add({
        label: s.name,
        sub: `${translate('Service')} · ${v.name}`,
        icon: 'briefcase',
        colour: '#0891b2',
        target: { kind: 'query', text: s.name },
      });
    }
  }
  for (const v of byDistance(listed)) {
    if (!has(v.desc)) continue;
    // A business without a name of its own goes by its proprietor, as its card does.
    add({
      label: displayName(v),
      sub: `${translate('Nearby')} · ${distanceText(v)}`,
      icon: 'pin',
      colour: '#16a34a',
      target: { kind: 'query', text: t },
    });
  }
  for (const v of consumerListing(remote)) if (v.name) add(byName(v));
  return kept.slice(0, suggestionLimit);
}
