/*
 * Runs the native integration and the back button rule against the test document and a fake bridge
 * that records what it is told. The integration marks and observes the one global document, so
 * each test starts from a reset page, and the integration it started is stopped afterwards through
 * `stop`. The back rule is also tested alone, where the markup decides the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBridge, pressBack, startNativeIntegration } from './native-bridge.ts';

/**
 * Mutation observer callbacks run as microtasks, so they are done by the time this timer task
 * resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
let stop: (() => void) | null = null;

beforeEach(() => {
  document.body.innerHTML = '';
  document.documentElement.className = '';
  document.documentElement.setAttribute('data-theme', 'light');
});
afterEach(() => {
  stop?.();
  stop = null;
  vi.useRealTimers();
});

describe('native integration', () => {
  it('marks the page native and makes the status bar follow the theme marker now and on every change', async () => {
    const bridge = createFakeBridge();
    document.documentElement.setAttribute('data-theme', 'dark');
    stop = startNativeIntegration(bridge);
    expect(document.documentElement.classList.contains('native')).toBe(true);
    // Needs no flush: the start call sets the status bar directly, before any change is observed.
    expect(bridge.statusBars).toEqual([{ dark: true, color: '#0b1220' }]);
    document.documentElement.setAttribute('data-theme', 'light');
    // Without this pause both theme changes would reach the observer in one callback, which reads
    // only the latest value: one new entry instead of two.
    await flush();
    document.documentElement.setAttribute('data-theme', 'dark');
    await flush();
    expect(bridge.statusBars.slice(1)).toEqual([
      { dark: false, color: '#ffffff' },
      { dark: true, color: '#0b1220' },
    ]);
  });

  it('hides the splash screen 300 ms after start', () => {
    // The fake clock must be in place before the start call, which sets the splash timer at once.
    vi.useFakeTimers();
    const bridge = createFakeBridge();
    stop = startNativeIntegration(bridge);
    vi.advanceTimersByTime(299);
    expect(bridge.splashHidden).toBe(0);
    vi.advanceTimersByTime(1);
    expect(bridge.splashHidden).toBe(1);
  });

  it('ignores failures of the status bar and the splash screen', async () => {
    vi.useFakeTimers();
    const bridge = createFakeBridge();
    // Set before the start call, which already makes the first status bar request. Both requests
    // then reject, and without the integration's catch handlers Vitest would report unhandled
    // rejections.
    bridge.failing = true;
    stop = startNativeIntegration(bridge);
    vi.advanceTimersByTime(300);
    await vi.runAllTimersAsync();
    expect(bridge.statusBars).toEqual([]);
  });
});

describe('hardware back button', () => {
  // Returns a live list: it fills with button ids in click order as the test goes on.
  function fixture(html: string) {
    document.body.innerHTML = html;
    const clicks: string[] = [];
    for (const button of document.querySelectorAll('button')) {
      button.addEventListener('click', () => clicks.push(button.id));
    }
    return clicks;
  }

  // Each row gives the markup, the expected result and the ids clicked. In the first row both
  // selectors match, and only 'close' is clicked because the sheet is looked for first.
  it.each([
    [
      'a sheet is shown: its close button, even over a sub-page',
      '<main id="screen"><header class="app-bar alt"><button id="back"></button></header></main>' +
        '<div class="sheet-backdrop"><button id="close" data-sheet-close></button></div>',
      'sheet',
      ['close'],
    ],
    [
      'a sub-page: the first button of its alt bar',
      '<main id="screen"><header class="app-bar alt"><button id="back"></button><button id="home"></button></header></main>',
      'subpage',
      ['back'],
    ],
    [
      'a main page (brand bar): leaves the app',
      '<main id="screen"><header class="app-bar"><button id="x"></button></header></main>',
      'exit',
      [],
    ],
    [
      'an alt bar outside the screen area does not count',
      '<header class="app-bar alt"><button id="back"></button></header><main id="screen"></main>',
      'exit',
      [],
    ],
  ])('%s', (_name, html, expected, clicked) => {
    const clicks = fixture(html);
    const exit = vi.fn();
    expect(pressBack(document, exit)).toBe(expected);
    expect(clicks).toEqual(clicked);
    expect(exit).toHaveBeenCalledTimes(expected === 'exit' ? 1 : 0);
  });

  it('is wired to the bridge and leaves the app through it', () => {
    const bridge = createFakeBridge();
    stop = startNativeIntegration(bridge);
    // The page body is empty here, so neither a sheet nor a sub-page is found and the press ends
    // in exitApp.
    bridge.pressBack();
    expect(bridge.exits).toBe(1);
    stop();
    // Cleared so that afterEach does not call the same stop function a second time.
    stop = null;
    bridge.pressBack();
    expect(bridge.exits).toBe(1);
  });
});
