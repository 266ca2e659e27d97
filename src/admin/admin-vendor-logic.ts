// What the console's dashboard, vendor list and KYC list derive from the totals and the loaded rows:
// filters, counts and which buttons a record offers.

import { emptyCounts } from '../lib/admin-lists.ts';
import type { AdminCounts, AppData, KycDocType, KycDocument, Vendor } from '../lib/records.ts';

export type VendorFilter = 'all' | 'pending' | 'approved' | 'rejected';
export type KycFilter = 'pending' | 'approved' | 'rejected' | 'notsubmitted' | 'all';

export const vendorFilterChips: readonly { key: VendorFilter; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'pending', label: 'Pending' },
  { key: 'approved', label: 'Approved' },
  { key: 'rejected', label: 'Rejected' },
];

export const kycFilterChips: readonly { key: KycFilter; label: string }[] = [
  { key: 'pending', label: 'Pending' },
  { key: 'approved', label: 'Verified' },
  { key: 'rejected', label: 'Rejected' },
  { key: 'notsubmitted', label: 'Not submitted' },
  { key: 'all', label: 'All' },
];

const pick = <K extends string>(chips: readonly { key: K }[], value: string | undefined, fallback: K): K =>
  chips.find((chip) => chip.key === value)?.key ?? fallback;

/** The vendor list's filter; anything unknown reads as "all". */
export const vendorFilterOf = (value: string | undefined): VendorFilter =>
  pick(vendorFilterChips, value, 'all');

/** The KYC list's filter; anything unknown reads as "pending". */
export const kycFilterOf = (value: string | undefined): KycFilter => pick(kycFilterChips, value, 'pending');

/** The list route's filter for a chip; "all" filters nothing. */
export const statusQuery = (filter: VendorFilter): string => (filter === 'all' ? '' : filter);
export const kycQuery = (filter: KycFilter): string => (filter === 'all' ? '' : filter);

/** A missing `kyc` means the owner has not sent anything yet. */
export const kycValue = (vendor: Pick<Vendor, 'kyc'>): string => vendor.kyc || 'notsubmitted';

export function vendorsInFilter<V extends Vendor>(vendors: readonly V[], filter: VendorFilter): V[] {
  return filter === 'all' ? [...vendors] : vendors.filter((v) => v.status === filter);
}

export function kycInFilter<V extends Vendor>(vendors: readonly V[], filter: KycFilter): V[] {
  return filter === 'all' ? [...vendors] : vendors.filter((v) => kycValue(v) === filter);
}

/** Each KYC chip's count from the server's totals: "all" counts every vendor, the others their `kyc` value. */
export function kycCounts(counts: AdminCounts | undefined): Record<KycFilter, number> {
  const c = counts ?? emptyCounts();
  return { ...c.kyc, all: c.vendors };
}

export interface DashboardCounts {
  vendors: number;
  users: number;
  reviews: number;
  categories: number;
  pendingVendors: number;
  pendingKyc: number;
  flaggedReviews: number;
}

/** The dashboard's figures: the server's totals (zero before the first snapshot) and the category list. */
export function dashboardCounts(data: Pick<AppData, 'counts' | 'categories'>): DashboardCounts {
  const c = data.counts ?? emptyCounts();
  return {
    vendors: c.vendors,
    users: c.users,
    reviews: c.reviews,
    categories: data.categories.length,
    pendingVendors: c.pendingVendors,
    pendingKyc: c.pendingKyc,
    flaggedReviews: c.flaggedReviews,
  };
}

/** The KYC state alone, in the words of the KYC list's chips ("Verified", "Not submitted"). */
export function kycWord(kyc: string | undefined): string {
  const value = kyc || 'notsubmitted';
  return kycFilterChips.find((chip) => chip.key === value)?.label ?? value;
}

export type VendorButton = 'approve' | 'reject' | 'verify' | 'documents' | 'suspend' | 'unsuspend' | 'view';

/**
 * The vendor list's buttons, in drawing order; each offered only when it would change something. The
 * documents are asked to be verified only while their KYC waits for a decision; otherwise they can be opened.
 */
export function vendorButtons(vendor: Vendor): VendorButton[] {
  const buttons: VendorButton[] = [];
  if (vendor.status !== 'approved') buttons.push('approve');
  if (vendor.status !== 'rejected') buttons.push('reject');
  if ((vendor.kycDocs?.length ?? 0) > 0) buttons.push(vendor.kyc === 'pending' ? 'verify' : 'documents');
  buttons.push(vendor.suspended ? 'unsuspend' : 'suspend');
  buttons.push('view');
  return buttons;
}

export type KycButton = 'review' | 'approve' | 'reject';

/** The KYC list's buttons: a decision needs at least one document and must differ from the current one. */
export function kycButtons(vendor: Vendor): KycButton[] {
  const buttons: KycButton[] = ['review'];
  const hasDocs = (vendor.kycDocs?.length ?? 0) > 0;
  if (hasDocs && vendor.kyc !== 'approved') buttons.push('approve');
  if (hasDocs && vendor.kyc !== 'rejected') buttons.push('reject');
  return buttons;
}

/** The first document of a type; later ones of the same type are ignored. */
export function documentOf(vendor: Pick<Vendor, 'kycDocs'>, type: KycDocType): KycDocument | null {
  return vendor.kycDocs?.find((doc) => doc.type === type) ?? null;
}

/** The date part of a document's upload time. */
export const documentDate = (doc: Pick<KycDocument, 'date'>): string => (doc.date || '').slice(0, 10);

/** The owner and mobile line under a record's title. */
export const ownerLine = (vendor: Pick<Vendor, 'owner' | 'mobile'>): string =>
  `${vendor.owner || ''} · ${vendor.mobile || ''}`;
