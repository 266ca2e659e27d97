// Renders what a test mounts the way the shell does: inside the host, with the store and the sheet and toast
// layers. `onToast` hears every toast shown through the host.
import { render } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import type { AppStore } from '../lib/store.ts';
import { StoreProvider } from './store-context.tsx';
import { UiHost, UiLayers } from './ui-host.tsx';
import { createUi } from './ui-service.ts';

export function renderInHost(
  store: AppStore,
  content: ComponentChild,
  onToast: (text: string, icon: string | undefined) => void = () => {},
) {
  const ui = createUi();
  const show = ui.toast;
  ui.toast = (text, icon, action) => {
    onToast(text, icon);
    show(text, icon, action);
  };
  const view = render(
    <UiHost ui={ui}>
      <StoreProvider store={store}>
        {content}
        <UiLayers />
      </StoreProvider>
    </UiHost>,
  );
  return { ui, view };
}
