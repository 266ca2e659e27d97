/*
 * Compares the icon names found in source text with the names registered at run time, so that no
 * part of the app draws before its glyphs are known. The cases that scan sources first collect the
 * whole set to scan against, then reset the modules so the registry starts again with only its
 * first part. They then load the code under test and list the used names that are still absent.
 * The last case renders Icon itself and watches a blank glyph fill in.
 */
import { resolve } from 'node:path';
import { render, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { categoryIcons } from '../admin/categories-logic.ts';
import { iconNamesUsed, staticSources } from './icon-use.test-kit.ts';

const root = resolve(import.meta.dirname, '../..');
/**
 * Entries can reach the same module, so the Set keeps each file once.
 */
const sourcesOf = (entries: string[]) => [
  ...new Set(entries.flatMap((e) => staticSources(resolve(root, e)))),
];

/** Every name the whole set knows, read from a registry that has both parts. */
async function wholeSet(): Promise<string[]> {
  // The registry lives in module state. Both imports below must follow the same reset, so that
  // icon-more.ts registers into the very instance whose names are returned.
  vi.resetModules();
  const data = await import('./icon-data.ts');
  await import('./icon-more.ts');
  return data.registeredNames();
}

beforeEach(() => {
  vi.resetModules();
});

describe('the glyphs each part of the app draws', () => {
  it('are all in the first set for the first screens (home, tab bars, sign-in, category tiles)', async () => {
    const known = await wholeSet();
    // The scan reports only names in `known`, so it needs the whole set: scanned against the first
    // part alone, a glyph from the second part would be dropped instead of reported.
    const used = iconNamesUsed(sourcesOf(['src/app/main.tsx', 'src/onboarding/entry-screen.tsx']), known);
    // Without these witnesses, a scan that found nothing would leave `missing` empty and the case
    // would pass for no reason.
    for (const witness of ['search', 'home', 'cardplus']) expect(used).toContain(witness);
    // Drops the registry that wholeSet filled; the fresh import below has the first part only.
    vi.resetModules();
    const { registeredNames } = await import('./icon-data.ts');
    const first = new Set(registeredNames());
    // Category icons come from data, and "dot" is what Icon falls back to for an unknown name, so
    // both are added to the scanned names.
    const missing = [...used, ...categoryIcons, 'dot'].filter((name) => !first.has(name));
    expect(missing).toEqual([]);
  });

  // A side draws its screens through lazyComponent; by the time one draws, every name its code uses is known.
  const sides: [side: string, entry: string, load: () => Promise<unknown>, witness: string][] = [
    [
      'customer pages beyond the home',
      'src/customer/later.ts',
      () => import('../customer/later.ts'),
      'trash',
    ],
    ['business studio', 'src/studio/index.ts', () => import('../studio/index.ts'), 'upload'],
    ['business listing pages', 'src/listing/pages.ts', () => import('../listing/pages.ts'), 'sparkle'],
    ['admin console', 'src/admin/index.ts', () => import('../admin/index.ts'), 'flag'],
    [
      'share-card sheet',
      'src/card/share-card-sheet.tsx',
      () => import('../card/share-card-sheet.tsx'),
      'share',
    ],
    [
      'camera search',
      'src/customer/camera-search-sheet.tsx',
      () => import('../customer/camera-search-sheet.tsx'),
      'image',
    ],
    [
      'voice search',
      'src/customer/voice-search-sheet.tsx',
      () => import('../customer/voice-search-sheet.tsx'),
      'mic',
    ],
    [
      'create-card sheet',
      'src/onboarding/create-card-sheet.tsx',
      () => import('../onboarding/create-card-sheet.tsx'),
      'shield',
    ],
    [
      'verify-mobile sheet',
      'src/onboarding/verify-mobile-sheet.tsx',
      () => import('../onboarding/verify-mobile-sheet.tsx'),
      'message',
    ],
  ];
  it.each(sides)('are known when a screen of the %s draws', async (_side, entry, load, witness) => {
    const known = await wholeSet();
    const used = iconNamesUsed(sourcesOf([entry]), known);
    expect(used).toContain(witness);
    // After this reset the lazy screen, the entry's code and icon-data.ts share one new registry,
    // so what is read at draw time is what this load brought in.
    vi.resetModules();
    const { lazyComponent } = await import('./lazy-screen.tsx');
    const { registeredNames } = await import('./icon-data.ts');
    // The cast stops TypeScript from narrowing the variable to null, as its only assignment
    // happens inside Probe.
    let atDraw = null as string[] | null;
    const Probe = () => {
      // Keeps the names known at the first draw; glyphs that arrive before a later draw do not
      // count.
      atDraw ??= registeredNames();
      return <p>drawn</p>;
    };
    // The entry's module is really loaded, but Probe is drawn in place of its component, so the
    // case needs none of that screen's props or data.
    const Screen = lazyComponent(load, () => Probe);
    const { container } = render(<Screen />);
    await waitFor(() => expect(container.querySelector('p')).not.toBeNull(), { timeout: 10_000 });
    // If Probe never ran, the set is empty and the next line lists every used name.
    const drawable = new Set(atDraw ?? []);
    expect([...used].filter((name) => !drawable.has(name))).toEqual([]);
  });
  // Parts of the first screen whose code follows it by a loader of their own rather than a lazy screen.
  const parts: [part: string, entry: string, load: () => Promise<unknown>, witness: string][] = [
    [
      'banner carousel',
      'src/customer/banner-carousel.tsx',
      () => import('../customer/banner-slot.tsx').then((m) => m.loadCarousel()),
      'pause',
    ],
    [
      'search suggestions',
      'src/customer/suggest-list.tsx',
      () => import('../customer/suggest-chunk.ts').then((m) => m.loadSuggestions()),
      'chev',
    ],
  ];
  it.each(parts)('are known once the loader of the %s resolves', async (_part, entry, load, witness) => {
    const known = await wholeSet();
    const used = iconNamesUsed(sourcesOf([entry]), known);
    expect(used).toContain(witness);
    vi.resetModules();
    const { registeredNames } = await import('./icon-data.ts');
    await load();
    // Read straight after the loader resolves, with no waiting, so a glyph registered later counts
    // as missing.
    const drawable = new Set(registeredNames());
    expect([...used].filter((name) => !drawable.has(name))).toEqual([]);
  });
});

describe('an Icon outside the first set', () => {
  it('stays blank until the rest of the set arrives, then draws; a name outside the whole set draws "dot"', async () => {
    const { Icon } = await import('./icon.tsx');
    const { glyphOf } = await import('./icon-data.ts');
    // Confirms the starting point: only the first part is registered, so both icons below begin
    // without a glyph.
    expect(glyphOf('trash')).toBeUndefined();
    const { container } = render(
      <div>
        <Icon name="trash" />
        <Icon name="no-such-glyph" />
      </div>,
    );
    const [trash, unknown] = [...container.querySelectorAll('svg')];
    expect(trash.children).toHaveLength(0);
    // The blank svg already has its default size, so the glyph's arrival does not move the layout.
    expect(trash.getAttribute('width')).toBe('20');
    await waitFor(() => expect(trash.children.length).toBeGreaterThan(0));
    const dot = render(<Icon name="dot" />).container.querySelector('svg')!;
    // Only the inner markup is compared, because data-icon on the svg itself differs between the
    // two names.
    await waitFor(() => expect(unknown.innerHTML).toBe(dot.innerHTML));
  });
});
