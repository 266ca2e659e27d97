/*
 * Checks with a fake font set which faces a language asks for, and that the returned promise still
 * resolves when those faces never arrive or fail to load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadScriptFonts } from './fonts.ts';

afterEach(() => {
  vi.useRealTimers();
});

function fakeFonts(answer: () => Promise<FontFace[]>) {
  const load = vi.fn((_font: string, _text?: string) => answer());
  return { load };
}

describe('loadScriptFonts', () => {
  it.each([
    ['ta', 'Noto Sans Tamil', 'அ'],
    ['te', 'Noto Sans Telugu', 'అ'],
    ['ml', 'Noto Sans Malayalam', 'അ'],
    ['kn', 'Noto Sans Kannada', 'ಅ'],
  ])('asks for the regular and bold %s faces with a letter of the script', async (code, family, letter) => {
    const fonts = fakeFonts(async () => []);
    await loadScriptFonts(code, fonts);
    expect(fonts.load.mock.calls).toEqual([
      [`400 16px "${family}"`, letter],
      [`700 16px "${family}"`, letter],
    ]);
  });

  // None of these codes has an entry in the family table, so the function resolves before it
  // touches the font set.
  it.each(['en', 'hi', ''])('asks for nothing in %j', async (code) => {
    const fonts = fakeFonts(async () => []);
    await loadScriptFonts(code, fonts);
    expect(fonts.load).not.toHaveBeenCalled();
  });

  it('gives up waiting after the bound, and on a failed load', async () => {
    vi.useFakeTimers();
    // A load that never settles leaves the timer as the only way out of the race.
    const stuck = loadScriptFonts(
      'ta',
      fakeFonts(() => new Promise(() => {})),
      2500,
    );
    let done = false;
    void stuck.then(() => {
      done = true;
    });
    // One millisecond short of the 2500 the race is still open. The async form also runs pending
    // promise callbacks, so `done` is up to date when it is read.
    await vi.advanceTimersByTimeAsync(2499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // The fake clock is not advanced again, so this can resolve only through the swallowed
    // rejection, not through the wait.
    await expect(
      loadScriptFonts(
        'kn',
        fakeFonts(() => Promise.reject(new Error('offline'))),
      ),
    ).resolves.toBe(undefined);
  });
});
