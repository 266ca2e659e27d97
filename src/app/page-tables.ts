// Each panel's page table: page name -> screen. A page a panel does not know shows its first row.
import type { ComponentType } from 'preact';
import {
  AllCategoriesScreen,
  B2bScreen,
  HomeScreen,
  MyCardScreen,
  NotificationsScreen,
  ProfileScreen,
  SavedScreen,
  SearchScreen,
} from '../customer/index.ts';
import type { Panel } from '../lib/store.ts';
import { lazyComponent } from '../ui/lazy-screen.tsx';

type Screen = ComponentType;
type PageTable = Readonly<Record<string, Screen>>;

/**
 * Each of these loads its module only when called, which keeps the screens behind them out of the
 * static imports above.
 */
const studio = () => import('../studio/index.ts');
const listing = () => import('../listing/pages.ts');
const admin = () => import('../admin/index.ts');

/**
 * These screens are imported statically, so they need no further fetch when shown. home must stay
 * first, as it is the fallback.
 */
export const userPages: PageTable = {
  home: HomeScreen,
  search: SearchScreen,
  saved: SavedScreen,
  profile: ProfileScreen,
  notifications: NotificationsScreen,
  allcats: AllCategoriesScreen,
  b2b: B2bScreen,
  mycard: MyCardScreen,
};

/**
 * Made once so that profile and card share the very same component.
 */
const businessProfile = lazyComponent(studio, (m) => m.BusinessProfileScreen);

/**
 * dash is the fallback and must stay first. notifications reuses the user panel's screen and is
 * the one row here that is not lazy.
 */
export const vendorPages: PageTable = {
  dash: lazyComponent(studio, (m) => m.DashboardScreen),
  profile: businessProfile,
  card: businessProfile,
  hours: lazyComponent(listing, (m) => m.HoursScreen),
  services: lazyComponent(listing, (m) => m.ServicesScreen),
  products: lazyComponent(listing, (m) => m.ProductsScreen),
  reviews: lazyComponent(listing, (m) => m.ReviewsViewScreen),
  kyc: lazyComponent(listing, (m) => m.KycScreen),
  media: lazyComponent(listing, (m) => m.MediaScreen),
  cardpreview: lazyComponent(studio, (m) => m.CardPreviewScreen),
  promote: lazyComponent(listing, (m) => m.PromoteScreen),
  notifications: NotificationsScreen,
};

export const adminPages: PageTable = {
  dash: lazyComponent(admin, (m) => m.AdminDashboardScreen),
  vendors: lazyComponent(admin, (m) => m.AdminVendorsScreen),
  users: lazyComponent(admin, (m) => m.AdminUsersScreen),
  cats: lazyComponent(admin, (m) => m.AdminCategoriesScreen),
  reviews: lazyComponent(admin, (m) => m.AdminReviewsScreen),
  notify: lazyComponent(admin, (m) => m.AdminNotifyScreen),
  banners: lazyComponent(admin, (m) => m.AdminBannersScreen),
  kyc: lazyComponent(admin, (m) => m.AdminKycScreen),
};

/**
 * The Record type demands a table for each Panel, so a new panel without one fails type checking.
 */
export const pageTables: Readonly<Record<Panel, PageTable>> = {
  user: userPages,
  vendor: vendorPages,
  admin: adminPages,
};

/** The page a panel shows for a page name: the name itself when the table has it, else the first row. */
export function resolvePage(panel: Panel, page: string): string {
  const table = pageTables[panel];
  // hasOwn keeps inherited names such as 'constructor' from passing as pages. For the vendor panel
  // 'hours' stays 'hours', while 'search' becomes 'dash'; for the user panel 'dash' becomes
  // 'home'. The fallback relies on keys keeping the order they were written in, which would not
  // hold for a page named like a whole number.
  return Object.hasOwn(table, page) ? page : Object.keys(table)[0];
}

/**
 * Going through resolvePage means the lookup uses a key the table has, so an unknown page name
 * still yields a screen.
 */
export function screenOf(panel: Panel, page: string): Screen {
  return pageTables[panel][resolvePage(panel, page)];
}

/** The business-details step of a new listing. */
export const BusinessDetailsStep = lazyComponent(studio, (m) => m.BusinessDetailsScreen);
