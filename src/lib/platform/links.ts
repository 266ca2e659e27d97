// Handing an address to another app or a new browser window (telephone, WhatsApp, maps, legal pages).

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
