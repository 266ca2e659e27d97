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

/** Resolves when the address loads as an image, rejects when it does not. */
export type ImageProbe = (src: string) => Promise<void>;

export interface BrandLoader {
  /** The loaded address of an image, or undefined while it is missing. */
  src(image: BrandImage): string | undefined;
  subscribe(listener: () => void): () => void;
  /** Settles once every image has been found or given up. */
  readonly done: Promise<void>;
}

export function browserProbe(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve();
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

export function loadBrandImages(
  base: string,
  probe: ImageProbe = browserProbe,
  doc: Document | undefined = globalThis.document,
): BrandLoader {
  const found = new Map<BrandImage, string>();
  const listeners = new Set<() => void>();

  const findOne = async (image: BrandImage) => {
    for (const name of brandCandidates[image]) {
      const src = `${base}assets/${name}${BRAND_VERSION}`;
      try {
        await probe(src);
      } catch {
        continue;
      }
      found.set(image, src);
      if (image === 'logo' && doc) pointIconLinks(doc, src);
      for (const listener of [...listeners]) listener();
      return;
    }
  };

  const done = Promise.all((Object.keys(brandCandidates) as BrandImage[]).map(findOne)).then(() => {});
  return {
    src: (image) => found.get(image),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    done,
  };
}

let shared: BrandLoader | null = null;

/** Starts the app's one brand loader; later calls give the same one. */
export function startBrandImages(base: string = import.meta.env.BASE_URL ?? '/'): BrandLoader {
  shared ??= loadBrandImages(base);
  return shared;
}

export function brandImages(): BrandLoader {
  return startBrandImages();
}

/** Replaces the shared loader (tests). */
export function setBrandImages(loader: BrandLoader | null): void {
  shared = loader;
}
