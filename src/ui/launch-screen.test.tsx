/*
 * Follows the launch screen through its holding, fading and removed stages on a fake clock, with
 * boot ending early, late or before the first draw. A small wrapper feeds the phase hook into the
 * screen, and the tests tell the stages apart by the "leaving" class and by whether the element is
 * still there.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LAUNCH_FADE_MS, LAUNCH_MIN_MS, LaunchScreen, useLaunchPhase } from './launch-screen.tsx';

/**
 * The hook has to run inside a component; rerendering this one with a new booted value keeps its
 * state.
 */
function Launch({ booted, startedAt }: { booted: boolean; startedAt: number }) {
  return <LaunchScreen phase={useLaunchPhase(booted, startedAt)} />;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the fake clock is still installed, so a timer cancelled on unmount is cancelled
  // on the clock that issued it.
  cleanup();
  vi.useRealTimers();
});

const launch = () => document.querySelector('.launch');
/**
 * Wrapped in act so that state changes made by timers are drawn before the next assertion.
 */
const step = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('launch screen', () => {
  it('stays at least 1600 ms when the bootstrap answers at once, then fades for 450 ms', () => {
    const startedAt = Date.now();
    const { rerender } = render(<Launch booted={false} startedAt={startedAt} />);
    rerender(<Launch booted startedAt={startedAt} />);
    step(LAUNCH_MIN_MS - 1);
    expect(launch()!.classList.contains('leaving')).toBe(false);
    step(1);
    expect(launch()!.classList.contains('leaving')).toBe(true);
    step(LAUNCH_FADE_MS - 1);
    expect(launch()).toBeTruthy();
    step(1);
    expect(launch()).toBeNull();
  });

  it('stays until the bootstrap ends when that takes longer', () => {
    const startedAt = Date.now();
    const { rerender } = render(<Launch booted={false} startedAt={startedAt} />);
    step(5000);
    expect(launch()!.classList.contains('leaving')).toBe(false);
    rerender(<Launch booted startedAt={startedAt} />);
    // No step is needed: at 5000 ms the minimum has long passed, so the end of boot alone starts
    // the fade.
    expect(launch()!.classList.contains('leaving')).toBe(true);
    step(LAUNCH_FADE_MS);
    expect(launch()).toBeNull();
  });

  it('counts the 1600 ms from the start of the app, not from its own first draw', () => {
    // 1500 ms are already used up, so 100 more reach 1600. These literals have to follow if the
    // minimum changes.
    const startedAt = Date.now() - 1500;
    render(<Launch booted startedAt={startedAt} />);
    step(100);
    expect(launch()!.classList.contains('leaving')).toBe(true);
  });

  it('shows the wordmark, the tag line, the progress bar and the bottom line', () => {
    render(<Launch booted={false} startedAt={Date.now()} />);
    expect(launch()!.textContent).toContain('Quillaby');
    expect(launch()!.textContent).toContain('Your business. One digital visiting card.');
    expect(launch()!.textContent).toContain('Discover trusted local businesses near you');
    expect(document.querySelector('.launch-track .launch-bar')).toBeTruthy();
  });
});
