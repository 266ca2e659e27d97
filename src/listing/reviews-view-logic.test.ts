/*
 * Checks the reviews page's summary and the product picture hint with plain values, without
 * mounting a screen. The summary cases pin down the rounding order, the fallback to the stored
 * rating and the filtering by business.
 */
import { describe, expect, it } from 'vitest';
import type { Review } from '../lib/records.ts';
import { pictureHint } from './products-logic.ts';
import { reviewSummary } from './reviews-view-logic.ts';

/**
 * Just the id, business and rating vary; the other fields are fillers the summary does not look
 * at.
 */
const review = (id: string, vid: string, rating: number): Review => ({
  id,
  vid,
  rating,
  text: '',
  user: 'Kavya',
  userId: 'u9',
  date: '2026-12-01',
});

// 23 fours and 27 threes: an average of 3.46.
const fifty = Array.from({ length: 50 }, (_, i) => review(`r${i}`, 'v1', i < 23 ? 4 : 3));

describe('reviewSummary', () => {
  it.each([
    ['no reviews and no stored rating', 0, [], '0.0', 0, 0],
    ['no reviews: the stored rating', 4.2, [], '4.2', 4, 0],
    ['an average of 3.5 lights four', 1, [review('a', 'v1', 3), review('b', 'v1', 4)], '3.5', 4, 2],
    ['3.46 shows 3.5, so four stars light (the raw average would light three)', 0, fifty, '3.5', 4, 50],
    ['other businesses do not count', 0, [review('a', 'v2', 5), review('b', 'v1', 2)], '2.0', 2, 1],
  ])('%s', (_, rating, all, average, lit, count) => {
    // The 3.5 case stores a rating of 1 beside reviews of 3 and 4, proving that real reviews win:
    // 7 / 2 = 3.5, which rounds up to four stars.
    const summary = reviewSummary({ id: 'v1', rating }, all);
    expect([summary.average, summary.lit, summary.reviews.length]).toEqual([average, lit, count]);
  });

  it('keeps the snapshot order of the business reviews', () => {
    // Another business's review sits between the two, so the filter must drop it without
    // reordering the rest by rating.
    const all = [review('x', 'v1', 1), review('y', 'v2', 5), review('z', 'v1', 5)];
    expect(reviewSummary({ id: 'v1', rating: 0 }, all).reviews.map((r) => r.id)).toEqual(['x', 'z']);
  });
});

// The hint depends on whether an image is set, not on its form: a data URL and a media path give
// the same text.
describe('pictureHint', () => {
  it.each([
    ['', 'Tap to upload product image'],
    [undefined, 'Tap to upload product image'],
    ['data:image/png;base64,AAAA', 'Tap to replace the image'],
    ['/media/abc.png', 'Tap to replace the image'],
  ])('%j: %s', (img, hint) => {
    expect(pictureHint(img)).toBe(hint);
  });
});
