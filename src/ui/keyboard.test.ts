/*
 * Exercises the keyboard rule against a fake viewport whose height the tests change by hand,
 * recording each reported change of state.
 */
import { describe, expect, it } from 'vitest';
import { watchKeyboard } from './keyboard.ts';

function fakeViewport(height: number) {
  const listeners = new Set<() => void>();
  return {
    height,
    // The event type is ignored and a Set holds a listener once, so the one function registered
    // for both resize and scroll runs once per change.
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    resize(next: number) {
      // The height must change before the listeners run, as they read it back from this object.
      this.height = next;
      for (const l of listeners) l();
    },
    listeners,
  };
}

describe('on-screen keyboard rule', () => {
  it('is open while the viewport is more than 150 px below the tallest height seen', () => {
    const viewport = fakeViewport(700);
    const seen: boolean[] = [];
    watchKeyboard(viewport, 740, (open) => seen.push(open));
    // The tallest height starts at 740, the larger of 700 and 740; 740 - 590 is exactly 150, and
    // the rule needs more.
    viewport.resize(590); // 150 px below the inner height: not yet
    expect(seen).toEqual([]);
    viewport.resize(589);
    expect(seen).toEqual([true]);
    // Still open, so nothing new is reported: only a change of state calls back.
    viewport.resize(400);
    viewport.resize(740);
    expect(seen).toEqual([true, false]);
  });

  it('raises the tallest height seen, e.g. after the address bar hides', () => {
    const viewport = fakeViewport(600);
    const seen: boolean[] = [];
    watchKeyboard(viewport, 600, (open) => seen.push(open));
    viewport.resize(800);
    // 800 - 640 is 160, so it opens; measured from the initial 600 it would not.
    viewport.resize(640);
    expect(seen).toEqual([true]);
  });

  it('stops listening, and does nothing where no visible viewport is reported', () => {
    const viewport = fakeViewport(700);
    const stop = watchKeyboard(viewport, 700, () => {});
    stop();
    expect(viewport.listeners.size).toBe(0);
    // The trailing call runs the returned stop function too, which must exist even without a
    // viewport.
    expect(() => watchKeyboard(undefined, 700, () => {})()).not.toThrow();
  });
});
