// The application store: one core (the snapshot, its subscribers, navigation, the shared change rule and
// the offline queue) and one slice of actions per resource.

import { AccountActions } from './store/account.ts';
import type { AdminActions } from './store/admin.ts';
import { type AppStoreOptions, StoreCore, type StoreKit } from './store/core.ts';
import { ListingActions } from './store/listing.ts';
import { NotificationActions } from './store/notifications.ts';
import { OutsideListings } from './store/outside.ts';
import { ReviewActions } from './store/reviews.ts';
import { SavedActions } from './store/saved.ts';
import { SearchActions } from './store/search.ts';
import { VendorActions } from './store/vendors.ts';

type AdminSlice = (core: StoreCore, kit: StoreKit) => AdminActions;
let adminSlice: AdminSlice | null = null;

/** Called by the console's store slice when its chunk loads: only the console uses it. */
export function provideAdminSlice(make: AdminSlice): void {
  adminSlice = make;
}

export class AppStore extends StoreCore {
  readonly account: AccountActions;
  readonly saved: SavedActions;
  readonly reviews: ReviewActions;
  readonly notifications: NotificationActions;
  readonly vendors: VendorActions;
  readonly listing: ListingActions;
  readonly search: SearchActions;
  private adminActions: AdminActions | null = null;
  /** The start sequence, begun when the store is created; settles once the start has run its course. */
  readonly started: Promise<void>;

  constructor(options: AppStoreOptions) {
    super(options);
    const { kit } = this;
    const outside = new OutsideListings(this, kit);
    this.account = new AccountActions(this, kit);
    this.saved = new SavedActions(this, kit);
    this.reviews = new ReviewActions(this, kit);
    this.notifications = new NotificationActions(this, kit);
    this.vendors = new VendorActions(this, kit, outside);
    this.listing = new ListingActions(this, kit, this.vendors);
    this.search = new SearchActions(this, kit, outside);
    this.started = options.autoStart === false ? Promise.resolve() : this.start();
  }

  /** The console's actions; made on first use, once the console's chunk has brought their code. */
  get admin(): AdminActions {
    if (!this.adminActions) {
      if (!adminSlice) throw new Error('The admin console is not loaded');
      this.adminActions = adminSlice(this, this.kit);
    }
    return this.adminActions;
  }
}

export type { AccountFields } from './store/account.ts';
export type { BannerFields, BroadcastMessage } from './store/admin.ts';
export type {
  AppStoreOptions,
  ChangeOptions,
  LocationFix,
  LocationService,
  PageAddress,
  Pages,
  Panel,
  Params,
  Toast,
  ToastAction,
} from './store/core.ts';
export { defaultPages, errorMessage, refreshPeriodMs, startPanelOf } from './store/core.ts';
export type { OwnVendor } from './store/listing.ts';
export { outsideLimit } from './store/outside.ts';
export type { RemoteList } from './store/remote-list.ts';
export { serverSearchDelayMs } from './store/search.ts';
export type { UpdateOptions, VendorChanges } from './store/vendors.ts';
export type { AccountActions, AdminActions, ListingActions, SearchActions, VendorActions };
