import { h } from 'preact';
import { lazyComponent } from '../ui/lazy-screen.tsx';
import type { SheetContext } from '../ui/sheets.ts';

// Through the index, so the sheet stays in the listing's chunk rather than a chunk of its own.
const PromoOfferSheet = lazyComponent(
  () => import('./index.ts'),
  (m) => m.PromoOfferSheet,
);

/** The promotion offer has no title. */
export function openPromoOffer({ ui }: SheetContext): void {
  ui.openModal(() => h(PromoOfferSheet, {}), { title: '' });
}
