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

export type ColourElement =
  | 'name'
  | 'owner'
  | 'slogan'
  | 'mobile'
  | 'mobile2'
  | 'address'
  | 'cat'
  | 'divider'
  | 'contactIcons'
  | 'addressIcon';

/** Per-element colours; `icons` is an older key still read as the fallback for both icon keys. */
export type ElementColours = Partial<Record<ColourElement | 'icons', string>>;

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
  logoStroke?: LogoStroke;
  logoShape?: 'square' | 'circle';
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

export interface AppData {
  categories: Category[];
  vendors: Vendor[];
  reviews: Review[];
  users: UserProfile[];
  notifications: Notification[];
  saved: string[];
  promoPackages: PromoPackage[];
  banners: Banner[];
}

/** The bootstrap reply: the snapshot plus the signed-in account. */
export interface BootstrapReply extends Partial<AppData> {
  me?: UserProfile;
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
