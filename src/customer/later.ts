// The customer's screens and sheets that are not needed before the first card shows; fetched as one chunk.
export { DetailSheet } from './detail-sheet.tsx';
export { LocationPicker } from './location-picker.tsx';
export { MyCardScreen } from './my-card-screen.tsx';
export { ProfileScreen } from './profile-screen.tsx';
export { WriteReviewSheet } from './write-review-sheet.tsx';
