import { h } from 'preact';
import { lazyComponent } from '../ui/lazy-screen.tsx';
import type { SheetContext } from '../ui/sheets.ts';

const LogoSheet = lazyComponent(
  () => import('./index.ts'),
  (m) => m.LogoSheet,
);

export function openLogoSheet({ ui }: SheetContext): void {
  ui.openModal(() => h(LogoSheet, {}), { title: 'Business Logo' });
}
