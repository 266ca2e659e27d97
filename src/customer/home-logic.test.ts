/*
 * Checks the home page's pure rules with plain values, so no component, store or timer is
 * involved. The tables put their rows on either side of each limit: the twelve-tile grid, the 99
 * of the badge, the wrap of the carousel and the margin above the bottom of the list.
 */
import { describe, expect, it } from 'vitest';
import type { Category } from '../lib/records.ts';
import { badgeText, homeTiles, nearBottom, nextSlide, validSlide } from './home-logic.ts';

const cats = (n: number): Category[] =>
  Array.from({ length: n }, (_, i) => ({ id: `c${i + 1}`, name: `Cat ${i + 1}`, icon: 'tag' }));

describe('homeTiles', () => {
  // Twelve tiles in all: own card, B2B and Show More leave 12 - 2 - 1 = 9 categories, and without
  // the own card there is room for 10.
  it.each<[string, number, boolean, string[]]>([
    [
      '20 categories with a live own card',
      20,
      true,
      ['mycard', 'b2b', ...cats(9).map((c) => `cat-${c.id}`), 'more'],
    ],
    ['20 categories without an own card', 20, false, ['b2b', ...cats(10).map((c) => `cat-${c.id}`), 'more']],
    ['3 categories', 3, false, ['b2b', 'cat-c1', 'cat-c2', 'cat-c3', 'more']],
    ['no categories', 0, false, ['b2b', 'more']],
  ])('%s', (_, n, own, keys) => {
    expect(homeTiles(cats(n), own).map((t) => t.key)).toEqual(keys);
  });

  it('opens a category tile on its id and marks only the fixed tiles special', () => {
    const tiles = homeTiles(cats(1), true);
    expect(tiles.map((t) => [t.label, t.special, t.action])).toEqual([
      ['My Visiting Cards', true, { kind: 'page', page: 'mycard' }],
      ['B2B', true, { kind: 'page', page: 'b2b' }],
      ['Cat 1', false, { kind: 'category', id: 'c1' }],
      ['Show More', true, { kind: 'page', page: 'allcats' }],
    ]);
  });
});

describe('badgeText', () => {
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
  ])('%i unread shows %j', (n, text) => {
    expect(badgeText(n)).toBe(text);
  });
});

describe('carousel index', () => {
  // With no banners a bare modulo would give NaN, so a count of 0 has its own row.
  it.each([
    [0, 3, 1],
    [2, 3, 0],
    [0, 1, 0],
    [0, 0, 0],
  ])('after %i of %i comes %i', (i, count, next) => {
    expect(nextSlide(i, count)).toBe(next);
  });

  it.each([
    [2, 3, 2],
    [2, 2, 0],
    [1, 0, 0],
  ])('index %i with %i banners shows %i', (i, count, shown) => {
    expect(validSlide(i, count)).toBe(shown);
  });
});

describe('nearBottom', () => {
  // 1100 + 700 reaches 2000 - 200 exactly and counts as near. Content no taller than its view is
  // near from the start.
  it.each([
    [0, 700, 2000, false],
    [1099, 700, 2000, false],
    [1100, 700, 2000, true],
    [0, 700, 700, true],
  ])('scrollTop %i, visible %i, content %i: %s', (scrollTop, clientHeight, scrollHeight, near) => {
    expect(nearBottom({ scrollTop, clientHeight, scrollHeight })).toBe(near);
  });
});
