// The customer side's screens and sheets, as the shell and the sheet openers use them.
// Each export is a stand-in until its screen lands; replace the export, keep the name and the props.
import { placeholderScreen, placeholderSheet } from '../ui/placeholder-screen.tsx';

export const HomeScreen = placeholderScreen('Home');
export const SearchScreen = placeholderScreen('Search');
export const SavedScreen = placeholderScreen('Saved');
export const ProfileScreen = placeholderScreen('Profile');
export const NotificationsScreen = placeholderScreen('Notifications', { home: true });
export const AllCategoriesScreen = placeholderScreen('All Categories');
export const B2bScreen = placeholderScreen('B2B');
export const MyCardScreen = placeholderScreen('My Visit Card');

export const VendorDetailSheet = placeholderSheet<{ vendorId: string; tab?: string }>();
export const WriteReviewSheet = placeholderSheet<{ vendorId: string }>();
export const VoiceSearchSheet = placeholderSheet<{ onText: (text: string) => void }>();
export const CameraSearchSheet = placeholderSheet<Record<string, never>>();
export const LocationPickerSheet = placeholderSheet<Record<string, never>>();
