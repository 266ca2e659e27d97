// Preview, posting and dashboard reference data: detail rows, figures and insight rows.

import type { Category, EventCounts, Vendor } from '../lib/records.ts';
import { translate } from '../lib/translator.ts';
import { businessTypeLabels, categoryName, chosenBusinessType } from '../lib/vendors.ts';

/**
 * One line of the details list. The label is plain English, while the category and type values
 * have already been translated when the row is built.
 */
export interface DetailRow {
  label: string;
  value: string;
}

/** The preview's "Business details" rows, leaving out empty values. */
export function previewRows(vendor: Vendor, categories: readonly Category[]): DetailRow[] {
  const type = chosenBusinessType(vendor);
  // A type without an entry in the list gives undefined here, and its row then drops out with the
  // other empty ones.
  const typeLabel = businessTypeLabels.find((b) => b.value === type)?.label;
  const rows: DetailRow[] = [
    { label: 'Business Name', value: vendor.name },
    { label: 'Proprietor', value: vendor.owner },
    { label: 'Slogan', value: vendor.slogan },
    { label: 'Mobile 1', value: vendor.mobile },
    { label: 'Mobile 2', value: vendor.mobile2 },
    { label: 'Address', value: vendor.address },
    {
      label: 'Category',
      value: (vendor.cat ?? []).map((id) => translate(categoryName(categories, id))).join(', '),
    },
    { label: 'Business Type', value: typeLabel ? translate(typeLabel) : '' },
  ];
  // The filter keeps the order above. A vendor with everything but a slogan and a second number
  // gets six of the eight rows.
  return rows.filter((row) => !!row.value);
}

/** The bell's count: none at 0, "99+" above 99. */
export function unreadBadge(unread: number): string {
  // A negative count is treated like 0. At the upper end 99 is still shown as it is, and 100
  // becomes "99+".
  if (unread <= 0) return '';
  return unread > 99 ? '99+' : String(unread);
}

/**
 * The boost has to end strictly after now, in milliseconds, so one ending at this very moment no
 * longer counts. A missing or unreadable date means not boosted.
 */
export function isBoosted(boostedUntil: string | undefined, now: number): boolean {
  if (!boostedUntil) return false;
  const until = Date.parse(boostedUntil);
  return !Number.isNaN(until) && until > now;
}

export interface InsightRow {
  icon: string;
  colour: string;
  /**
   * Tied to the keys of EventCounts, so a row for a count that does not exist fails the type
   * check.
   */
  kind: keyof EventCounts;
  label: string;
}

/**
 * The order here is the order of the rows for any screen that maps over the list.
 */
export const insightRows: readonly InsightRow[] = [
  { icon: 'eye', colour: 'var(--hue-blue)', kind: 'view', label: 'Profile views' },
  { icon: 'phone', colour: 'var(--hue-green)', kind: 'call', label: 'Call taps' },
  { icon: 'chat', colour: 'var(--hue-whatsapp)', kind: 'whatsapp', label: 'WhatsApp chats' },
  { icon: 'navigation', colour: 'var(--hue-violet)', kind: 'direction', label: 'Direction requests' },
  { icon: 'share', colour: 'var(--hue-slate)', kind: 'share', label: 'Card shares' },
];

/** The success sheet gives way to the promotion offer after the delay. */
export const promoOfferDelayMs = 3000;
