// The brand images: each is looked for under two file names (vector first, then bitmap), and the package
// may hold either or neither, so every image may stay missing and the elements fall back.

export type BrandImage = 'logo' | 'logoDark' | 'mark' | 'markDark' | 'createCard';

export const brandCandidates: Readonly<Record<BrandImage, readonly string[]>> = {
  logo: ['logo.svg', 'logo.png'],
  logoDark: ['logo-dark.svg', 'logo-dark.png'],
  mark: ['mark.svg', 'mark.png'],
  markDark: ['mark-dark.svg', 'mark-dark.png'],
  createCard: ['create-visit-card.svg', 'create-visit-card.png'],
};

export const BRAND_VERSION = '?v=2';

declare const __BRAND_FILES__: readonly string[] | undefined;

/** The brand files the build found in the package; undefined where the build did not say (every candidate is tried). */
export const shippedBrandFiles: readonly string[] | undefined =
  typeof __BRAND_FILES__ === 'undefined' ? undefined : __BRAND_FILES__;

export interface ImageSize {
  width: number;
  height: number;
}

/** Resolves (with the image's own size, when known) when the address loads as an image, rejects when it does not. */
export type ImageProbe = (src: string) => Promise<ImageSize | undefined> | Promise<void>;

export interface BrandLoader {
  /** The loaded address of an image, or undefined while it is missing. */
  src(image: BrandImage): string | undefined;
  /** True while the image is still being looked for (absent: never). */
  pending?(image: BrandImage): boolean;
  /** The loaded image's own size, when known, so it can be drawn at its final width at once. */
  size?(image: BrandImage): ImageSize | undefined;
  subscribe(listener: () => void): () => void;
  /** Settles once every image has been found or given up. */
  readonly done: Promise<void>;
  /** Looks for the deferred variants at once: a drawing on a dark background needs them now. */
  hurry?(): void;
}

export function browserProbe(src: string): Promise<ImageSize | undefined> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () =>
      resolve(img.naturalWidth > 0 ? { width: img.naturalWidth, height: img.naturalHeight } : undefined);
    img.onerror = () => reject(new Error(`missing ${src}`));
    img.src = src;
  });
}

function pointIconLinks(doc: Document, href: string) {
  for (const rel of ['icon', 'apple-touch-icon']) {
    let link = doc.head.querySelector<HTMLLinkElement>(`link[rel="${rel}"]`);
    if (!link) {
      link = doc.createElement('link');
      link.rel = rel;
      doc.head.appendChild(link);
    }
    link.href = href;
  }
}

/**
 * Looks for every brand image. Those in `later` are looked for only once `startLater` resolves (the other
 * theme's variants: the first screen should not share the line with images it does not draw). With `shipped`,
 * only candidates in that list are asked for.
 */
export function loadBrandImages(
  base: string,
  probe: ImageProbe = browserProbe,
  doc: Document | undefined = globalThis.document,
  deferred: { later: readonly BrandImage[]; startLater: Promise<void> } = {
    later: [],
    startLater: Promise.resolve(),
  },
  shipped?: readonly string[],
): BrandLoader {
  const found = new Map<BrandImage, string>();
  const sizes = new Map<BrandImage, ImageSize>();
  const searching = new Set<BrandImage>(Object.keys(brandCandidates) as BrandImage[]);
  const listeners = new Set<() => void>();

  const findOne = async (image: BrandImage) => {
    if (deferred.later.includes(image)) await deferred.startLater;
    for (const name of brandCandidates[image]) {
      if (shipped && !shipped.includes(name)) continue;
      const src = `${base}assets/${name}${BRAND_VERSION}`;
      let size: ImageSize | undefined;
      try {
        size = (await probe(src)) || undefined;
      } catch {
        continue;
      }
      searching.delete(image);
      if (size) sizes.set(image, size);
      found.set(image, src);
      if (image === 'logo' && doc) pointIconLinks(doc, src);
      for (const listener of [...listeners]) listener();
      return;
    }
    searching.delete(image);
    // Given up: a drawing that waited for this image may now use another.
    for (const listener of [...listeners]) listener();
  };

  const done = Promise.all((Object.keys(brandCandidates) as BrandImage[]).map(findOne)).then(() => {});
  return {
    src: (image) => found.get(image),
    pending: (image) => searching.has(image),
    size: (image) => sizes.get(image),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    done,
  };
}

let shared: BrandLoader | null = null;

const otherThemeDelayMs = 5000;

/**
 * Starts the app's one brand loader; later calls give the same one. In the light theme the dark variants are
 * looked for a few seconds later, or at once when the theme turns dark.
 */
export function startBrandImages(
  base: string = import.meta.env.BASE_URL ?? '/',
  theme?: { current: () => 'light' | 'dark'; subscribe: (listener: () => void) => () => void },
): BrandLoader {
  if (!shared) {
    // Only the dark variants wait: the light ones are also what the dark theme falls back to.
    const later: BrandImage[] = theme?.current() === 'light' ? ['logoDark', 'markDark'] : [];
    let hurry = () => {};
    const startLater = new Promise<void>((resolve) => {
      if (later.length === 0) return resolve();
      const timer = setTimeout(finish, otherThemeDelayMs);
      const stop = theme?.subscribe(finish);
      hurry = finish;
      function finish() {
        clearTimeout(timer);
        stop?.();
        resolve();
      }
    });
    shared = {
      ...loadBrandImages(base, browserProbe, globalThis.document, { later, startLater }, shippedBrandFiles),
      hurry,
    };
  }
  return shared;
}

export function brandImages(): BrandLoader {
  return startBrandImages();
}

/** Replaces the shared loader (tests). */
export function setBrandImages(loader: BrandLoader | null): void {
  shared = loader;
}
