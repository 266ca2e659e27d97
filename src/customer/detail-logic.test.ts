/*
 * Checks both branches of galleryItems: stored media, cut and resolved, and the pictures generated
 * when there are none. Generated pictures are data URLs, so the tests decode them and read the SVG
 * text.
 */
import { describe, expect, it } from 'vitest';
import type { MediaItem } from '../lib/records.ts';
import { nameColors } from '../lib/text.ts';
import { galleryItems } from './detail-logic.ts';

describe('galleryItems', () => {
  // The added prefix shows in each src whether it went through the resolver.
  const resolve = (src: string) => `/api${src}`;

  it('gives the first eight media, resolved, in stored order', () => {
    // Eleven items are three over the limit of eight, so numbers 8 to 10 must drop out. The single
    // video at index 1 shows that the type is carried over.
    const media: MediaItem[] = Array.from({ length: 11 }, (_, i) => ({
      type: i === 1 ? 'video' : 'image',
      src: `/media/${i}.jpg`,
    }));
    const items = galleryItems({ name: 'Ravi', media }, resolve);
    expect(items).toHaveLength(8);
    expect(items[0]).toEqual({ type: 'image', src: '/api/media/0.jpg' });
    expect(items[1].type).toBe('video');
    expect(items[7].src).toBe('/api/media/7.jpg');
  });

  it('draws four numbered pictures in the name’s colours without media', () => {
    const [first, second] = nameColors('Ravi Electricals');
    const items = galleryItems({ name: 'Ravi Electricals', media: [] }, resolve);
    expect(items.map((i) => i.generated)).toEqual([1, 2, 3, 4]);
    const svg = items.map((i) => decodeURIComponent(i.src));
    expect(svg.map((s) => s.match(/>(Work \d)</)?.[1])).toEqual(['Work 1', 'Work 2', 'Work 3', 'Work 4']);
    // Odd numbers take the second colour, so picture 1 starts with it.
    expect(svg.map((s) => s.match(/rect[^>]*fill="([^"]+)"/)?.[1])).toEqual([second, first, second, first]);
    expect(svg[0]).toContain('x="150" y="168"');
    expect(svg[0]).toContain('fill-opacity="0.92"');
  });

  it('escapes the translated word inside the picture', () => {
    // The third argument replaces the default word. The angle brackets, character codes 60 and 62,
    // must come out as numeric references, or they would end up as tags in the SVG.
    const [item] = galleryItems({ name: 'X', media: [] }, resolve, 'வேலை <b>');
    expect(decodeURIComponent(item.src)).toContain('வேலை &#60;b&#62; 1');
  });
});
