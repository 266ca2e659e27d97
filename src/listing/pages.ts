// Listing management screens and sheets (loaded on demand with the business side, by the app's page tables).
export { HoursScreen } from './hours-screen.tsx';
export { KycScreen } from './kyc-screen.tsx';
export { MediaScreen } from './media-screen.tsx';
export { ProductsScreen } from './products-screen.tsx';
export { PromoOfferSheet } from './promo-offer-sheet.tsx';
export { PromoteScreen } from './promote-screen.tsx';
export { ReviewsViewScreen } from './reviews-view-screen.tsx';
export { ServicesScreen } from './services-screen.tsx';
