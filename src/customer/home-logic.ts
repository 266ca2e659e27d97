// The home page's pure rules: the category grid, the bell's badge, the carousel index and the list's growth.

import type { Category } from '../lib/records.ts';
import { nameGradient } from '../lib/text.ts';

export const tileLimit = 12;
export const carouselMs = 3500;
export const pageStep = 10;
export const loadStepMs = 250;
/** How close to the bottom the next rows start loading. */
export const loadMargin = 200;

export type TileAction =
  { kind: 'page'; page: 'mycard' | 'b2b' | 'allcats' } | { kind: 'category'; id: string };

export interface HomeTile {
  key: string;
  icon: string;
  /** English; a category's stored name, translated when drawn. */
  label: string;
  colour: string;
  special: boolean;
  action: TileAction;
}

const gradient = (a: string, b: string) => `linear-gradient(135deg,${a},${b})`;

/** Own card (when live), B2B, as many categories as fit in twelve tiles, Show More. */
export function homeTiles(categories: readonly Category[], hasLiveCard: boolean): HomeTile[] {
  const tiles: HomeTile[] = [];
  if (hasLiveCard) {
    tiles.push({
      key: 'mycard',
      icon: 'idcard',
      label: 'My Visiting Cards',
      colour: gradient('#2563eb', '#60a5fa'),
      special: true,
      action: { kind: 'page', page: 'mycard' },
    });
  }
  tiles.push({
    key: 'b2b',
    icon: 'b2b',
    label: 'B2B',
    colour: gradient('#7c3aed', '#a78bfa'),
    special: true,
    action: { kind: 'page', page: 'b2b' },
  });
  const room = Math.max(0, tileLimit - tiles.length - 1);
  for (const c of categories.slice(0, room)) {
    tiles.push({
      key: `cat-${c.id}`,
      icon: c.icon,
      label: c.name,
      colour: nameGradient(c.name),
      special: false,
      action: { kind: 'category', id: c.id },
    });
  }
  tiles.push({
    key: 'more',
    icon: 'more',
    label: 'Show More',
    colour: gradient('#475569', '#94a3b8'),
    special: true,
    action: { kind: 'page', page: 'allcats' },
  });
  return tiles;
}

/** The bell's badge: nothing at 0, the count up to 99, then "99+". */
export function badgeText(unread: number): string {
  if (unread <= 0) return '';
  return unread > 99 ? '99+' : String(unread);
}

export function nextSlide(index: number, count: number): number {
  return count > 0 ? (index + 1) % count : 0;
}

/** An index that no longer names a slide goes back to the first. */
export function validSlide(index: number, count: number): number {
  return index < count ? index : 0;
}

/** Whether a scroll position is close enough to the bottom to load the next rows. */
export function nearBottom(el: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - loadMargin;
}
