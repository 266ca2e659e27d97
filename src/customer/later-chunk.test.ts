/*
 * Checks that prefetchLater, once its delay has passed, brings in the full icon set too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { wholeSetKnown } from '../ui/icon-data.ts';
import { prefetchLater } from './later-chunk.ts';

describe('the idle prefetch of the pages beyond the home', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('brings the rest of the glyphs as well, so the first page opened waits for neither', async () => {
    vi.useFakeTimers();
    prefetchLater();
    expect(wholeSetKnown()).toBe(false);
    await vi.advanceTimersByTimeAsync(1500);
    // Loading the module isn't driven by the fake clock, so the wait runs on the real one.
    vi.useRealTimers();
    await vi.waitFor(() => expect(wholeSetKnown()).toBe(true), { timeout: 8000 });
  });
});
