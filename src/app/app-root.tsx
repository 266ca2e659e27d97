/*
 * Nests the app's providers: the store is created below UiHost because it needs the host's toast,
 * and Shell is drawn below the store.
 */
import { useState } from 'preact/hooks';
import type { AppStore, Toast } from '../lib/store.ts';
import { StoreProvider } from '../ui/store-context.tsx';
import { UiHost, useUi } from '../ui/ui-host.tsx';
import type { Ui } from '../ui/ui-service.ts';
import { Shell } from './shell.tsx';

export interface AppRootProps {
  /** Builds the one store, handing it the host's toast. */
  createStore: (toast: Toast) => AppStore;
  ui?: Ui;
  startedAt?: number;
}

/** `UiHost` around the store around the frame. */
export function AppRoot({ createStore, ui, startedAt }: AppRootProps) {
  return (
    <UiHost ui={ui}>
      <StoreRoot createStore={createStore} startedAt={startedAt} />
    </UiHost>
  );
}

function StoreRoot({ createStore, startedAt }: Omit<AppRootProps, 'ui'>) {
  const ui = useUi();
  // The function form makes createStore run on the first render only. Redraws keep that store,
  // even if a different createStore is passed later.
  const [store] = useState(() => createStore(ui.toast));
  return (
    <StoreProvider store={store}>
      <Shell startedAt={startedAt} />
    </StoreProvider>
  );
}
