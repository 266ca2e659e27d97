/*
 * Checks that the browser storage passes values through to localStorage and swallows its
 * exceptions, whether a single method or the access itself throws. The fake is held to the same
 * behaviour through its broken switch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserStorage, createFakeStorage } from './storage.ts';

describe('browser storage', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it('reads, writes and removes through localStorage', () => {
    const storage = createBrowserStorage();
    expect(storage.get('qb_lang')).toBeNull();
    storage.set('qb_lang', 'ta');
    expect(localStorage.getItem('qb_lang')).toBe('ta');
    expect(storage.get('qb_lang')).toBe('ta');
    storage.remove('qb_lang');
    expect(storage.get('qb_lang')).toBeNull();
  });

  it.each(['getItem', 'setItem', 'removeItem'] as const)('tolerates a throwing %s', (method) => {
    // The methods live on Storage.prototype, so the spy goes there. Each row breaks one method
    // while the other two keep working.
    vi.spyOn(Storage.prototype, method).mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    const storage = createBrowserStorage();
    expect(() => storage.set('k', 'v')).not.toThrow();
    expect(() => storage.remove('k')).not.toThrow();
    expect(() => storage.get('k')).not.toThrow();
  });

  it('tolerates a storage whose very access throws', () => {
    const descriptor = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    try {
      const storage = createBrowserStorage();
      expect(storage.get('k')).toBeNull();
      expect(() => storage.set('k', 'v')).not.toThrow();
    } finally {
      // Restored even when an assertion fails; otherwise the localStorage.clear() in afterEach
      // would hit the throwing getter.
      if (descriptor) Object.defineProperty(globalThis, 'localStorage', descriptor);
    }
  });
});

describe('fake storage', () => {
  it('behaves like a blocked storage when broken', () => {
    const storage = createFakeStorage({ a: '1' });
    storage.broken = true;
    // A write while broken is dropped, not queued: after the repair 'a' is still '1' and 'b' is
    // null.
    storage.set('b', '2');
    expect(storage.get('a')).toBeNull();
    storage.broken = false;
    expect([storage.get('a'), storage.get('b')]).toEqual(['1', null]);
  });
});
