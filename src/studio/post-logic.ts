// Preview, posting and dashboard reference data: detail rows, badges, figures and insight rows.

import type { BadgeDot, BadgeLook, BadgeTone } from '../lib/badge-look.ts';
import type { Category, EventCounts, Vendor } from '../lib/records.ts';
import { translate } from '../lib/translator.ts';
import { businessTypeLabels, categoryName, chosenBusinessType } from '../lib/vendors.ts';

export interface DetailRow {
  label: string;
  value: string;
}

/** The preview's "Business details" rows, leaving out empty values. */
export function previewRows(vendor: Vendor, categories: readonly Category[]): DetailRow[] {
  const type = chosenBusinessType(vendor);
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
  return rows.filter((row) => !!row.value);
}

export type { BadgeDot, BadgeLook, BadgeTone };

export function listingStatusBadge(status: string | undefined): BadgeLook {
  if (status === 'approved') return { tone: 'green', text: 'Approved', dot: 'live' };
  if (status === 'rejected') return { tone: 'red', text: 'Rejected', dot: 'off' };
  return { tone: 'amber', text: 'Pending', dot: 'pending' };
}

export function kycBadge(kyc: string | undefined): BadgeLook {
  if (kyc === 'approved') return { tone: 'green', text: 'KYC Verified', dot: null };
  if (kyc === 'pending') return { tone: 'amber', text: 'KYC Pending', dot: null };
  if (kyc === 'rejected') return { tone: 'red', text: 'KYC Rejected', dot: null };
  return { tone: 'gray', text: 'KYC Not Submitted', dot: null };
}

/** A posted card is active only once approved; before that it waits, and says so. */
export function postedBadge(posted: boolean | undefined, status?: string): BadgeLook {
  if (posted !== true) return { tone: 'amber', text: 'Not posted yet', dot: null };
  return status === 'approved'
    ? { tone: 'green', text: 'Posted · Active', dot: 'live' }
    : { tone: 'amber', text: 'Posted · Awaiting approval', dot: 'pending' };
}

/** The bell's count: none at 0, "99+" above 99. */
export function unreadBadge(unread: number): string {
  if (unread <= 0) return '';
  return unread > 99 ? '99+' : String(unread);
}

export function isBoosted(boostedUntil: string | undefined, now: number): boolean {
  if (!boostedUntil) return false;
  const until = Date.parse(boostedUntil);
  return !Number.isNaN(until) && until > now;
}

export interface InsightRow {
  icon: string;
  colour: string;
  kind: keyof EventCounts;
  label: string;
}

export const insightRows: readonly InsightRow[] = [
  { icon: 'eye', colour: '#2563eb', kind: 'view', label: 'Profile views' },
  { icon: 'phone', colour: '#16a34a', kind: 'call', label: 'Call taps' },
  { icon: 'chat', colour: '#25d366', kind: 'whatsapp', label: 'WhatsApp chats' },
  { icon: 'navigation', colour: '#7c3aed', kind: 'direction', label: 'Direction requests' },
  { icon: 'share', colour: '#64748b', kind: 'share', label: 'Card shares' },
];

/** The success sheet gives way to the promotion offer after the delay. */
export const promoOfferDelayMs = 3000;
