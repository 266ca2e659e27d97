/*
 * Turns a stored vendors row into the record the app works with, and measures distances between
 * map positions. Most listing fields live in the doc object, while those the server filters on or
 * controls have their own columns, and the two are merged here.
 */
import type { KycDocument, Vendor } from '../../../../src/lib/records.ts';
import type { VendorRow } from '../../db/types.ts';

/** What a listing's record holds before its owner fills anything in. */
const docDefaults = {
  name: '',
  owner: '',
  profession: '',
  mobile: '',
  mobile2: '',
  slogan: '',
  email: '',
  cat: [] as string[],
  address: '',
  desc: '',
  est: '',
  awards: '',
  logo: '',
  hours: {},
  services: [],
  products: [],
  media: [],
  onboarded: false,
  template: 'classic',
};

/** Record keys that live in their own columns rather than in `doc`. */
export const columnKeys = new Set([
  'location',
  'businessType',
  'kyc',
  'posted',
  'status',
  'suspended',
  'rating',
  'boostedUntil',
]);

export type VendorColumns = Pick<
  VendorRow,
  | 'id'
  | 'status'
  | 'kyc'
  | 'suspended'
  | 'posted'
  | 'business_type'
  | 'lat'
  | 'lng'
  | 'boosted_until'
  | 'rating'
  | 'doc'
>;

export function toVendor(
  row: VendorColumns,
  extras: { kycDocs?: KycDocument[]; distance?: number } = {},
): Vendor {
  // Later spreads win: defaults, then doc, then the columns, so a status inside doc cannot
  // override the real one. The copy is shallow, so replace a default array rather than pushing to
  // it.
  const vendor = {
    ...docDefaults,
    ...(row.doc as Partial<Vendor>),
    id: row.id,
    rating: row.rating,
    status: row.status,
    kyc: row.kyc,
    suspended: row.suspended,
    posted: row.posted,
  } as Vendor;
  if (row.business_type) vendor.businessType = row.business_type as Vendor['businessType'];
  // Compared with null because 0 is a valid latitude and longitude.
  if (row.lat !== null && row.lng !== null) vendor.location = { lat: row.lat, lng: row.lng };
  if (row.boosted_until) vendor.boostedUntil = new Date(row.boosted_until).toISOString();
  if (extras.kycDocs) vendor.kycDocs = extras.kycDocs;
  // A distance of 0 is kept, which a truthiness test would drop.
  if (extras.distance !== undefined) vendor.distance = extras.distance;
  return vendor;
}

export const kycDocumentUrl = (id: string) => `/kyc-documents/${id}`;

const earthRadiusKm = 6371.0088;

/** Great-circle distance in kilometres, rounded to metres. */
export function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root just above 1, where asin gives NaN, hence the min. One degree of
  // latitude, from 0 to 1, gives 111.195.
  return Math.round(2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(h))) * 1000) / 1000;
}
