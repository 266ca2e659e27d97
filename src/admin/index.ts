// The admin console's screens (loaded on demand with the admin panel).
// Each export is a stand-in until its screen lands; replace the export, keep the name and the props.
import { placeholderScreen, placeholderSubPage } from '../ui/placeholder-screen.tsx';

export const AdminDashboardScreen = placeholderScreen('Admin Dashboard', { home: true });
export const AdminVendorsScreen = placeholderSubPage('Vendors', 'dash');
export const AdminUsersScreen = placeholderSubPage('Users', 'dash');
export const AdminCategoriesScreen = placeholderSubPage('Categories', 'dash');
export const AdminReviewsScreen = placeholderSubPage('Review Moderation', 'dash');
export const AdminNotifyScreen = placeholderSubPage('Send Notification', 'dash');
export const AdminBannersScreen = placeholderSubPage('Home Banners', 'dash');
export const AdminKycScreen = placeholderSubPage('KYC Verification', 'dash');
