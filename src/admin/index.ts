// The admin console's screens (loaded on demand with the admin panel).
// Each export is a stand-in until its screen lands; replace the export, keep the name and the props.
import { placeholderScreen, placeholderSubPage } from '../ui/placeholder-screen.tsx';

export const AdminDashboardScreen = placeholderScreen('Admin Console');
export const AdminVendorsScreen = placeholderSubPage('Vendor Management', 'dash');
export { AdminUsersScreen } from './users-screen.tsx';
export { AdminCategoriesScreen } from './categories-screen.tsx';
export { AdminReviewsScreen } from './reviews-screen.tsx';
export { AdminNotifyScreen } from './notify-screen.tsx';
export { AdminBannersScreen } from './banners-screen.tsx';
export const AdminKycScreen = placeholderSubPage('KYC Verification', 'dash');
