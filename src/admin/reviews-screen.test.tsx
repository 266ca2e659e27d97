/*
 * Runs the review moderation screen against the fake backend and checks both what it draws and
 * what it sends. Each test mounts its own console with the same two reviews, adds a route reply
 * where an action needs one, clicks, and lets the pending work settle before reading the page. The
 * replies must be registered before the click, since the click sends the request.
 */
import { act, cleanup, fireEvent } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { settle } from '../lib/store-harness.ts';
import { review, vendor } from '../lib/test-fixtures.ts';
import { disposeStores, mountConsole } from './moderation-test-kit.tsx';
import { AdminReviewsScreen } from './reviews-screen.tsx';

// Screens are unmounted before their stores are disposed, so no mounted component is left using a
// disposed store.
afterEach(() => {
  cleanup();
  disposeStores();
});

/**
 * The second review points to a business absent from the vendors below, which gives the dash
 * title, and it starts out flagged; the first sets no flag.
 */
const reviews = [
  review({ id: 'r1', vid: 'v1', user: 'Anu', text: 'Great prints', rating: 4, date: '2 days ago' }),
  review({ id: 'r2', vid: 'gone', user: 'Ravi', text: 'Spam spam', rating: 1, flagged: true }),
];
const vendors = [vendor({ id: 'v1', name: 'Velmora Printing' })];
/**
 * Queries the page afresh at each call, so it sees the card after a re-render. The assertion
 * affects the type alone: a removed card still comes back as null, which the removal test relies
 * on.
 */
const card = (id: string) => document.querySelector<HTMLElement>(`[data-review="${id}"]`)!;
/**
 * Compares the whole label, so looking for "Flag" does not find "Unflag".
 */
const button = (id: string, label: string) =>
  [...card(id).querySelectorAll('button')].find((b) => b.textContent === label)!;

describe('AdminReviewsScreen', () => {
  it('draws each review with its business, stars, author and flag state', async () => {
    await mountConsole(<AdminReviewsScreen />, { reviews, vendors }, 'reviews');
    expect(card('r1').querySelector('.mod-name')!.textContent).toBe('Velmora Printing');
    expect(card('r1').querySelector('.star-row')!.getAttribute('aria-label')).toBe('4 of 5 stars');
    expect(card('r1').textContent).toContain('by Anu · 2 days ago');
    expect(card('r1').classList.contains('flagged')).toBe(false);
    expect(card('r2').querySelector('.mod-name')!.textContent).toBe('—');
    expect(card('r2').classList.contains('flagged')).toBe(true);
    expect(card('r2').querySelector('.badge')!.textContent).toBe('flagged');
    expect(button('r1', 'Flag')).toBeTruthy();
    expect(button('r2', 'Unflag')).toBeTruthy();
  });

  it.each([
    ['flags an unflagged review', 'r1', 'Flag', true, 'Review flagged'],
    ['unflags a flagged one', 'r2', 'Unflag', false, 'Flag removed'],
  ])('%s', async (_, id, label, flagged, toast) => {
    const { net, storeToasts } = await mountConsole(<AdminReviewsScreen />, { reviews, vendors }, 'reviews');
    // Answers with the fixture and the sent fields laid over it: for r2, a body of flagged false
    // turns the stored true into false.
    net.on(`PATCH /reviews/${id}`, (req) => ({
      json: { ...reviews.find((r) => r.id === id), ...(req.body as object) },
    }));
    fireEvent.click(button(id, label));
    await act(settle);
    // Comparing the whole list checks the number of requests as well as the body: a second PATCH
    // would fail here.
    expect(net.to(`PATCH /reviews/${id}`).map((r) => r.body)).toEqual([{ flagged }]);
    expect(storeToasts()).toContain(toast);
    expect(card(id).classList.contains('flagged')).toBe(flagged);
  });

  it('removes without asking', async () => {
    const { net, storeToasts } = await mountConsole(<AdminReviewsScreen />, { reviews, vendors }, 'reviews');
    net.on('DELETE /reviews/r1', { json: { ok: true } });
    // No dialog is answered between this click and the check, so the single DELETE shows that the
    // click alone is enough.
    fireEvent.click(button('r1', 'Remove'));
    await act(settle);
    expect(net.to('DELETE /reviews/r1')).toHaveLength(1);
    expect(storeToasts()).toContain('Review removed');
    expect(card('r1')).toBeNull();
    expect(card('r2')).not.toBeNull();
  });

  it('says so when there is nothing to moderate', async () => {
    await mountConsole(<AdminReviewsScreen />, { reviews: [] }, 'reviews');
    expect(document.querySelector('.empty-state')!.textContent).toBe('No reviews to moderate.');
  });
});
