// Derivations over vendors and their neighbours: names, categories, listing filters, ratings, the new draft.

import type {
  AppData,
  BusinessType,
  Category,
  DayHours,
  Review,
  UserProfile,
  Vendor,
  Weekday,
  WeeklyHours,
} from './records.ts';
import { makeId } from './text.ts';

export function displayName(vendor: Pick<Vendor, 'name' | 'owner'>): string {
  return (vendor.name ?? '').trim() || (vendor.owner ?? '').trim();
}

export function categoryName(categories: readonly Category[], id: string | null | undefined): string {
  if (!id) return '';
  return categories.find((c) => c.id === id)?.name ?? id;
}

export function categoryIcon(categories: readonly Category[], id: string | null | undefined): string {
  return categories.find((c) => c.id === id)?.icon ?? 'tag';
}

/** The first line of the card's top-right block: proprietor, profession or primary category. */
export function topRightLine(
  vendor: Pick<Vendor, 'name' | 'owner' | 'profession' | 'cat'>,
  categories: readonly Category[],
): string {
  const primary = vendor.cat?.length ? categoryName(categories, vendor.cat[0]) : '';
  if ((vendor.name ?? '').trim()) return vendor.owner || primary;
  return (vendor.profession ?? '').trim() || primary;
}

/** The stored business type, or "" while the owner has not picked one (forms require a pick). */
export function chosenBusinessType(vendor: Pick<Vendor, 'businessType'>): BusinessType | '' {
  return vendor.businessType || '';
}

/** The business type for listing purposes: an unset type counts as "b2c". */
export function listingType(vendor: Pick<Vendor, 'businessType'>): BusinessType {
  return vendor.businessType || 'b2c';
}

export function servesConsumers(vendor: Pick<Vendor, 'businessType'>): boolean {
  const type = listingType(vendor);
  return type === 'b2c' || type === 'both';
}

export function servesBusinesses(vendor: Pick<Vendor, 'businessType'>): boolean {
  const type = listingType(vendor);
  return type === 'b2b' || type === 'both';
}

/** True until an administrator approves the listing: no customer can see the card yet. */
export function awaitingApproval(vendor: Pick<Vendor, 'status'> | null | undefined): boolean {
  return vendor?.status !== 'approved';
}

/** Approved, not suspended, and not explicitly unposted (an absent `posted` counts as posted). */
export function visibleVendors(vendors: readonly Vendor[]): Vendor[] {
  return vendors.filter((v) => v.status === 'approved' && v.suspended !== true && v.posted !== false);
}

export function consumerListing(vendors: readonly Vendor[]): Vendor[] {
  return visibleVendors(vendors).filter(servesConsumers);
}

export function b2bListing(vendors: readonly Vendor[]): Vendor[] {
  return visibleVendors(vendors).filter(servesBusinesses);
}

export function reviewsOf(reviews: readonly Review[], vendorId: string): Review[] {
  return reviews.filter((r) => r.vid === vendorId);
}

/** Mean rating over every review of the vendor (flagged ones too); the base rating when there are none. */
export function averageRating(vendor: Pick<Vendor, 'id' | 'rating'>, reviews: readonly Review[]): number {
  const own = reviewsOf(reviews, vendor.id);
  if (own.length === 0) return vendor.rating || 0;
  return own.reduce((sum, r) => sum + r.rating, 0) / own.length;
}

export function placementText(type: string | null | undefined): string {
  if (type === 'b2b') return 'Listed in the B2B section only.';
  if (type === 'both') return 'Listed in the B2B section and in the regular category listings.';
  return 'Listed in the regular user-side category listings.';
}

/** The account's own listing once it is approved and not suspended (posting is not required). */
export function myLiveVendor(
  data: Pick<AppData, 'vendors'>,
  me: UserProfile | null | undefined,
): Vendor | null {
  if (!me?.vendorId) return null;
  const vendor = data.vendors.find((v) => v.id === me.vendorId);
  return vendor && vendor.status === 'approved' && !vendor.suspended ? vendor : null;
}

/** The business type choices in display order. */
export const businessTypeLabels: readonly { value: BusinessType; label: string }[] = [
  { value: 'b2b', label: 'B2B' },
  { value: 'b2c', label: 'B2C' },
  { value: 'both', label: 'Both B2B and B2C' },
];

/** One day's hours; a day missing from the record reads as open 09:00 to 18:00. */
export function dayHours(hours: WeeklyHours | null | undefined, day: Weekday): DayHours {
  return hours?.[day] ?? ['09:00', '18:00', 1];
}

export interface MobileVerification {
  verifiedMobile?: string;
  mobileProof?: string;
}

/** The draft of a new listing, in its fixed key order, with the verification merged on top. */
export function newVendorDraft(
  account: Pick<UserProfile, 'name' | 'email'> | null | undefined,
  mobile?: string | null,
  verification?: MobileVerification | null,
): Vendor {
  const draft: Vendor = {
    id: makeId('v'),
    name: '',
    owner: account?.name || '',
    profession: '',
    mobile: mobile || '',
    mobile2: '',
    slogan: '',
    email: account?.email || '',
    cat: [],
    address: '',
    desc: '',
    est: '',
    awards: '',
    logo: '',
    rating: 0,
    distance: 0,
    // No hours until the owner sets them: customers see no open status for a guess.
    hours: {},
    services: [],
    products: [],
    media: [],
    status: 'pending',
    kyc: 'notsubmitted',
    onboarded: false,
    suspended: false,
    posted: false,
    template: 'classic',
  };
  if (verification?.verifiedMobile !== undefined) draft.verifiedMobile = verification.verifiedMobile;
  if (verification?.mobileProof !== undefined) draft.mobileProof = verification.mobileProof;
  return draft;
}
