// Whether the device has a connection, and a watch for it going and coming back. The browser's flag
// means only that a network is there; a request can still fail, which the store learns from the reply.

export interface Connectivity {
  isOnline(): boolean;
  /** Calls the listener with the new state on every change; gives the function that stops the watch. */
  watch(listener: (online: boolean) => void): () => void;
}

/** The WebView of the native app reports the same events, so one implementation serves both. */
export function createBrowserConnectivity(): Connectivity {
  return {
    isOnline: () => globalThis.navigator?.onLine !== false,
    watch(listener) {
      if (typeof window === 'undefined') return () => {};
      const online = () => listener(true);
      const offline = () => listener(false);
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    },
  };
}

export interface FakeConnectivity extends Connectivity {
  set(online: boolean): void;
}

export function createFakeConnectivity(online = true): FakeConnectivity {
  let current = online;
  const listeners = new Set<(online: boolean) => void>();
  return {
    isOnline: () => current,
    watch(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      if (next === current) return;
      current = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}
