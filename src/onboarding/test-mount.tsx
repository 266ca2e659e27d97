// Mounts onboarding screens and sheets against a scripted backend, with one log of every toast shown.
import { render } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import { ApiClient } from '../lib/api-client.ts';
import { createFakeFetch } from '../lib/fake-fetch.ts';
import { createFakePlatform } from '../lib/platform/index.ts';
import type { BootstrapReply, UserProfile } from '../lib/records.ts';
import { AppStore, type PageAddress } from '../lib/store.ts';
import { StoreProvider } from '../ui/store-context.tsx';
import { UiHost, UiLayers } from '../ui/ui-host.tsx';
import { createUi } from '../ui/ui-service.ts';

/**
 * What a test can set up before the first draw. Left out, each falls back to a plain start: not
 * native, path "/" with no hash, nobody signed in, no saved role and an empty bootstrap reply.
 */
export interface MountOptions {
  native?: boolean;
  address?: PageAddress;
  /** The signed-in account, set before the first draw. */
  me?: UserProfile;
  /**
   * A plain string, not a SignInRole, so a test can also store a value that is no known role.
   */
  savedRole?: string;
  bootstrap?: BootstrapReply;
}

export function mountWith(
  content: ComponentChild | ((store: AppStore) => ComponentChild),
  options: MountOptions = {},
) {
  const net = createFakeFetch();
  const platform = createFakePlatform(options.native ?? false);
  // Stored before the store is created, so it is in place for whatever reads it from then on.
  if (options.savedRole) platform.storage.set('qb_role', options.savedRole);
  net.on('GET /bootstrap', { json: options.bootstrap ?? {} });
  const client = new ApiClient({
    apiBase: '/api',
    publicSiteBase: '',
    storage: platform.storage,
    fetch: net.fetch,
  });
  const ui = createUi();
  const toasts: [string, string][] = [];
  const show = ui.toast;
  // Logs each toast and still shows it. The default is filled in here, so a call without an icon
  // is logged as well: toast('Logged in') becomes ['Logged in', 'check'].
  ui.toast = (text, icon = 'check', action) => {
    toasts.push([text, icon]);
    show(text, icon, action);
  };
  const store = new AppStore({
    client,
    platform,
    // Looks up ui.toast at each call, so the store's own toasts land in the same log as the
    // form's.
    toast: (text, icon) => ui.toast(text, icon),
    address: () => options.address ?? { pathname: '/', hash: '' },
    autoStart: false,
  });
  // Set by hand because autoStart is off and the store does not start itself here.
  store.booted = true;
  if (options.me) store.me = options.me;
  render(
    <UiHost ui={ui}>
      <StoreProvider store={store}>
        {typeof content === 'function' ? content(store) : content}
        <UiLayers />
      </StoreProvider>
    </UiHost>,
  );
  // Undefined until the first toast, so waiting for a text simply goes on until one is shown.
  const lastToast = () => toasts.at(-1)?.[0];
  return { store, net, platform, ui, toasts, lastToast };
}

/** The bodies of the requests sent to one route. */
export function bodies(net: ReturnType<typeof createFakeFetch>, route: string): unknown[] {
  // Kept in the order net.to gives them, and empty when the route was never called, so a test can
  // compare the whole list at once.
  return net.to(route).map((r) => r.body);
}
