// The customer side's screens and sheets, as the shell and the sheet openers use them.
// Only the home is in the first download; the other pages and the sheets arrive as one chunk on first use.
import { lazyComponent } from '../ui/lazy-screen.tsx';
import { later } from './later-chunk.ts';

export { CategoryTile } from './category-tile.tsx';
export { HomeScreen } from './home-screen.tsx';
export { SearchBar } from './search-bar.tsx';
export {
  openCameraSearch,
  openLocationPicker,
  openVendorDetail,
  openVoiceSearch,
  openWriteReview,
} from './sheets.ts';
export { SummaryBars, VendorListRow } from './vendor-list-row.tsx';

export const SearchScreen = lazyComponent(later, (m) => m.SearchScreen);
export const SavedScreen = lazyComponent(later, (m) => m.SavedScreen);
export const ProfileScreen = lazyComponent(later, (m) => m.ProfileScreen);
export const NotificationsScreen = lazyComponent(later, (m) => m.NotificationsScreen);
export const AllCategoriesScreen = lazyComponent(later, (m) => m.AllCategoriesScreen);
export const B2bScreen = lazyComponent(later, (m) => m.B2bScreen);
export const MyCardScreen = lazyComponent(later, (m) => m.MyCardScreen);
// The business dashboard offers the same account deletion.
export const DeleteAccountSheet = lazyComponent(later, (m) => m.DeleteAccountSheet);
