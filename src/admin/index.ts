// The admin console's screens (loaded on demand with the admin panel), and the store's actions they use.

import '../lib/store/admin.ts';

export { AdminBannersScreen } from './banners-screen.tsx';
export { AdminCategoriesScreen } from './categories-screen.tsx';
export { AdminDashboardScreen } from './dashboard-screen.tsx';
export { AdminKycScreen } from './kyc-screen.tsx';
export { AdminNotifyScreen } from './notify-screen.tsx';
export { AdminReviewsScreen } from './reviews-screen.tsx';
export { AdminUsersScreen } from './users-screen.tsx';
export { AdminVendorsScreen } from './vendors-screen.tsx';
