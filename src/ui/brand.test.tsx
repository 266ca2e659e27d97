/*
 * Checks the brand image loader and the two components that draw from it. The loader tests run the
 * real loadBrandImages against the files in public/, with a probe that rejects for a file that is
 * not there, so adding or removing a bitmap changes their results. The component tests render
 * against an in-memory loader instead, whose images arrive on command. The loader in use and the
 * theme preference are shared by the whole module graph, so a test sets both before rendering and
 * the teardown puts them back.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { settle } from '../lib/store-harness.ts';
import { setThemePreference } from '../lib/theme.ts';
import { BrandLogo, CreateCardBadge } from './brand.tsx';
import {
  type BrandImage,
  type BrandLoader,
  loadBrandImages,
  setBrandImages,
  shippedBrandFiles,
} from './brand-images.ts';

const publicDir = join(import.meta.dirname, '..', '..', 'public');

/** Loads an address when the file is in public/, as the built app would serve it. */
const shippedProbe = async (src: string) => {
  // The query only versions the address: "/assets/logo.png?v=2" is looked up as
  // "/assets/logo.png". join, unlike resolve, keeps a path with a leading slash under public/.
  const path = src.split('?')[0];
  // The throw becomes a rejected promise, which is how a probe tells the loader that a candidate
  // is not there.
  if (!existsSync(join(publicDir, path))) throw new Error(`missing ${path}`);
};

// Unmounting comes first, so the resets below find no mounted component to redraw. The head is
// emptied because the loader writes icon links into it, and a test below needs a page that has
// none.
afterEach(() => {
  cleanup();
  setBrandImages(null);
  setThemePreference('system');
  document.head.innerHTML = '';
});

describe('brand image loading', () => {
  // No list of shipped files is passed here, so the loader has to find out by trying: logo.svg is
  // rejected, then logo.png answers. The badge runs out of candidates and stays undefined, yet
  // done still resolves.
  it('finds the shipped bitmaps at their second candidate and tolerates the missing badge', async () => {
    const tried: string[] = [];
    const loader = loadBrandImages(
      '/',
      (src) => {
        tried.push(src);
        return shippedProbe(src);
      },
      document,
    );
    await loader.done;
    expect(loader.src('logo')).toBe('/assets/logo.png?v=2');
    expect(loader.src('logoDark')).toBe('/assets/logo-dark.png?v=2');
    expect(loader.src('mark')).toBe('/assets/mark.png?v=2');
    expect(loader.src('markDark')).toBe('/assets/mark-dark.png?v=2');
    expect(loader.src('createCard')).toBeUndefined();
    expect(tried).toContain('/assets/logo.svg?v=2');
    expect(tried).toContain('/assets/create-visit-card.png?v=2');
  });

  it('asks only for the files the build found in the package, so no request fails', async () => {
    const tried: string[] = [];
    const failed: string[] = [];
    const loader = loadBrandImages(
      '/',
      async (src) => {
        tried.push(src);
        try {
          return await shippedProbe(src);
        } catch (err) {
          failed.push(src);
          // Thrown again so the loader still sees the failure; swallowing it would make a missing
          // file count as loaded.
          throw err;
        }
      },
      document,
      undefined,
      shippedBrandFiles,
    );
    await loader.done;
    // An empty list would also produce no failed request, so the next check means something only
    // if the list holds files.
    expect(shippedBrandFiles).toContain('logo.png');
    expect(failed).toEqual([]);
    // Both sides are sorted because the order of the requests is not part of the rule. Equality
    // also proves that neither an SVG candidate nor the badge was requested.
    expect(tried.sort()).toEqual(
      ['logo.png', 'logo-dark.png', 'mark.png', 'mark-dark.png'].map((name) => `/assets/${name}?v=2`).sort(),
    );
    expect([loader.src('logo'), loader.src('createCard')]).toEqual(['/assets/logo.png?v=2', undefined]);
  });

  it('points the icon links at the logo, creating them when the page has none', async () => {
    const loader = loadBrandImages('/', shippedProbe, document);
    await loader.done;
    expect(document.head.querySelector('link[rel="icon"]')?.getAttribute('href')).toBe(
      '/assets/logo.png?v=2',
    );
    expect(document.head.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href')).toBe(
      '/assets/logo.png?v=2',
    );
  });

  it('tells subscribers as each image arrives', async () => {
    const loader = loadBrandImages('/', shippedProbe, document);
    let calls = 0;
    // Subscribed before the first await, so no probe can have settled yet and no arrival is
    // missed.
    loader.subscribe(() => {
      calls += 1;
    });
    await loader.done;
    // Four arrivals and one give-up (the badge).
    expect(calls).toBe(5);
  });

  it('looks for the deferred images only once told, and reports them pending until then', async () => {
    const tried: string[] = [];
    // The promise executor below runs at once and swaps this placeholder for the real resolve
    // before the loader is even called.
    let startLater = () => {};
    const loader = loadBrandImages(
      '/',
      (src) => {
        tried.push(src);
        return shippedProbe(src);
      },
      document,
      { later: ['markDark'], startLater: new Promise<void>((resolve) => (startLater = resolve)) },
    );
    // Lets the images that are not deferred finish. Awaiting done here would hang, since it also
    // covers the deferred one.
    await settle();
    expect(tried.some((src) => src.includes('mark-dark'))).toBe(false);
    expect([loader.pending?.('markDark'), loader.pending?.('mark'), loader.src('mark')]).toEqual([
      true,
      false,
      '/assets/mark.png?v=2',
    ]);
    startLater();
    await loader.done;
    expect([loader.pending?.('markDark'), loader.src('markDark')]).toEqual([
      false,
      '/assets/mark-dark.png?v=2',
    ]);
  });

  it('keeps the size the probe reports', async () => {
    const loader = loadBrandImages('/', async (src) => {
      await shippedProbe(src);
      // "mark" matches both the light and the dark mark, so those are square and every other image
      // gets the wordmark's size.
      return src.includes('mark') ? { width: 512, height: 512 } : { width: 935, height: 256 };
    });
    await loader.done;
    expect([loader.size?.('logo'), loader.size?.('mark')]).toEqual([
      { width: 935, height: 256 },
      { width: 512, height: 512 },
    ]);
  });
});

