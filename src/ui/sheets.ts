// The shared sheet openers. Each opens its sheet through the one sheet of `UiHost`; the sheet's content
// is a component of the side that owns it, which reaches the store and the host with `useStore`/`useUi`.
import { Fragment, h } from 'preact';
import {
  CameraSearchSheet,
  LocationPickerSheet,
  VendorDetailSheet,
  VoiceSearchSheet,
  WriteReviewSheet,
} from '../customer/index.ts';
import type { AppStore } from '../lib/store.ts';
import type { MobileVerification } from '../lib/vendors.ts';
// From their own files: the rest of the sign-in is a chunk of its own (see sign-in-chunk.ts).
import { CreateCardSheet } from '../onboarding/create-card-sheet.tsx';
import { VerifyMobileSheet } from '../onboarding/verify-mobile-sheet.tsx';
// Those two sheets also use a few rules of the sign-in's style sheet, which must not wait for its chunk.
import '../onboarding/onboarding.css';
import { lazyComponent } from './lazy-screen.tsx';
import { SettingsSheet } from './settings-sheet.tsx';
import type { Ui } from './ui-service.ts';

export interface SheetContext {
  ui: Ui;
  store: AppStore;
}

const LogoSheet = lazyComponent(
  () => import('../studio/index.ts'),
  (m) => m.LogoSheet,
);
const PromoOfferSheet = lazyComponent(
  () => import('../listing/index.ts'),
  (m) => m.PromoOfferSheet,
);
// Loaded on first use: the picture export is not needed for the first card to show.
const ShareCardSheet = lazyComponent(
  () => import('../card/share-card-sheet.tsx'),
  (m) => m.ShareCardSheet,
);

/** The business detail sheet, titled with the business name (never translated); only for a known vendor. */
export function openVendorDetail({ ui, store }: SheetContext, vendorId: string, tab?: string): boolean {
  const vendor = store.data.vendors.find((v) => v.id === vendorId);
  if (!vendor) return false;
  ui.openModal(() => h(VendorDetailSheet, { vendorId, tab }), { title: h(Fragment, null, vendor.name) });
  return true;
}

export function openWriteReview({ ui }: SheetContext, vendorId: string): void {
  ui.openModal(() => h(WriteReviewSheet, { vendorId }), { title: 'Write a Review' });
}

export function openShareCard({ ui }: SheetContext, vendorId: string): void {
  ui.openModal(() => h(ShareCardSheet, { vendorId }), { title: 'Share Vendor Card' });
}

export function openSettings({ ui }: Pick<SheetContext, 'ui'>): void {
  ui.openModal(() => h(SettingsSheet, null), { title: 'Settings' });
}

/** Lights the centre tab button while the sheet is open. */
export function openCreateCard({ ui, store }: SheetContext): void {
  ui.openModal(() => h(CreateCardSheet, {}), {
    title: 'Create Visit Card',
    onClose: () => store.setCreatingCard(false),
  });
  store.setCreatingCard(true);
}

/** Gives the verification when the form completes, or null when the sheet goes away without it. */
export function verifyMobile({ ui }: SheetContext, mobile: string): Promise<MobileVerification | null> {
  return new Promise((resolve) => {
    let settled = false;
    const onVerified = (verification: MobileVerification) => {
      if (settled) return;
      settled = true;
      ui.releaseCloseHook();
      ui.closeModal();
      resolve(verification);
    };
    ui.openModal(() => h(VerifyMobileSheet, { mobile, onVerified }), {
      title: 'Verify Mobile Number',
      onClose: () => {
        if (settled) return;
        settled = true;
        resolve(null);
      },
    });
  });
}

export function openVoiceSearch({ ui }: SheetContext, onText: (text: string) => void): void {
  ui.openModal(() => h(VoiceSearchSheet, { onText }), { title: 'Voice Search' });
}

export function openCameraSearch({ ui }: SheetContext): void {
  ui.openModal(() => h(CameraSearchSheet, {}), { title: 'Camera Search' });
}

export function openLocationPicker({ ui }: SheetContext): void {
  ui.openModal(() => h(LocationPickerSheet, {}), { title: 'Choose Location' });
}

export function openLogoSheet({ ui }: SheetContext): void {
  ui.openModal(() => h(LogoSheet, {}), { title: 'Business Logo' });
}

/** The promotion offer has no title. */
export function openPromoOffer({ ui }: SheetContext): void {
  ui.openModal(() => h(PromoOfferSheet, {}), { title: '' });
}
