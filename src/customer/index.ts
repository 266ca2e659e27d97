// The customer side's screens and sheets, as the shell and the sheet openers use them.
// The home and the list pages are in the first download; the rest is fetched on first use.
import { lazyComponent } from '../ui/lazy-screen.tsx';
import { placeholderSheet } from '../ui/placeholder-screen.tsx';

export { AllCategoriesScreen } from './all-categories-screen.tsx';
export { B2bScreen } from './b2b-screen.tsx';
export { CategoryTile } from './category-tile.tsx';
export { HomeScreen } from './home-screen.tsx';
export { NotificationsScreen } from './notifications-screen.tsx';
export { ReviewItem } from './review-item.tsx';
export { SavedScreen } from './saved-screen.tsx';
export { SearchBar } from './search-bar.tsx';
export { SearchScreen } from './search-screen.tsx';
export { SummaryBars, VendorListRow } from './vendor-list-row.tsx';

const later = () => import('./later.ts');

export const ProfileScreen = lazyComponent(later, (m) => m.ProfileScreen);
export const MyCardScreen = lazyComponent(later, (m) => m.MyCardScreen);
export const VendorDetailSheet = lazyComponent(later, (m) => m.DetailSheet);
export const WriteReviewSheet = lazyComponent(later, (m) => m.WriteReviewSheet);
export const LocationPickerSheet = lazyComponent(later, (m) => m.LocationPicker);

export const VoiceSearchSheet = placeholderSheet<{ onText: (text: string) => void }>();
export const CameraSearchSheet = placeholderSheet<Record<string, never>>();
