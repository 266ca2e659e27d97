/*
 * Checks the opening status, India's clock and the open filter against fixed moments written with
 * the +05:30 offset, so the results do not depend on the zone of the machine. Most rows share one
 * ordinary week and one variant with overnight hours, and differ only in the moment asked about.
 */
import { describe, expect, it } from 'vitest';
import { indiaClock, isOpenAt, type OpenStatus, openStatus } from './open-hours.ts';
import type { WeeklyHours } from './records.ts';

/** A moment given in India's time: 2026-12-21 is a Monday. */
const ist = (day: number, time: string) =>
  new Date(`2026-12-${String(20 + day).padStart(2, '0')}T${time}:00+05:30`);
/**
 * Added to 20 to give the day of the month, so Monday is the 21st and Sunday the 27th.
 */
const MON = 1;
const TUE = 2;
const SAT = 6;
const SUN = 7;

/**
 * The third element must be 1 for a day to count as open; Sunday has times but 0, so they are
 * ignored.
 */
const shop: WeeklyHours = {
  Mon: ['10:00', '21:00', 1],
  Tue: ['10:00', '21:00', 1],
  Wed: ['10:00', '21:00', 1],
  Thu: ['10:00', '21:00', 1],
  Fri: ['10:00', '21:00', 1],
  Sat: ['10:00', '14:00', 1],
  Sun: ['10:00', '21:00', 0],
};
/**
 * Monday's span runs from minute 1080 to 1560, past midnight. Tuesday 01:45 is tested against it
 * as 105 + 1440 = 1545, which leaves 15 minutes and so closes soon; 03:00 becomes 1620 and falls
 * outside.
 */
const lateBar: WeeklyHours = { ...shop, Mon: ['18:00', '02:00', 1], Tue: ['18:00', '02:00', 1] };

// The rows sit on both sides of each limit. Closing at 21:00 is minute 1260: 20:30 leaves exactly
// 30 minutes and closes soon, 20:29 leaves 31 and is plainly open, and 21:00 itself is already
// closed. On Saturday afternoon the search for the next opening skips the Sunday holiday, so it
// names Mon instead of tomorrow.
describe('open now', () => {
  it.each<[string, WeeklyHours | undefined, Date, OpenStatus | null]>([
    ['no hours ever set', undefined, ist(MON, '12:00'), null],
    ['an empty map', {}, ist(MON, '12:00'), null],
    ['in the middle of the day', shop, ist(MON, '12:00'), { kind: 'open', closes: '21:00' }],
    ['at the opening minute', shop, ist(MON, '10:00'), { kind: 'open', closes: '21:00' }],
    ['30 minutes before closing', shop, ist(MON, '20:30'), { kind: 'closes-soon', closes: '21:00' }],
    ['31 minutes before closing', shop, ist(MON, '20:29'), { kind: 'open', closes: '21:00' }],
    ['the last minute before closing', shop, ist(MON, '20:59'), { kind: 'closes-soon', closes: '21:00' }],
    ['at the closing minute', shop, ist(MON, '21:00'), { kind: 'closed', opens: '10:00', when: 'tomorrow' }],
    ['before opening', shop, ist(MON, '08:15'), { kind: 'closed', opens: '10:00', when: 'today' }],
    [
      'after closing before a holiday',
      shop,
      ist(SAT, '15:00'),
      { kind: 'closed', opens: '10:00', when: 'Mon' },
    ],
    ['on the holiday', shop, ist(SUN, '12:00'), { kind: 'closed-today' }],
    ['overnight, before midnight', lateBar, ist(MON, '23:30'), { kind: 'open', closes: '02:00' }],
    ['overnight, past midnight', lateBar, ist(TUE, '01:45'), { kind: 'closes-soon', closes: '02:00' }],
    [
      'overnight, after it closed',
      lateBar,
      ist(TUE, '03:00'),
      { kind: 'closed', opens: '18:00', when: 'today' },
    ],
    [
      'a day without hours in a record that has some reads as 09:00–18:00',
      { Mon: ['10:00', '21:00', 1] },
      ist(TUE, '09:30'),
      { kind: 'open', closes: '18:00' },
    ],
    [
      'an empty time makes the day unusable',
      { ...shop, Mon: ['', '21:00', 1] },
      ist(MON, '12:00'),
      { kind: 'closed-today' },
    ],
    [
      'equal times every day are round the clock',
      Object.fromEntries(Object.keys(shop).map((d) => [d, ['00:00', '00:00', 1]])) as WeeklyHours,
      ist(MON, '03:00'),
      { kind: 'always-open' },
    ],
    [
      'every day a holiday',
      Object.fromEntries(Object.keys(shop).map((d) => [d, ['09:00', '18:00', 0]])) as WeeklyHours,
      ist(MON, '12:00'),
      { kind: 'closed-today' },
    ],
  ])('%s', (_name, hours, at, status) => {
    expect(openStatus(hours, at)).toEqual(status);
  });

  it('reads India’s clock whatever zone the moment was written in', () => {
    // 18:40 UTC plus 5 h 30 min is 00:10 on the next day, so the weekday moves on too.
    expect(indiaClock(new Date('2026-12-21T18:40:00Z'))).toEqual({ day: 'Tue', minutes: 10 });
    // This is 08:10 UTC, hence 13:40 in India on the same Monday.
    expect(indiaClock(new Date('2026-12-21T00:10:00-08:00'))).toEqual({ day: 'Mon', minutes: 13 * 60 + 40 });
  });

  it.each([
    [ist(MON, '12:00'), true],
    [ist(MON, '20:45'), true],
    [ist(MON, '21:00'), false],
    [ist(SUN, '12:00'), false],
  ])('the filter at %s: %s', (at, open) => {
    // 20:45 has the status closes-soon, which the filter must still count as open.
    expect(isOpenAt(shop, at)).toBe(open);
  });
});
