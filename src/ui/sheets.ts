// The sheet host's context, and the one sheet every side opens: the settings. Each side opens its own
// sheets through the one sheet of `UiHost`, from its own `sheets.ts`.
import { h } from 'preact';
import type { AppStore } from '../lib/store.ts';
import { SettingsSheet } from './settings-sheet.tsx';
import type { Ui } from './ui-service.ts';

export interface SheetContext {
  ui: Ui;
  store: AppStore;
}

export function openSettings({ ui }: Pick<SheetContext, 'ui'>): void {
  ui.openModal(() => h(SettingsSheet, null), { title: 'Settings' });
}
