/*
 * Mounts the hours screen on a prepared vendor record, works it through its switches, time fields
 * and "Save Hours", then checks the shown text, the body of each PUT, the toasts and the current
 * page. The helpers read the DOM afresh on each call, because a row swaps its two time fields for
 * a closed text when its switch changes. A save has to be awaited before the requests are read.
 * Expected bodies hold the whole hours map, since the screen sends its full working copy.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { WeeklyHours } from '../lib/records.ts';
import { settle } from '../lib/store-harness.ts';
import { disposeStores, mountStudio, ownerVendor } from '../ui/screen-test-kit.tsx';
import { HoursScreen } from './hours-screen.tsx';

// The helpers search the whole document, so a page left mounted would let the next test find the
// old rows.
afterEach(() => {
  cleanup();
  disposeStores();
});

const row = (day: string) => document.querySelector<HTMLElement>(`.hours-row[data-day="${day}"]`)!;
/**
 * Index 0 is the opening field and 1 the closing field; a closed day has no fields and gives an
 * empty list.
 */
const times = (day: string) => [...row(day).querySelectorAll<HTMLInputElement>('input[type="time"]')];
const shown = (day: string) =>
  times(day).length
    ? times(day)
        .map((t) => t.value)
        .join('-')
    : row(day).querySelector('.hours-closed')!.textContent;
const flip = (day: string) => fireEvent.click(row(day).querySelector('[role="switch"]')!);
/**
 * The click only starts the request; settling inside act lets the reply and the renders that
 * follow finish before a test looks.
 */
const save = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'Save Hours' }));
  await act(settle);
};

/**
 * The cast lets a test pass undefined hours, which the record type does not allow here.
 */
async function mountHours(hours: WeeklyHours | undefined) {
  const kit = await mountStudio(<HoursScreen />, {
    vendor: ownerVendor({ hours: hours as WeeklyHours }),
    page: 'hours',
  });
  return kit;
}

describe('HoursScreen', () => {
  it('a new record shows Sunday as a holiday; switching it on shows 09:00 to 18:00', async () => {
    await mountHours(ownerVendor().hours);
    expect(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].map(shown)).toEqual([
      ...Array(6).fill('09:00-18:00'),
      'Holiday / Closed',
    ]);
    expect(row('Sun').querySelector('[role="switch"]')!.getAttribute('aria-checked')).toBe('false');
    flip('Sun');
    expect(shown('Sun')).toBe('09:00-18:00');
  });

  it.each([undefined, {}])(
    'a record without hours (%j) starts from Monday to Saturday open; saving stores them',
    async (hours) => {
      const { net, store, toasts } = await mountHours(hours);
      expect([...document.querySelectorAll('.hours-row')].map((r) => r.getAttribute('data-day'))).toEqual([
        'Mon',
        'Tue',
        'Wed',
        'Thu',
        'Fri',
        'Sat',
        'Sun',
      ]);
      expect(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].map(shown)).toEqual([
        ...Array(6).fill('09:00-18:00'),
        'Holiday / Closed',
      ]);
      await save();
      const saved = net.to('PUT /vendors/v1').map((r) => r.body as { hours: WeeklyHours });
      // Nothing was edited, yet a full week is sent, because the working copy began as the
      // starting hours.
      expect(saved).toHaveLength(1);
      expect(saved[0].hours.Sat).toEqual(['09:00', '18:00', 1]);
      expect(saved[0].hours.Sun).toEqual(['09:00', '18:00', 0]);
      expect(Object.keys(saved[0].hours)).toHaveLength(7);
      expect(toasts).toContain('Working hours saved');
      expect(store.page).toBe('dash');
    },
  );

  it('writes only the days that were used; a time on a holiday reopens it; the switch keeps times', async () => {
    const { net } = await mountHours({ Sun: ['08:00', '12:00', 0], Mon: ['09:00', '18:00', 1] });
    flip('Mon');
    expect(shown('Mon')).toBe('Holiday / Closed');
    // Sunday has to be opened first, as a closed row has no time fields. The second flip changes
    // only the flag, so 08:00 and the new 13:30 stay in the triple.
    flip('Sun');
    fireEvent.input(times('Sun')[1], { target: { value: '13:30' } });
    flip('Sun');
    // Tuesday is missing from the record but shows as open 09:00 to 18:00. Clearing its opening
    // time stores it as '', 18:00, 1, while the untouched Wednesday to Saturday stay out of the
    // body.
    fireEvent.input(times('Tue')[0], { target: { value: '' } });
    await save();
    expect(net.to('PUT /vendors/v1')[0].body).toEqual({
      hours: { Mon: ['09:00', '18:00', 0], Sun: ['08:00', '13:30', 0], Tue: ['', '18:00', 1] },
    });
  });

  it('a stored holiday switched on shows its own times; a changed time is sent with the day open', async () => {
    const { net } = await mountHours({ Sat: ['10:00', '14:00', 0] });
    flip('Sat');
    expect(shown('Sat')).toBe('10:00-14:00');
    fireEvent.input(times('Sat')[0], { target: { value: '11:00' } });
    await save();
    expect(net.to('PUT /vendors/v1')[0].body).toEqual({ hours: { Sat: ['11:00', '14:00', 1] } });
  });

  it('a refused save keeps the page and its working copy, with only the backend message', async () => {
    const { net, store, toasts } = await mountHours({ Sun: ['09:00', '18:00', 0] });
    // Only the first PUT is refused, so the second save below goes through with the same edit.
    net.once('PUT /vendors/v1', { status: 400, json: { message: 'Hours could not be saved' } });
    flip('Sun');
    await save();
    expect(store.page).toBe('hours');
    expect(shown('Sun')).toBe('09:00-18:00');
    // The edit lives in the screen's state; the store's record still holds Sunday as closed.
    expect(store.data.vendors[0].hours).toEqual({ Sun: ['09:00', '18:00', 0] });
    expect(toasts).not.toContain('Working hours saved');
    await save();
    expect(net.to('PUT /vendors/v1').map((r) => r.body)).toEqual([
      { hours: { Sun: ['09:00', '18:00', 1] } },
      { hours: { Sun: ['09:00', '18:00', 1] } },
    ]);
    expect(store.page).toBe('dash');
  });
});
