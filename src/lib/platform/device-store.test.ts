/*
 * Checks the IndexedDB store against an in-memory factory, then against two ways of having no
 * usable database. The store looks up globalThis.indexedDB on its first operation, not when it is
 * created, so each test sets the global before calling get, set or remove.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserDeviceStore } from './device-store.ts';

const original = globalThis.indexedDB;
afterEach(() => {
  globalThis.indexedDB = original;
});

describe('the browser device store (IndexedDB)', () => {
  it('keeps, replaces and removes values, and keeps them across opens', async () => {
    globalThis.indexedDB = new IDBFactory();
    const store = createBrowserDeviceStore('test-db');
    const value = { list: [1, 2], name: 'கடை' };
    await store.set('a', value);
    // Changed after the write to show that the store holds a clone: get still gives [1, 2], not
    // [1, 2, 3].
    value.list.push(3);
    expect(await store.get('a')).toEqual({ list: [1, 2], name: 'கடை' });
    await store.set('a', 'second');
    // A second store opens its own connection, so the value must come from the database and not
    // from the first store's memory.
    expect(await createBrowserDeviceStore('test-db').get('a')).toBe('second');
    await store.remove('a');
    expect(await store.get('a')).toBeUndefined();
  });

  it.each([
    ['there is no IndexedDB', () => undefined],
    [
      'opening fails',
      () =>
        ({
          open() {
            const request: Record<string, unknown> = { error: new Error('denied') };
            // Fires in a later task because the store assigns onerror only after open() has
            // returned; called at once, there would be no handler.
            setTimeout(() => (request.onerror as () => void)(), 0);
            return request;
          },
        }) as unknown as IDBFactory,
    ],
  ])('never throws when %s', async (_case, factory) => {
    globalThis.indexedDB = factory() as IDBFactory;
    const store = createBrowserDeviceStore('test-db');
    await expect(store.set('a', 1)).resolves.toBeUndefined();
    await expect(store.get('a')).resolves.toBeUndefined();
    await expect(store.remove('a')).resolves.toBeUndefined();
  });
});
