// The admin console's screens (loaded on demand with the admin panel).
// Each export is a stand-in until its screen lands; replace the export, keep the name and the props.
import { placeholderScreen, placeholderSubPage } from '../ui/placeholder-screen.tsx';

export const AdminDashboardScreen = placeholderScreen('Admin Console');
export const AdminVendorsScreen = placeholderSubPage('Vendor Management', 'dash');
export const AdminUsersScreen = placeholderSubPage('User Management', 'dash');
export const AdminCategoriesScreen = placeholderSubPage('Category Management', 'dash');
export const AdminReviewsScreen = placeholderSubPage('Review Moderation', 'dash');
export const AdminNotifyScreen = placeholderSubPage('Send Notification', 'dash');
export const AdminBannersScreen = placeholderSubPage('Home Banners', 'dash');
export const AdminKycScreen = placeholderSubPage('KYC Verification', 'dash');
