import type { SheetContext } from './sheets.ts';
import { useStore } from './store-context.tsx';
import { useUi } from './ui-host.tsx';

/** The host and the store, as the sheet openers take them: `openSettings(useSheetContext())`. */
export function useSheetContext(): SheetContext {
  return { ui: useUi(), store: useStore() };
}
