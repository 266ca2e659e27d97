// Values kept on the device for offline use (the last snapshot, writes waiting for a connection), in
// IndexedDB: larger than localStorage allows and written without blocking a frame. Like the key-value
// storage, it never throws: a blocked or full store only loses the value.

export interface DeviceStore {
  /** The stored value, or undefined when there is none or the store cannot be read. */
  get<T>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

const storeName = 'values';

function opened(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = globalThis.indexedDB.open(name, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('The device store is blocked'));
  });
}

export function createBrowserDeviceStore(name = 'quillaby'): DeviceStore {
  let database: Promise<IDBDatabase> | null = null;
  const connect = () => {
    database ??= opened(name).catch((err) => {
      database = null;
      throw err;
    });
    return database;
  };
  async function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest | null) {
    const db = await connect();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(storeName, mode);
      const request = act(transaction.objectStore(storeName));
      transaction.oncomplete = () => resolve(request?.result as T);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
  }
  return {
    get: <T>(key: string) => run<T>('readonly', (s) => s.get(key)).catch(() => undefined),
    set: (key, value) => run<void>('readwrite', (s) => s.put(value, key)).catch(() => {}),
    remove: (key) => run<void>('readwrite', (s) => s.delete(key)).catch(() => {}),
  };
}

export interface FakeDeviceStore extends DeviceStore {
  readonly values: Map<string, unknown>;
  /** When set, every read finds nothing and every write is lost, as with a blocked store. */
  broken: boolean;
}

export function createFakeDeviceStore(): FakeDeviceStore {
  const values = new Map<string, unknown>();
  const fake: FakeDeviceStore = {
    values,
    broken: false,
    // Copies, as IndexedDB keeps a structured clone and never the caller's object.
    get: async <T>(key: string) => (fake.broken ? undefined : (structuredClone(values.get(key)) as T)),
    set: async (key, value) => {
      if (!fake.broken) values.set(key, structuredClone(value));
    },
    remove: async (key) => {
      if (!fake.broken) values.delete(key);
    },
  };
  return fake;
}
