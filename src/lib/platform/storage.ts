// Local key-value storage. Reads and writes never throw: a full or blocked storage only loses the value.

export interface KeyValueStorage {
  /** The stored text, or null when there is none or the storage cannot be read. */
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

function webStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Some browsers throw on the mere access when site data is blocked.
    return null;
  }
}

/** The browser's localStorage. The Capacitor WebView keeps it on the device too, so both use it. */
export function createBrowserStorage(): KeyValueStorage {
  return {
    get(key) {
      try {
        return webStorage()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        webStorage()?.setItem(key, value);
      } catch {
        // Quota exceeded or storage disabled.
      }
    },
    remove(key) {
      try {
        webStorage()?.removeItem(key);
      } catch {
        // Storage disabled.
      }
    },
  };
}

export interface FakeStorage extends KeyValueStorage {
  readonly values: Map<string, string>;
  /** When set, every read or write fails the way a blocked storage does. */
  broken: boolean;
}

export function createFakeStorage(initial: Record<string, string> = {}): FakeStorage {
  const values = new Map(Object.entries(initial));
  const fake: FakeStorage = {
    values,
    broken: false,
    get: (key) => (fake.broken ? null : (values.get(key) ?? null)),
    set: (key, value) => {
      if (!fake.broken) values.set(key, value);
    },
    remove: (key) => {
      if (!fake.broken) values.delete(key);
    },
  };
  return fake;
}
