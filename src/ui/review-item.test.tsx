/*
 * Renders one review from a fixture with known fields and checks the text of each part, and the
 * label that gives the star row its meaning without sight.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { review } from '../lib/test-fixtures.ts';
import { ReviewItem } from './review-item.tsx';

afterEach(cleanup);

describe('ReviewItem', () => {
  it('shows the reviewer as stored, with initials, stars and date', () => {
    const { container } = render(
      <ReviewItem review={review({ user: 'Former customer', rating: 3, date: '2 Dec', text: 'ok' })} />,
    );
    // The initials are capitals even where the word is not: "Former customer" gives FC.
    expect(container.querySelector('.review-badge')?.textContent).toBe('FC');
    expect(container.querySelector('.review-user')?.textContent).toBe('Former customer');
    expect(container.querySelector('.review-date')?.textContent).toBe('2 Dec');
    expect(container.querySelector('.star-row')?.getAttribute('aria-label')).toBe('3 of 5 stars');
  });
});
