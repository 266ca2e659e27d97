// Whether the app is on screen, and a watch for it coming back to the foreground.

// Fetched only in the native app.
const app = () => import('@capacitor/app').then((m) => m.App);

export interface VisibilityWatch {
  isVisible(): boolean;
  /** Calls the listener with the new state on every change; gives the function that stops the watch. */
  watch(listener: (visible: boolean) => void): () => void;
}

export function createBrowserVisibility(): VisibilityWatch {
  return {
    isVisible: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
    watch(listener) {
      if (typeof document === 'undefined') return () => {};
      const onChange = () => listener(document.visibilityState !== 'hidden');
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
  };
}

/** Native: the app's pause and resume, which the WebView's own visibility does not always report. */
export function createNativeVisibility(): VisibilityWatch {
  let active = true;
  const listeners = new Set<(visible: boolean) => void>();
  void app()
    .then((a) =>
      a.addListener('appStateChange', ({ isActive }) => {
        if (isActive === active) return;
        active = isActive;
        for (const listener of listeners) listener(active);
      }),
    )
    .catch(() => {});
  return {
    isVisible: () => active,
    watch(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export interface FakeVisibility extends VisibilityWatch {
  set(visible: boolean): void;
  readonly watchers: number;
}

export function createFakeVisibility(visible = true): FakeVisibility {
  let current = visible;
  const listeners = new Set<(visible: boolean) => void>();
  return {
    isVisible: () => current,
    watch(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      if (next === current) return;
      current = next;
      for (const listener of [...listeners]) listener(current);
    },
    get watchers() {
      return listeners.size;
    },
  };
}
