/*
 * Mounts the owner's reviews page on a prepared store and reads the drawn DOM back. One test mixes
 * in a review of another business to prove the filtering; the table test passes no reviews, so the
 * vendor's stored rating decides the average and the stars.
 */
import { cleanup, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { Review } from '../lib/records.ts';
import { categories, review, user } from '../lib/test-fixtures.ts';
import { disposeStores, mountStudio, ownerVendor } from '../ui/screen-test-kit.tsx';
import { STAR_LIT } from '../ui/widgets/index.ts';
import { ReviewsViewScreen } from './reviews-view-screen.tsx';

afterEach(() => {
  cleanup();
  disposeStores();
});

/**
 * The same vendor object is the mounted one, the signed-in user's vendorId and the only bootstrap
 * vendor, so the three agree. The rating is the vendor's stored one, not a review's.
 */
async function mountReviews(reviews: Review[], rating = 0) {
  const v = ownerVendor({ rating });
  return mountStudio(<ReviewsViewScreen />, {
    vendor: v,
    page: 'reviews',
    bootstrap: { me: user({ vendorId: v.id }), vendors: [v], categories, reviews },
  });
}

/**
 * Lit and unlit stars share one icon name, so only the inline colour tells them apart.
 */
const lit = () =>
  [...document.querySelectorAll<SVGElement>('.reviews-summary [data-icon="star"]')].filter(
    (s) => s.style.color === STAR_LIT,
  ).length;

describe('ReviewsViewScreen', () => {
  it('summarises and lists only this business reviews, in snapshot order, with nothing to edit', async () => {
    await mountReviews([
      review({ id: 'r1', rating: 3, user: 'Kavya Raman', text: 'Good work', date: '2026-11-02' }),
      review({ id: 'r2', vid: 'v9', rating: 1 }),
      review({ id: 'r3', rating: 4, user: 'Arun', text: '' }),
    ]);
    // r1 and r3 give (3 + 4) / 2 = 3.5; counting r2, which belongs to v9, would give 2.7.
    expect(document.querySelector('.reviews-average')!.textContent).toBe('3.5');
    // 3.5 rounds upwards, so four stars are lit.
    expect(lit()).toBe(4);
    expect(document.querySelector('.reviews-summary [data-icon="star"]')!.getAttribute('width')).toBe('18');
    expect(document.querySelector('.reviews-count')!.textContent).toBe('2 customer reviews');
    expect(screen.getByText('You can view reviews but cannot edit or delete them.')).toBeTruthy();
    expect([...document.querySelectorAll('[data-review]')].map((r) => r.getAttribute('data-review'))).toEqual(
      ['r1', 'r3'],
    );
    expect(screen.getByText('Good work')).toBeTruthy();
    expect(document.querySelectorAll('.sub-page-content button')).toHaveLength(0);
  });

  // Each row is a label, the stored rating, the expected text and the lit stars: 4.2 lights 4, and
  // 0 still prints as 0.0.
  it.each([
    ['no stored rating', 0, '0.0', 0],
    ['the stored rating', 4.2, '4.2', 4],
  ])('without reviews shows %s and the empty state', async (_, rating, average, stars) => {
    await mountReviews([], rating);
    expect(document.querySelector('.reviews-average')!.textContent).toBe(average);
    expect(lit()).toBe(stars);
    expect(document.querySelector('.reviews-count')!.textContent).toBe('0 customer reviews');
    expect(screen.getByText('No reviews yet.')).toBeTruthy();
    expect(document.querySelector('.empty-state [data-icon="message"]')).not.toBeNull();
  });
});
