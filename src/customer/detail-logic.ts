// The business detail sheet's pure rules: the gallery.

import type { MediaItem, Vendor } from '../lib/records.ts';
import { nameColors } from '../lib/text.ts';

export const galleryLimit = 8;

export interface GalleryItem extends MediaItem {
  /** The number of a generated picture; absent for the vendor's own media. */
  generated?: number;
}

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A 300 × 300 square in the colour with the label in white, bold 30 px Arial, centred, at 92 % opacity. */
export function workPicture(label: string, colour: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">` +
    `<rect width="300" height="300" fill="${colour}"/>` +
    `<text x="150" y="168" text-anchor="middle" font-family="Arial, sans-serif" font-weight="bold" ` +
    `font-size="30" fill="#ffffff" fill-opacity="0.92">${escapeXml(label)}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * The vendor's first eight media, resolved; without any, four generated "Work N" pictures in the
 * name's colours (second colour for 1 and 3, first for 2 and 4).
 */
export function galleryItems(
  vendor: Pick<Vendor, 'name' | 'media'>,
  resolve: (src: string) => string,
  workWord = 'Work',
): GalleryItem[] {
  const media = vendor.media ?? [];
  if (media.length > 0) {
    return media.slice(0, galleryLimit).map((m) => ({ type: m.type, src: resolve(m.src) }));
  }
  const [first, second] = nameColors(vendor.name);
  return [1, 2, 3, 4].map((n) => ({
    type: 'image' as const,
    src: workPicture(`${workWord} ${n}`, n % 2 === 1 ? second : first),
    generated: n,
  }));
}
