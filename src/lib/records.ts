// The records every side shares. These are the wire types: the server imports them too.

export interface GeoPoint {
  lat: number;
  lng: number;
}

export type Weekday = 'Mon' | 'Tue' | 'Wed' | 'Thu' | 'Fri' | 'Sat' | 'Sun';
/** Opening time, closing time ("09:00"), and 1 for open or 0 for closed. */
export type DayHours = [string, string, 0 | 1];
export type WeeklyHours = Partial<Record<Weekday, DayHours>>;

export interface ServiceItem {
  id: string;
  name: string;
  price: string;
}

export interface ProductItem {
  id: string;
  name: string;
  price: string;
  desc: string;
  img: string;
}

export interface MediaItem {
  type: 'image' | 'video';
  src: string;
}

export type KycDocType = 'identity' | 'business';

export interface KycDocument {
  type: KycDocType;
  url: string;
  date: string;
}

export interface LogoStroke {
  on: boolean;
  color?: string;
  width?: number;
}

/** The card's elements that take a colour of their own, with `icons`, an older key still read as the fallback for both icon keys. */
export const elementColourKeys = [
  'name',
  'owner',
  'slogan',
  'mobile',
  'mobile2',
  'address',
  'cat',
  'divider',
  'contactIcons',
  'addressIcon',
  'icons',
] as const;

export type ColourElement = Exclude<(typeof elementColourKeys)[number], 'icons'>;

/** Per-element colours. */
export type ElementColours = Partial<Record<(typeof elementColourKeys)[number], string>>;

export type BusinessType = 'b2b' | 'b2c' | 'both';
export type ApprovalStatus = 'pending' | 'approved' | 'rejected';
export type KycStatus = 'notsubmitted' | 'pending' | 'approved' | 'rejected';
export type EventKind = 'view' | 'call' | 'whatsapp' | 'direction' | 'share';

export interface Vendor {
  id: string;
  name: string;
  owner: string;
  profession: string;
  mobile: string;
  mobile2: string;
  slogan: string;
  email: string;
  cat: string[];
  businessType?: BusinessType | '';
  address: string;
  location?: GeoPoint;
  desc: string;
  est: string;
  awards: string;
  logo: string;
  rating: number;
  distance?: number;
  hours: WeeklyHours;
  services: ServiceItem[];
  products: ProductItem[];
  media: MediaItem[];
  status: ApprovalStatus | string;
  kyc?: KycStatus | string;
  kycDocs?: KycDocument[];
  onboarded: boolean;
  suspended: boolean;
  posted?: boolean;
  boostedUntil?: string;
  template?: string;
  cardColor?: string;
  customCard?: string;
  colors?: ElementColours;
  allText?: boolean;
  allTextColor?: string;
  logoTextColor?: string;
  logoBg?: string;
  /** null asks the backend to clear the border, which then comes back absent. */
  logoStroke?: LogoStroke | null;
  /** null asks the backend to clear the shape (square is shown), which then comes back absent. */
  logoShape?: 'square' | 'circle' | null;
  cardSavedAt?: string;
  /** Sent with the creation request only; never read back. */
  mobileProof?: string;
  /** Device-only: the number that `mobileProof` belongs to. */
  verifiedMobile?: string;
}

export interface Category {
  id: string;
  name: string;
  icon: string;
}

export interface Review {
  id: string;
  vid: string;
  rating: number;
  text: string;
  user: string;
  userId: string;
  date: string;
  flagged?: boolean;
  /** The console's list names the reviewed business, which it may not hold. */
  vendorTitle?: string;
}

export interface Notification {
  id: string;
  title: string;
  text: string;
  time: string;
  icon?: string;
  color?: string;
  read: boolean;
}

export interface Banner {
  id: string;
  t: string;
  s: string;
  g: string;
  cat: string | null;
  active: boolean;
}

export interface PromoPackage {
  id: string;
  days: number;
  price: number;
  benefit?: string;
}

export interface UserProfile {
  id: string;
  name: string;
  mobile: string;
  email?: string;
  role?: string;
  vendorId?: string;
  blocked?: boolean;
  reviewCount?: number;
}

export type EventCounts = Record<EventKind, number>;

export interface VendorStats {
  week: EventCounts;
  total: EventCounts;
}

/**
 * The console's totals, sent in the administrator's bootstrap instead of full lists. `kyc` counts listings
 * by KYC state and `categories` listings per category id.
 */
export interface AdminCounts {
  vendors: number;
  pendingVendors: number;
  pendingKyc: number;
  users: number;
  reviews: number;
  flaggedReviews: number;
  kyc: Record<KycStatus, number>;
  categories: Record<string, number>;
}

/** A listing in the console's list: the full record with its documents, and its review figures. */
export interface AdminVendor extends Vendor {
  reviewCount: number;
  /** The average of its reviews, or the stored rating while it has none. */
  reviewAverage: number;
}

/** One page of a console list; `next` continues it and is null on the last page. */
export interface AdminVendorPage {
  vendors: AdminVendor[];
  next: string | null;
}

export interface AdminUserPage {
  users: UserProfile[];
  next: string | null;
}

export interface AdminReviewPage {
  reviews: Review[];
  next: string | null;
}

export interface AppData {
  /** Only in the administrator's snapshot. */
  counts?: AdminCounts;
  categories: Category[];
  vendors: Vendor[];
  reviews: Review[];
  users: UserProfile[];
  notifications: Notification[];
  saved: string[];
  promoPackages: PromoPackage[];
  banners: Banner[];
}

/** The backend's caps on one stored file, in bytes; the app checks chosen files against them. */
export interface MediaLimits {
  imageBytes: number;
  videoBytes: number;
  kycBytes: number;
}

const MB = 1024 * 1024;

/** The backend's default caps, used until a bootstrap has brought the ones it runs with. */
export const defaultMediaLimits: Readonly<MediaLimits> = {
  imageBytes: 10 * MB,
  videoBytes: 40 * MB,
  kycBytes: 8 * MB,
};

/** A byte count in whole megabytes where it is one, else to one decimal ("10", "2.5"). */
export function megabytesText(bytes: number): string {
  return String(Math.round((bytes / MB) * 10) / 10);
}

/** The bootstrap reply: the snapshot plus the signed-in account and the backend's media limits. */
export interface BootstrapReply extends Partial<AppData> {
  me?: UserProfile;
  limits?: MediaLimits;
}

/** One page of the server's search (GET /search); `next` is the opaque cursor of the following page. */
export interface SearchReply {
  vendors: Vendor[];
  reviews: Review[];
  next: string | null;
}

/** One listing outside the snapshot (GET /vendors/:id). */
export interface VendorReply {
  vendor: Vendor;
  reviews: Review[];
}

export type NotificationAudience = 'all' | 'customers' | 'vendors';

export const eventKinds: readonly EventKind[] = ['view', 'call', 'whatsapp', 'direction', 'share'];
export const weekdays: readonly Weekday[] = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

export function emptyAppData(): AppData {
  return {
    categories: [],
    vendors: [],
    reviews: [],
    users: [],
    notifications: [],
    saved: [],
    promoPackages: [],
    banners: [],
  };
}
