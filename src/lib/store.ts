// The application store: the one owner of the shared snapshot, the accounts, the panels and every backend action.

import type { AppStoreOptions } from './store-core.ts';
import { SearchActions } from './store-search.ts';

export class AppStore extends SearchActions {
  /** The start sequence, begun when the store is created; settles once the start has run its course. */
  readonly started: Promise<void>;

  constructor(options: AppStoreOptions) {
    super(options);
    this.started = options.autoStart === false ? Promise.resolve() : this.start();
  }
}

export type { AccountFields } from './store-account.ts';
export type { BannerFields, BroadcastMessage } from './store-admin.ts';
export type {
  AppStoreOptions,
  LocationFix,
  LocationService,
  PageAddress,
  Pages,
  Panel,
  Params,
  Toast,
  ToastAction,
} from './store-core.ts';
export { defaultPages, refreshPeriodMs, startPanelOf } from './store-core.ts';
export type { OwnVendor, UpdateOptions, VendorChanges } from './store-listing.ts';
export type { RemoteList } from './store-search.ts';
