// Listing management screens and sheets (loaded on demand with the business side).
// Each export is a stand-in until its screen lands; replace the export, keep the name and the props.
import { placeholderSheet, placeholderSubPage } from '../ui/placeholder-screen.tsx';

export const HoursScreen = placeholderSubPage('Working Hours', 'dash');
export const ServicesScreen = placeholderSubPage('Services', 'dash');
export const ProductsScreen = placeholderSubPage('Product Catalog', 'dash');
export const ReviewsViewScreen = placeholderSubPage('Customer Reviews', 'dash');
export const KycScreen = placeholderSubPage('KYC Verification', 'dash');
export const MediaScreen = placeholderSubPage('Photos & Videos', 'dash');
export const PromoteScreen = placeholderSubPage('Boost Your Visiting Card', 'dash');

export const PromoOfferSheet = placeholderSheet<Record<string, never>>();
