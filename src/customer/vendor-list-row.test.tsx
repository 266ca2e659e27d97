import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { Review } from '../lib/records.ts';
import { review } from '../lib/test-fixtures.ts';
import { ReviewItem } from './review-item.tsx';
import { bootedStore, listed, mount } from './test-harness.tsx';
import { VendorListRow } from './vendor-list-row.tsx';

afterEach(cleanup);

const value = (c: HTMLElement, row: string) => c.querySelector(`[data-row="${row}"] .summary-value`);

describe('SummaryBars', () => {
  it.each<[string, number, Review[], number, string, string]>([
    ['a base rating without reviews', 4.3, [], 4, '4.3', '0'],
    ['neither rating nor reviews', 0, [], 0, '—', '0'],
    ['a small base rating', 0.4, [], 1, '0.4', '0'],
    [
      'reviews over the base rating',
      1,
      [review({ id: 'a', rating: 5 }), review({ id: 'b', rating: 4 })],
      5,
      '4.5',
      '2',
    ],
  ])('with %s', async (_, rating, reviews, stars, shown, count) => {
    const h = await bootedStore({
      bootstrap: { vendors: [listed('v1', { rating, distance: 2.25 })], reviews },
    });
    const { container } = mount(h, <VendorListRow vendor={h.store.data.vendors[0]} />);
    expect(value(container, 'Ratings')?.querySelectorAll('svg')).toHaveLength(stars);
    expect(value(container, 'Ratings')?.querySelector('b')?.textContent).toBe(shown);
    expect(value(container, 'Reviews')?.textContent).toBe(count);
    expect(value(container, 'Distance')?.textContent).toBe('2.3 km');
    const fills = [...container.querySelectorAll<HTMLElement>('.summary-fill')].map((f) => f.style.width);
    expect(fills).toEqual(['75%', '50%', '25%']);
  });

  it('counts a review the moment it is submitted', async () => {
    const h = await bootedStore({ bootstrap: { vendors: [listed('v1', { rating: 2 })] } });
    h.net.on('POST /reviews', (req) => ({
      json: { ...(req.body as object), user: 'Anu', userId: 'u1', date: '' },
    }));
    const { container } = mount(h, <VendorListRow vendor={h.store.data.vendors[0]} />);
    await act(async () => {
      await h.store.addReview('v1', 4, '');
    });
    expect(value(container, 'Ratings')?.querySelector('b')?.textContent).toBe('4.0');
    expect(value(container, 'Reviews')?.textContent).toBe('1');
  });

  it('opens the detail sheet once for a tap anywhere on the row', async () => {
    const h = await bootedStore({ bootstrap: { vendors: [listed('v1', { name: 'Ravi' })] } });
    const { container, ui } = mount(h, <VendorListRow vendor={h.store.data.vendors[0]} />);
    const opened: unknown[] = [];
    const open = ui.openModal.bind(ui);
    ui.openModal = (content, options) => {
      opened.push(options?.title);
      open(content, options);
    };
    fireEvent.click(container.querySelector('.vcard__name')!);
    expect(opened).toHaveLength(1);
  });
});

describe('ReviewItem', () => {
  it('shows the reviewer as stored, with initials, stars and date', () => {
    const { container } = render(
      <ReviewItem review={review({ user: 'Former customer', rating: 3, date: '2 Dec', text: 'ok' })} />,
    );
    expect(container.querySelector('.review-badge')?.textContent).toBe('FC');
    expect(container.querySelector('.review-user')?.textContent).toBe('Former customer');
    expect(container.querySelector('.review-date')?.textContent).toBe('2 Dec');
    expect(container.querySelector('.star-row')?.getAttribute('aria-label')).toBe('3 of 5 stars');
  });
});
