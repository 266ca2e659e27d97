// The card studio's screens and sheets (loaded on demand with the business side).
export { BusinessDetailsStep as BusinessDetailsScreen } from './business-details-step.tsx';
export { CardDesigner as BusinessProfileScreen } from './card-designer.tsx';
export { LogoSheet } from './logo-sheet.tsx';
export { PreviewAndPost as CardPreviewScreen } from './preview-and-post.tsx';
export { VendorDashboard as DashboardScreen } from './vendor-dashboard.tsx';
