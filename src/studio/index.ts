// The card studio's screens and sheets (loaded on demand with the business side).
// Each export is a stand-in until its screen lands; replace the export, keep the name and the props.
import { placeholderScreen, placeholderSheet, placeholderSubPage } from '../ui/placeholder-screen.tsx';

export const DashboardScreen = placeholderScreen('Dashboard', { home: true });
export const BusinessProfileScreen = placeholderSubPage('Business Profile & Visiting Card', 'dash');
export const CardPreviewScreen = placeholderSubPage('Preview & Post', 'profile');
/** The business-details step of a new listing, shown while a draft exists. */
export const BusinessDetailsScreen = placeholderScreen('Business Details');

export const LogoSheet = placeholderSheet<Record<string, never>>();
