/*
 * Drives the browser watch through real visibilitychange events on the document, and the fake
 * through its own setter, comparing what the listeners receive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserVisibility, createFakeVisibility } from './visibility.ts';

function setVisibility(state: DocumentVisibilityState) {
  // The state is overridden before the event is sent, because the watch reads
  // document.visibilityState while handling it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('browser visibility', () => {
  afterEach(() => {
    setVisibility('visible');
  });

  it('reports the page state and each change until the watch stops', () => {
    const visibility = createBrowserVisibility();
    const seen: boolean[] = [];
    const stop = visibility.watch((v) => seen.push(v));
    setVisibility('hidden');
    expect(visibility.isVisible()).toBe(false);
    setVisibility('visible');
    stop();
    // Comes after stop(), so it must add nothing to the two values already seen.
    setVisibility('hidden');
    expect(seen).toEqual([false, true]);
  });
});

describe('fake visibility', () => {
  it('tells watchers only of real changes', () => {
    const visibility = createFakeVisibility();
    const listener = vi.fn();
    visibility.watch(listener);
    // The fake starts visible, so this changes nothing and the listener stays silent.
    visibility.set(true);
    visibility.set(false);
    expect(listener.mock.calls).toEqual([[false]]);
  });
});
