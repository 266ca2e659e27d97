// The phone's own chrome: status bar, splash screen and the hardware back button, through Capacitor.
// The browser build uses the no-op bridge; tests use the fake.
// The plugins are fetched only in the native app: the browser build never needs them at start.
const app = () => import('@capacitor/app').then((m) => m.App);
const splash = () => import('@capacitor/splash-screen').then((m) => m.SplashScreen);
const statusBar = () => import('@capacitor/status-bar');

export interface NativeBridge {
  /** Status bar for a dark (light icons) or light (dark icons) page, with its colour. */
  setStatusBar(dark: boolean, color: string): Promise<void>;
  hideSplash(): Promise<void>;
  showSplash(): Promise<void>;
  /** Calls the handler on every press of the hardware back button; gives the unsubscribe. */
  onBackButton(handler: () => void): () => void;
  exitApp(): void;
}

export const STATUS_BAR_DARK = '#0b1220';
export const STATUS_BAR_LIGHT = '#ffffff';
export const SPLASH_HIDE_MS = 300;

export function createCapacitorBridge(): NativeBridge {
  return {
    async setStatusBar(dark, color) {
      const { StatusBar, Style } = await statusBar();
      await StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light });
      await StatusBar.setBackgroundColor({ color });
    },
    hideSplash: () => splash().then((s) => s.hide()),
    showSplash: () => splash().then((s) => s.show()),
    onBackButton(handler) {
      const listening = app().then((a) => a.addListener('backButton', handler));
      return () => {
        void listening.then((h) => h.remove()).catch(() => {});
      };
    },
    exitApp() {
      void app()
        .then((a) => a.exitApp())
        .catch(() => {});
    },
  };
}

export const browserBridge: NativeBridge = {
  setStatusBar: async () => {},
  hideSplash: async () => {},
  showSplash: async () => {},
  onBackButton: () => () => {},
  exitApp: () => {},
};

export interface FakeBridge extends NativeBridge {
  readonly statusBars: { dark: boolean; color: string }[];
  splashHidden: number;
  exits: number;
  /** Presses the hardware back button. */
  pressBack(): void;
  /** When set, every call into the bridge fails. */
  failing: boolean;
}

export function createFakeBridge(): FakeBridge {
  const handlers = new Set<() => void>();
  const fake: FakeBridge = {
    statusBars: [],
    splashHidden: 0,
    exits: 0,
    failing: false,
    async setStatusBar(dark, color) {
      if (fake.failing) throw new Error('status bar unavailable');
      fake.statusBars.push({ dark, color });
    },
    async hideSplash() {
      if (fake.failing) throw new Error('splash unavailable');
      fake.splashHidden += 1;
    },
    async showSplash() {},
    onBackButton(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    exitApp() {
      fake.exits += 1;
    },
    pressBack() {
      for (const handler of [...handlers]) handler();
    },
  };
  return fake;
}

/**
 * The hardware back rule: a shown sheet is closed by its own close button (so its close hook runs);
 * else a sub-page (an "alt" app bar in the screen area) goes back with its first button; else the app ends.
 */
export function pressBack(doc: Document, exit: () => void): 'sheet' | 'subpage' | 'exit' {
  const close = doc.querySelector<HTMLElement>('[data-sheet-close]');
  if (close) {
    close.click();
    return 'sheet';
  }
  const back = doc.querySelector<HTMLElement>('#screen .app-bar.alt button');
  if (back) {
    back.click();
    return 'subpage';
  }
  exit();
  return 'exit';
}

/** Runs once at start in the native app only. Gives a stop function (tests). */
export function startNativeIntegration(bridge: NativeBridge, doc: Document = document): () => void {
  const root = doc.documentElement;
  root.classList.add('native');

  const followTheme = () => {
    const dark = root.getAttribute('data-theme') === 'dark';
    bridge.setStatusBar(dark, dark ? STATUS_BAR_DARK : STATUS_BAR_LIGHT).catch(() => {});
  };
  followTheme();
  const observer = new MutationObserver(followTheme);
  observer.observe(root, { attributes: true, attributeFilter: ['data-theme'] });

  const splashTimer = setTimeout(() => {
    bridge.hideSplash().catch(() => {});
  }, SPLASH_HIDE_MS);

  const stopBack = bridge.onBackButton(() => {
    pressBack(doc, () => bridge.exitApp());
  });

  return () => {
    observer.disconnect();
    clearTimeout(splashTimer);
    stopBack();
  };
}
