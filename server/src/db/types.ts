import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely';

/** A time stamp the database fills with now() unless given. */
type Stamp = ColumnType<Date, Date | string | undefined, Date | string>;
/** A time stamp we always give. */
type Time = ColumnType<Date, Date | string, Date | string>;
type Json<T> = ColumnType<T, string, string>;

export interface AccountTable {
  id: string;
  /** "admin" or "user"; a user with a listing is an owner. */
  role: string;
  name: Generated<string>;
  /** Ten digits, no country code; null for administrators. */
  mobile: string | null;
  email: string | null;
  password_hash: string | null;
  blocked: Generated<boolean>;
  created_at: Stamp;
}

export interface SessionTable {
  token_hash: string;
  account_id: string;
  created_at: Stamp;
  expires_at: Time;
}

/** One live code per number: a new send replaces the row. */
export interface OtpCodeTable {
  mobile: string;
  code_hash: string;
  attempts: Generated<number>;
  expires_at: Time;
  created_at: Stamp;
}

/** One counted use under a limit (a code sent, a failed sign-in, a queued place search). */
export interface RateEventTable {
  id: Generated<string>;
  scope: string;
  key: string;
  at: Time;
  expires_at: Time;
}

export interface PlaceCacheTable {
  /** A hash of the question: path, query and language. */
  key: string;
  status: number;
  content_type: string;
  body: Buffer;
  expires_at: Time;
}

export interface PlaceBudgetTable {
  id: number;
  next_at: Time;
}

export interface MobileProofTable {
  proof_hash: string;
  account_id: string;
  mobile: string;
  expires_at: Time;
}

/** The listing; fields the server filters or sorts on are columns, the rest of the record is `doc`. */
export interface VendorTable {
  id: string;
  owner_id: string | null;
  status: Generated<string>;
  kyc: Generated<string>;
  suspended: Generated<boolean>;
  posted: Generated<boolean>;
  business_type: Generated<string>;
  lat: number | null;
  lng: number | null;
  /** point(lng, lat), generated from lat/lng; carries the spatial index. */
  position: ColumnType<string | null, never, never>;
  boosted_until: Date | string | null;
  rating: Generated<number>;
  doc: Json<Record<string, unknown>>;
  created_at: Stamp;
  updated_at: Stamp;
  /** Raised by a trigger on every change of the row or of its reviews. */
  version: ColumnType<number, never, never>;
}

/** Which stored media files a listing points at, so unreferenced files can be removed. */
export interface VendorMediaTable {
  vendor_id: string;
  file: string;
}

export interface KycDocumentTable {
  id: string;
  vendor_id: string;
  type: string;
  mime: string;
  bytes: Uint8Array;
  size: number;
  created_at: Stamp;
}

export interface VendorEventTable {
  id: Generated<number>;
  vendor_id: string;
  kind: string;
  at: Stamp;
}

export interface SavedVendorTable {
  account_id: string;
  vendor_id: string;
  position: number;
}

export interface CategoryTable {
  id: string;
  name: string;
  icon: Generated<string>;
  /** Insertion order, which is the order sent to the app. */
  seq: Generated<number>;
}

export interface BannerTable {
  id: string;
  t: string;
  s: Generated<string>;
  g: string;
  cat: string | null;
  active: Generated<boolean>;
  seq: Generated<number>;
}

/**
 * `user_id` is the author's account id as text (kept after the account is deleted);
 * `user_name` is the name shown, set to "Former customer" when the author deletes the account.
 */
export interface ReviewTable {
  id: string;
  vendor_id: string;
  user_id: string;
  user_name: string;
  rating: number;
  text: Generated<string>;
  flagged: Generated<boolean>;
  created_at: Stamp;
}

/**
 * A broadcast has `audience` ("all", "customers", "vendors") and no `account_id`; it reaches the accounts of
 * that audience that existed when it was sent (created_at <= notification's created_at). A personal
 * notification (KYC decision, approval) has `account_id` and no audience. Admin accounts are never an audience.
 */
export interface NotificationTable {
  id: string;
  title: string;
  text: Generated<string>;
  icon: Generated<string>;
  color: Generated<string>;
  audience: string | null;
  account_id: string | null;
  created_at: Stamp;
}

export interface NotificationReadTable {
  notification_id: string;
  account_id: string;
}

export interface PromoPackageTable {
  id: string;
  days: number;
  /** Whole rupees. */
  price: number;
  benefit: string | null;
  seq: Generated<number>;
}

/** `amount` is in paise; `boost_applied` makes a repeated verification a no-op. */
export interface PromoOrderTable {
  id: string;
  gateway_order_id: string | null;
  account_id: string | null;
  vendor_id: string | null;
  package_id: string;
  days: number;
  amount: number;
  currency: Generated<string>;
  /** "pending", "paid" or "failed". */
  status: Generated<string>;
  payment_id: string | null;
  boost_applied: Generated<boolean>;
  created_at: Stamp;
  updated_at: Stamp;
}

export interface ActionMarkTable {
  scope: string;
  key: string;
  at: Generated<Date>;
}

export interface SeedMarkTable {
  name: string;
  done_at: Stamp;
}

/** Totals kept by triggers for the console, each spread over a few slots; a total is the sum of its slots. */
export interface AdminCountTable {
  key: string;
  slot: number;
  n: number;
}

/** A listing's shared-link card picture, for the listing version and renderer its key names. */
export interface CardPreviewTable {
  vendor_id: string;
  key: string;
  png: Buffer;
  created_at: Stamp;
}

export interface Database {
  accounts: AccountTable;
  sessions: SessionTable;
  otp_codes: OtpCodeTable;
  rate_events: RateEventTable;
  place_cache: PlaceCacheTable;
  place_budget: PlaceBudgetTable;
  mobile_proofs: MobileProofTable;
  vendors: VendorTable;
  vendor_media: VendorMediaTable;
  kyc_documents: KycDocumentTable;
  vendor_events: VendorEventTable;
  saved_vendors: SavedVendorTable;
  categories: CategoryTable;
  banners: BannerTable;
  reviews: ReviewTable;
  notifications: NotificationTable;
  notification_reads: NotificationReadTable;
  promo_packages: PromoPackageTable;
  promo_orders: PromoOrderTable;
  seed_marks: SeedMarkTable;
  admin_counts: AdminCountTable;
  card_previews: CardPreviewTable;
  action_marks: ActionMarkTable;
}

export type AccountRow = Selectable<AccountTable>;
export type VendorRow = Selectable<VendorTable>;
export type NewVendorRow = Insertable<VendorTable>;
export type VendorUpdate = Updateable<VendorTable>;
export type ReviewRow = Selectable<ReviewTable>;
export type CategoryRow = Selectable<CategoryTable>;
export type BannerRow = Selectable<BannerTable>;
export type NotificationRow = Selectable<NotificationTable>;
export type PromoPackageRow = Selectable<PromoPackageTable>;
export type PromoOrderRow = Selectable<PromoOrderTable>;
