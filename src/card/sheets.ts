import { h } from 'preact';
import { lazyComponent } from '../ui/lazy-screen.tsx';
import type { SheetContext } from '../ui/sheets.ts';

// Loaded on first use: the picture export is not needed for the first card to show.
const ShareCardSheet = lazyComponent(
  () => import('./share-card-sheet.tsx'),
  (m) => m.ShareCardSheet,
);

export function openShareCard({ ui }: SheetContext, vendorId: string): void {
  ui.openModal(() => h(ShareCardSheet, { vendorId }), { title: 'Share Vendor Card' });
}
