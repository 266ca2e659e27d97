/*
 * Sets the global Capacitor object to a row's bridge, or leaves it absent, then compares
 * isNativeApp's answer with the expected one. The function reads that global on each call, so a
 * row needs no fresh import.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isNativeApp } from './native.ts';

const holder = globalThis as { Capacitor?: unknown };

afterEach(() => {
  delete holder.Capacitor;
});

describe('isNativeApp', () => {
  it.each<[string, unknown, boolean]>([
    ['a browser, where no shell put its bridge on the page', undefined, false],
    ["the Android shell's bridge", { isNativePlatform: () => true }, true],
    ["Capacitor's web runtime loaded by a page", { isNativePlatform: () => false }, false],
    ['a bridge without the question', {}, false],
    [
      'a bridge that fails to answer',
      {
        isNativePlatform: () => {
          throw new Error('not ready');
        },
      },
      false,
    ],
  ])('%s', (_name, bridge, native) => {
    // Undefined means no property at all, so this row relies on the clean-up after each test.
    if (bridge !== undefined) holder.Capacitor = bridge;
    expect(isNativeApp()).toBe(native);
  });
});
