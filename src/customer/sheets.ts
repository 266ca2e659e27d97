// The customer side's sheets: the business detail, the review form, the location picker (all in the later
// chunk), and voice and camera search (each a chunk of its own).
import { Fragment, h } from 'preact';
import { lazyComponent } from '../ui/lazy-screen.tsx';
import type { SheetContext } from '../ui/sheets.ts';
import { later } from './later-chunk.ts';

const VendorDetailSheet = lazyComponent(later, (m) => m.DetailSheet);
const WriteReviewSheet = lazyComponent(later, (m) => m.WriteReviewSheet);
const LocationPickerSheet = lazyComponent(later, (m) => m.LocationPicker);

const VoiceSearchSheet = lazyComponent(
  () => import('./voice-search-sheet.tsx'),
  (m) => m.VoiceSearchSheet,
);
const CameraSearchSheet = lazyComponent(
  () => import('./camera-search-sheet.tsx'),
  (m) => m.CameraSearchSheet,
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

export function openVoiceSearch({ ui }: SheetContext, onText: (text: string) => void): void {
  ui.openModal(() => h(VoiceSearchSheet, { onText }), { title: 'Voice Search' });
}

export function openCameraSearch({ ui }: SheetContext): void {
  ui.openModal(() => h(CameraSearchSheet, {}), { title: 'Camera Search' });
}

export function openLocationPicker({ ui }: SheetContext): void {
  ui.openModal(() => h(LocationPickerSheet, {}), { title: 'Choose Location' });
}
