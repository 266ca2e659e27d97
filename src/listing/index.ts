// Listing management screens and sheets (loaded on demand with the business side).
// Each export is a stand-in until its screen lands; replace the export, keep the name and the props.
import { placeholderSheet, placeholderSubPage } from '../ui/placeholder-screen.tsx';

export { HoursScreen } from './hours-screen.tsx';
export { ServicesScreen } from './services-screen.tsx';
export { ProductsScreen } from './products-screen.tsx';
export { ReviewsViewScreen } from './reviews-view-screen.tsx';
export { KycScreen } from './kyc-screen.tsx';
export { MediaScreen } from './media-screen.tsx';
export const PromoteScreen = placeholderSubPage('Boost Your Visiting Card', 'dash');

export const PromoOfferSheet = placeholderSheet<Record<string, never>>();
