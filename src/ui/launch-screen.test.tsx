/*
 * Drives the launch cover through shown, leaving and gone on a fake clock, in both its forms: the
 * one the app renders itself and the one index.html has already painted, which the app adopts. The
 * timing cases step to one millisecond before each limit and then over it. Brand images, the body
 * and a class on the root element are shared by the whole document, so they are put back after
 * each case.
 */
import fs from 'node:fs';
import path from 'node:path';
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BrandLoader, setBrandImages } from './brand-images.ts';
import {
  LAUNCH_FADE_MS,
  LAUNCH_MIN_MS,
  LaunchCover,
  LaunchScreen,
  launchShownAt,
  useLaunchPhase,
} from './launch-screen.tsx';

/**
 * LaunchScreen takes its phase from outside, so this joins it to the hook that works the phase
 * out.
 */
function Launch({ booted, startedAt }: { booted: boolean; startedAt: number }) {
  return <LaunchScreen phase={useLaunchPhase(booted, startedAt)} />;
}

// The fake timers also replace Date, so Date.now() moves together with the timeouts the hook sets.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so the effects clear their timers while the fake clock is still in place
// and the adopted tile is emptied before the body is.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setBrandImages(null);
  document.body.innerHTML = '';
  document.documentElement.classList.remove('launch-untranslated');
});

/**
 * Searches the whole document, since an adopted cover stands in the body outside the render
 * container.
 */
const launch = () => document.querySelector('.launch');
const step = (ms: number) =>
  act(() => {
    // Inside act, the state changes and effects set off by a timer are flushed before the next
    // assertion reads the page.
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
    // The fade timer starts only when the phase turns to leaving, so the cover is removed 1600 +
    // 450 = 2050 ms after the start.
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
    // The minimum passed long ago, so booting alone starts the fade, with no further step of the
    // clock.
    expect(launch()!.classList.contains('leaving')).toBe(true);
    step(LAUNCH_FADE_MS);
    expect(launch()).toBeNull();
  });

  it('counts the 1600 ms from the start of the app, not from its own first draw', () => {
    // 1500 of the 1600 ms are already used up, so the hook sets its timer for the remaining 100.
    const startedAt = Date.now() - 1500;
    render(<Launch booted startedAt={startedAt} />);
    step(100);
    expect(launch()!.classList.contains('leaving')).toBe(true);
  });

  it.each<[string, Record<string, number>, number | 'now']>([
    ['the first contentful paint', { 'first-contentful-paint': 480, 'first-paint': 470 }, 1_000_480],
    ['the first paint where no contentful one is recorded', { 'first-paint': 470 }, 1_000_470],
    ['now where the page has not painted yet', {}, 'now'],
  ])('starts counting from %s', (_label, paints, expected) => {
    const page = {
      timeOrigin: 1_000_000,
      // An unrecorded name gives an empty list, as the browser does, which makes launchShownAt go
      // on to its next choice. With both paints recorded the result is 1,000,000 + 480, not + 470.
      getEntriesByName: (name: string) =>
        name in paints ? [{ startTime: paints[name] } as unknown as PerformanceEntry] : [],
    };
    // Comparing with Date.now() exactly is possible because the fake clock stands still between
    // steps.
    expect(launchShownAt(page)).toBe(expected === 'now' ? Date.now() : expected);
  });

  it('shows the wordmark, the tag line, the progress bar and the bottom line', () => {
    render(<Launch booted={false} startedAt={Date.now()} />);
    expect(launch()!.textContent).toContain('Quillaby');
    expect(launch()!.textContent).toContain('Your business. One digital visiting card.');
    expect(launch()!.textContent).toContain('Discover trusted local businesses near you');
    expect(document.querySelector('.launch-track .launch-bar')).toBeTruthy();
  });
});

/**
 * Reads the real page, so a change to the cover in index.html or in LaunchCover alone fails the
 * markup comparison.
 */
const indexHtml = fs.readFileSync(path.resolve(import.meta.dirname, '../../index.html'), 'utf8');

/** The page's own launch cover, as index.html has it, put in the document as the browser would. */
function paintPageCover(): HTMLElement {
  const page = new DOMParser().parseFromString(indexHtml, 'text/html');
  const cover = page.getElementById('launch');
  if (!cover) throw new Error('index.html has no #launch');
  document.body.append(document.importNode(cover, true));
  // Looked up again because importNode made a copy; the parsed element belongs to another
  // document.
  return document.getElementById('launch')!;
}

/**
 * Removes what may rightly differ: the whitespace between tags and the id that only the page's
 * copy carries.
 */
const markup = (el: Element) => el.outerHTML.replace(/>\s+</g, '><').replace(/ id="launch"/, '');

/**
 * An undefined mark stands for one still being looked for. Subscribers are never called, so the
 * state stays as given throughout a case.
 */
function brandLoader(mark: string | undefined): BrandLoader {
  return {
    src: (image) => (image === 'mark' ? mark : undefined),
    pending: (image) => mark === undefined && image === 'mark',
    subscribe: () => () => {},
    done: Promise.resolve(),
  };
}

describe("the page's own launch cover", () => {
  it('is the markup the app draws while the mark is still looked for', () => {
    setBrandImages(brandLoader(undefined));
    const cover = paintPageCover();
    const { container } = render(<LaunchCover />);
    expect(markup(cover)).toBe(markup(container.firstElementChild!));
  });

  it('is taken over by the app, given the mark and the texts, faded and removed', () => {
    setBrandImages(brandLoader('/assets/mark.png'));
    // Must be in the document before the render, as LaunchScreen looks for #launch only once, on
    // its first draw.
    const cover = paintPageCover();
    // Blanked so that the text found later can only have been written by the app.
    cover.querySelector('.launch-tagline')!.textContent = '';
    document.documentElement.classList.add('launch-untranslated');
    const startedAt = Date.now();
    const { rerender } = render(<Launch booted={false} startedAt={startedAt} />);
    // A single cover shows that the app adopted the page's own rather than adding a second.
    expect(document.querySelectorAll('.launch')).toHaveLength(1);
    expect(cover.querySelector('.launch-tile img')?.getAttribute('src')).toBe('/assets/mark.png');
    expect(cover.querySelector('.launch-tagline')!.textContent).toBe(
      'Your business. One digital visiting card.',
    );
    expect(document.documentElement.classList.contains('launch-untranslated')).toBe(false);
    rerender(<Launch booted startedAt={startedAt} />);
    step(LAUNCH_MIN_MS);
    expect(cover.classList.contains('leaving')).toBe(true);
    expect(cover.getAttribute('aria-hidden')).toBe('true');
    step(LAUNCH_FADE_MS);
    // The cover is not part of the app's rendered tree, so it has to be taken out of the document
    // explicitly.
    expect(cover.isConnected).toBe(false);
    expect(launch()).toBeNull();
  });
});