/**
 * Installs itself as the loader in use, so call it before rendering: the components subscribe
 * once, on mount, to whatever loader is set then.
 */
function fakeLoader(images: Partial<Record<BrandImage, string>>, pending: BrandImage[] = []) {
  const listeners = new Set<() => void>();
  // A copy, so that arrive never changes the object a caller passed in, such as the one the table
  // rows share.
  const loaded: Partial<Record<BrandImage, string>> = { ...images };
  const loader: BrandLoader & { arrive(image: BrandImage, src: string): void } = {
    src: (image) => loaded[image],
    // An image listed as pending stops being so once it arrives.
    pending: (image) => pending.includes(image) && !loaded[image],
    // Only the ratio matters: at height 40 the 1:1 mark comes out 40 wide and the 4:1 logo 160.
    size: (image) =>
      loaded[image]
        ? image.startsWith('mark')
          ? { width: 1, height: 1 }
          : { width: 4, height: 1 }
        : undefined,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    done: Promise.resolve(),
    arrive(image, src) {
      // Stored before the listeners run, because a redraw reads src again.
      loaded[image] = src;
      for (const l of listeners) l();
    },
  };
  setBrandImages(loader);
  return loader;
}

const shown = () => document.querySelector('img')?.getAttribute('src') ?? document.body.textContent;

