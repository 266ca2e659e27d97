/*
 * Checks how opening hours appear in the detail sheet and how the "Open now" filter narrows the
 * search and B2B lists. The cases share three businesses built on one week of hours, and each runs
 * at a fixed moment in Indian time, so the expected words do not depend on the machine's clock.
 * Each case boots a store with its own vendors, mounts a screen and reads the DOM. The filter
 * cases replace the default evening clock with one set to noon.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Vendor, WeeklyHours } from '../lib/records.ts';
import { B2bScreen } from './b2b-screen.tsx';
import { DetailSheet } from './detail-sheet.tsx';
import { SearchScreen } from './search-screen.tsx';
import { bootedStore, listed, mount } from './test-harness.tsx';

/**
 * The third entry marks a working day with 1 and a holiday with 0, so Sunday is closed although it
 * has times. Saturday closes earlier than the rest, which shows that the table reads each day's
 * own hours.
 */
const week: WeeklyHours = {
  Mon: ['10:00', '21:00', 1],
  Tue: ['10:00', '21:00', 1],
  Wed: ['10:00', '21:00', 1],
  Thu: ['10:00', '21:00', 1],
  Fri: ['10:00', '21:00', 1],
  Sat: ['10:00', '14:00', 1],
  Sun: ['10:00', '21:00', 0],
};
const open = listed('v1', { name: 'Open Shop', hours: week });
/**
 * Closed on Monday, the day these tests run on, so its status is "Closed today" even at noon.
 */
const holiday = listed('v2', { name: 'Sunday Shop', hours: { ...week, Mon: ['10:00', '21:00', 0] } });
const unset = listed('v3', { name: 'No Hours Shop', hours: {} });

// Monday 2026-12-21, 8:40 pm in India, whatever zone the test machine keeps.
const mondayEvening = new Date('2026-12-21T20:40:00+05:30');

beforeEach(() => {
  // Only Date is faked; real timers keep running, so booting the store and waitFor are not
  // stalled.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(mondayEvening);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function mountWith(vendors: Vendor[], content: preact.ComponentChild, params?: Record<string, string>) {
  const h = await bootedStore({ bootstrap: { vendors, reviews: [] } });
  // Set before mounting, so the screen's first render already sees the parameters.
  if (params) h.store.setParams(() => params);
  return { h, ...mount(h, content) };
}

describe('open status in the detail sheet', () => {
  it('shows today’s status and the week, today highlighted and the holiday marked', async () => {
    const { container } = await mountWith([open], <DetailSheet vendorId="v1" />);
    // At 8:40 pm the 21:00 closing is 20 minutes away, which gives the amber "Closes soon" rather
    // than "Open now".
    expect(container.querySelector('.detail > .open-status')?.textContent).toBe('Closes soon · 9:00 pm');
    expect(container.querySelector('.detail > .open-status')?.className).toBe('open-status tone-ink amber');
    const days = [...container.querySelectorAll<HTMLElement>('.week-day')];
    expect(days.map((d) => d.dataset.day)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    expect(container.querySelector('.week-day.today')?.getAttribute('data-day')).toBe('Mon');
    // The day name, the "Today" mark and the hours sit in separate elements, so textContent joins
    // them without blanks.
    expect(container.querySelector('.week-day.today')?.textContent).toBe('MondayToday10:00 am – 9:00 pm');
    expect(container.querySelector('[data-day="Sat"] .week-day-time')?.textContent).toBe(
      '10:00 am – 2:00 pm',
    );
    expect(container.querySelector('[data-day="Sun"] .week-day-time.holiday')?.textContent).toBe('Holiday');
  });

  it('shows nothing of hours for a business whose hours were never set', async () => {
    const { container } = await mountWith([unset], <DetailSheet vendorId="v3" />);
    expect(container.querySelector('.open-status')).toBeNull();
    expect(container.querySelector('.week-hours')).toBeNull();
  });

  it('moves on with the clock while it is open', async () => {
    const { container } = await mountWith([open], <DetailSheet vendorId="v1" />);
    // The interval functions must be faked before the sheet is mounted again, or its interval
    // would run on the real clock and the advance below would not fire it.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    cleanup();
    const again = await mountWith([open], <DetailSheet vendorId="v1" />);
    act(() => {
      vi.setSystemTime(new Date('2026-12-21T21:01:00+05:30'));
      // Setting the time does not fire timers by itself; advancing a minute lets the interval
      // tick. It is then past 21:00 on Monday, and Tuesday opens at 10:00, hence "tomorrow".
      vi.advanceTimersByTime(60_000);
    });
    expect(again.container.querySelector('.detail > .open-status')?.textContent).toBe(
      'Closed · opens 10:00 am tomorrow',
    );
    expect(again.container.querySelector('.detail > .open-status')?.className).toBe(
      'open-status tone-ink red',
    );
    expect(container.isConnected).toBe(false);
  });
});

describe('the "Open now" filter', () => {
  const names = (container: HTMLElement) =>
    [...container.querySelectorAll('.vendor-row')].map((r) => r.getAttribute('aria-label'));

  it('on the search page keeps only the businesses open at this moment, each row with its status', async () => {
    vi.useRealTimers();
    // The clock starts at noon, inside the 10:00 to 21:00 day, and moves on with real time.
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    vi.setSystemTime(new Date('2026-12-21T12:00:00+05:30'));
    const { container, h } = await mountWith([open, holiday, unset], <SearchScreen />, { q: '' });
    await waitFor(() => expect(names(container)).toHaveLength(3));
    // A business without hours has no status element, so its row yields the empty string.
    expect(
      [...container.querySelectorAll('.vendor-row')].map(
        (r) => r.querySelector('.open-status')?.textContent ?? '',
      ),
    ).toEqual(['Open now · closes 9:00 pm', 'Closed today', '']);
    fireEvent.click(screen.getByRole('button', { name: 'Open now' }));
    // The business without hours is dropped along with the closed one: unknown hours do not count
    // as open.
    await waitFor(() => expect(names(container)).toEqual(['Open Shop']));
    // The filter is kept in the store's parameters, not only inside the screen.
    expect(h.store.params.open).toBe('1');
    fireEvent.click(screen.getByRole('button', { name: 'Open now' }));
    await waitFor(() => expect(names(container)).toHaveLength(3));
  });

  it('on the B2B page', async () => {
    vi.useRealTimers();
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    vi.setSystemTime(new Date('2026-12-21T12:00:00+05:30'));
    // Copies the record, so the shared fixtures keep their own business type for the other tests.
    const b2b = (v: Vendor) => ({ ...v, businessType: 'b2b' as const });
    const { container } = await mountWith([b2b(open), b2b(holiday)], <B2bScreen />);
    await waitFor(() => expect(names(container)).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: 'Open now' }));
    await waitFor(() => expect(names(container)).toEqual(['Open Shop']));
  });
});
