import { h } from 'preact';
import { lazyComponent } from '../ui/lazy-screen.tsx';
import type { SheetContext } from '../ui/sheets.ts';

// Through the index, so the sheet stays in the studio's chunk rather than a chunk of its own.
const LogoSheet = lazyComponent(
  () => import('./index.ts'),
  (m) => m.LogoSheet,
);

export function openLogoSheet({ ui }: SheetContext): void {
  ui.openModal(() => h(LogoSheet, {}), { title: 'Business Logo' });
}