describe('BrandLogo', () => {
  const all = { logo: 'logo', logoDark: 'logo-dark', mark: 'mark', markDark: 'mark-dark' };
  // The columns are the case name, the images loaded, the props, the theme, the expected result
  // and the images still pending. For the last row onDark is set and logoDark is pending, so the
  // empty box is returned before the loaded light logo is considered. A pending mark holds no
  // place when the mark was not asked for.
  it.each<
    [
      string,
      Partial<Record<BrandImage, string>>,
      { mark?: boolean; onDark?: boolean },
      'light' | 'dark',
      string,
      BrandImage[]?,
    ]
  >([
    ['the logo', all, {}, 'light', 'logo'],
    ['the dark logo in the dark theme', all, {}, 'dark', 'logo-dark'],
    ['the dark logo on a dark background', all, { onDark: true }, 'light', 'logo-dark'],
    ['the logo when the dark one is missing', { logo: 'logo' }, { onDark: true }, 'dark', 'logo'],
    ['the mark', all, { mark: true }, 'light', 'mark'],
    ['the dark mark', all, { mark: true }, 'dark', 'mark-dark'],
    [
      'the logo when only it loaded though the mark is asked for',
      { logo: 'logo' },
      { mark: true },
      'light',
      'logo',
    ],
    ['the fallback when nothing loaded', {}, { mark: true }, 'light', 'FALLBACK'],
    [
      'an empty place, not the logo, while the mark may still come',
      { logo: 'logo' },
      { mark: true },
      'light',
      'PENDING',
      ['mark'],
    ],
    ['an empty place, not the fallback, while the logo may still come', {}, {}, 'light', 'PENDING', ['logo']],
    ['the fallback once the logo is given up', {}, {}, 'light', 'FALLBACK', ['mark']],
    ['the fallback without a logo', { mark: 'mark' }, {}, 'light', 'FALLBACK'],
    [
      'an empty place, not the light logo, on a dark background while the dark one may still come',
      { logo: 'logo' },
      { onDark: true },
      'light',
      'PENDING',
      ['logoDark'],
    ],
  ])('shows %s', (_name, images, props, theme, expected, pending) => {
    fakeLoader(images, pending);
    setThemePreference(theme);
    render(<BrandLogo height={40} fallback={<span>FALLBACK</span>} {...props} />);
    if (expected === 'PENDING') {
      // The box must keep the height, and hold neither an image nor the fallback text.
      const place = document.querySelector<HTMLElement>('.brand-logo-pending');
      expect([place?.style.height, document.body.textContent, document.querySelector('img')]).toEqual([
        '40px',
        '',
        null,
      ]);
      return;
    }
    expect(shown()).toBe(expected);
    if (expected !== 'FALLBACK') {
      const img = document.querySelector('img')!;
      expect(img.getAttribute('alt')).toBe('Quillaby');
      // Drawn at its final size from the start: a square mark, a logo four times as wide.
      expect([img.style.height, img.getAttribute('width'), img.getAttribute('height')]).toEqual([
        '40px',
        expected.startsWith('mark') ? '40' : '160',
        '40',
      ]);
    }
  });

  it('on a dark background asks for the deferred dark variant at once and shows it when it arrives', () => {
    const loader = fakeLoader({ logo: 'logo' }, ['logoDark']);
    let hurried = 0;
    // Added before rendering, because the component calls hurry from an effect on mount.
    loader.hurry = () => {
      hurried += 1;
    };
    setThemePreference('light');
    render(<BrandLogo height={40} onDark />);
    expect(hurried).toBe(1);
    // The light logo has loaded, but must not stand in on a dark background.
    expect(document.querySelector('img')).toBeNull();
    act(() => loader.arrive('logoDark', 'logo-dark'));
    expect(shown()).toBe('logo-dark');
  });

  it('redraws when an image finishes loading and when the theme changes', () => {
    const loader = fakeLoader({});
    setThemePreference('light');
    render(<BrandLogo height={40} fallback={<span>FALLBACK</span>} />);
    expect(shown()).toBe('FALLBACK');
    act(() => loader.arrive('logo', 'logo'));
    // In the light theme the dark variant's arrival changes nothing; it is picked only after the
    // switch below.
    act(() => loader.arrive('logoDark', 'logo-dark'));
    expect(shown()).toBe('logo');
    act(() => setThemePreference('dark'));
    expect(shown()).toBe('logo-dark');
  });
});

describe('CreateCardBadge', () => {
  // Unlike the logo, the badge holds no empty place: the glyph is drawn at the same size until the
  // image comes.
  it('falls back to the "cardplus" glyph, and shows the badge once it loads', () => {
    const loader = fakeLoader({});
    render(<CreateCardBadge size={24} />);
    expect(document.querySelector('[data-icon="cardplus"]')?.getAttribute('width')).toBe('24');
    act(() => loader.arrive('createCard', 'badge'));
    expect(document.querySelector('img')?.getAttribute('src')).toBe('badge');
  });
});
