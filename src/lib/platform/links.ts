// Handing an address to another app or a new browser window (telephone, WhatsApp, maps, legal pages),
// and taking the links other apps hand to the native app.

// Fetched only in the native app.
const app = () => import('@capacitor/app').then((m) => m.App);

export interface LinkOpener {
  open(url: string): void;
}

export function createBrowserLinks(): LinkOpener {
  return {
    open(url) {
      // noopener: the opened page must not reach back into the app's window.
      globalThis.open?.(url, '_blank', 'noopener,noreferrer');
    },
  };
}

/**
 * Native: navigating the WebView to an outside address makes Capacitor hand it to the system
 * (dialer, WhatsApp, maps or the browser) instead of loading it in the app.
 */
export function createNativeLinks(): LinkOpener {
  return {
    open(url) {
      if (/^(https?|tel|mailto|whatsapp|geo|intent|sms):/i.test(url)) globalThis.location?.assign(url);
      else globalThis.open?.(url, '_blank', 'noopener,noreferrer');
    },
  };
}

export interface FakeLinks extends LinkOpener {
  readonly opened: string[];
}

export function createFakeLinks(): FakeLinks {
  const opened: string[] = [];
  return { opened, open: (url) => void opened.push(url) };
}

/** Links handed to the app from outside: a tapped card link that opened (or started) the native app. */
export interface IncomingLinks {
  /** The link the app was started with, if any. */
  launchLink(): Promise<string | null>;
  /** Calls the handler with each link opened while the app runs; gives the unsubscribe. */
  listen(handler: (link: string) => void): () => void;
}

export function createNativeIncomingLinks(): IncomingLinks {
  return {
    async launchLink() {
      try {
        return (await (await app()).getLaunchUrl())?.url || null;
      } catch {
        return null;
      }
    },
    listen(handler) {
      const listening = app().then((a) => a.addListener('appUrlOpen', (event) => handler(event.url)));
      return () => {
        void listening.then((h) => h.remove()).catch(() => {});
      };
    },
  };
}

/** A page is opened by its address; nothing else hands it links. */
export const browserIncomingLinks: IncomingLinks = {
  launchLink: async () => null,
  listen: () => () => {},
};

export interface FakeIncomingLinks extends IncomingLinks {
  launch: string | null;
  /** Opens a link in the running app. */
  open(link: string): void;
}

export function createFakeIncomingLinks(launch: string | null = null): FakeIncomingLinks {
  const handlers = new Set<(link: string) => void>();
  const fake: FakeIncomingLinks = {
    launch,
    launchLink: async () => fake.launch,
    listen(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    open: (link) => {
      for (const handler of handlers) handler(link);
    },
  };
  return fake;
}
