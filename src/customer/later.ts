// The customer's screens and sheets that are not needed before the first card shows; fetched as one chunk.
export { AllCategoriesScreen } from './all-categories-screen.tsx';
export { B2bScreen } from './b2b-screen.tsx';
export { DetailSheet } from './detail-sheet.tsx';
export { LocationPicker } from './location-picker.tsx';
export { MyCardScreen } from './my-card-screen.tsx';
export { NotificationsScreen } from './notifications-screen.tsx';
export { ProfileScreen } from './profile-screen.tsx';
export { DeleteAccountSheet } from './profile-sheets.tsx';
export { SavedScreen } from './saved-screen.tsx';
export { SearchScreen } from './search-screen.tsx';
export { WriteReviewSheet } from './write-review-sheet.tsx';
