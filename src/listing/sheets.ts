import { h } from 'preact';
import { lazyComponent } from '../ui/lazy-screen.tsx';
import type { SheetContext } from '../ui/sheets.ts';

// With the listing's pages, so the sheet comes in their chunk rather than a chunk of its own.
const PromoOfferSheet = lazyComponent(
  () => import('./pages.ts'),
  (m) => m.PromoOfferSheet,
);

/** The promotion offer has no title. */
export function openPromoOffer({ ui }: SheetContext): void {
  ui.openModal(() => h(PromoOfferSheet, {}), { title: '' });
}
