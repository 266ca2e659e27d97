// Whether a business is open at a moment, from its weekly hours, in India's time whatever the device's zone.

import type { DayHours, Weekday, WeeklyHours } from './records.ts';

export const weekdays: readonly Weekday[] = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** India keeps one zone and no summer time, so its clock is UTC moved by 5 h 30 min. */
const IST_OFFSET_MS = 330 * 60_000;
const DAY_MINUTES = 24 * 60;
/** "Closes soon" this many minutes before closing. */
export const CLOSES_SOON_MINUTES = 30;

export type OpenStatus =
  | { kind: 'open'; closes: string }
  | { kind: 'closes-soon'; closes: string }
  | { kind: 'always-open' }
  | { kind: 'closed'; opens: string; when: 'today' | 'tomorrow' | Weekday }
  | { kind: 'closed-today' }
  | { kind: 'closed' };

/** A moment as India's weekday and minutes since its midnight. */
export function indiaClock(at: Date): { day: Weekday; minutes: number } {
  const shifted = new Date(at.getTime() + IST_OFFSET_MS);
  // getUTCDay counts from Sunday.
  const day = weekdays[(shifted.getUTCDay() + 6) % 7];
  return { day, minutes: shifted.getUTCHours() * 60 + shifted.getUTCMinutes() };
}

function minutesOf(time: string): number | null {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(time);
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

interface Span {
  /** Minutes from the start of the day the span opens on; `end` may pass midnight (overnight hours). */
  start: number;
  end: number;
  opens: string;
  closes: string;
}

/** The day's opening span, or null for a holiday or a day without usable times. */
function spanOf(day: DayHours | undefined): Span | null {
  if (day?.[2] !== 1) return null;
  const start = minutesOf(day[0]);
  const end = minutesOf(day[1]);
  if (start === null || end === null) return null;
  // Equal times mean round the clock; a closing time before the opening one is on the next day.
  const length = end === start ? DAY_MINUTES : (end - start + DAY_MINUTES) % DAY_MINUTES;
  return { start, end: start + length, opens: day[0], closes: day[1] };
}

/** Whether the owner ever set hours: the hours page's 09:00–18:00 is only where editing starts. */
export function hasHours(hours: WeeklyHours | null | undefined): hours is WeeklyHours {
  return Boolean(hours) && Object.keys(hours as object).length > 0;
}

/** Today's status of a business, or null when it has no hours to tell by. */
export function openStatus(hours: WeeklyHours | null | undefined, at: Date): OpenStatus | null {
  if (!hasHours(hours)) return null;
  // A day missing from a record that has hours reads as open 09:00 to 18:00.
  const dayOf = (d: Weekday): DayHours => hours[d] ?? ['09:00', '18:00', 1];
  const { day, minutes } = indiaClock(at);
  const index = weekdays.indexOf(day);
  const today = spanOf(dayOf(day));
  const yesterday = spanOf(dayOf(weekdays[(index + 6) % 7]));

  const roundTheClock = (d: Weekday) => {
    const span = spanOf(dayOf(d));
    return span !== null && span.end - span.start === DAY_MINUTES;
  };
  if (weekdays.every(roundTheClock)) return { kind: 'always-open' };
  const within = (span: Span | null, now: number) => span !== null && now >= span.start && now < span.end;
  const current = within(yesterday, minutes + DAY_MINUTES)
    ? { span: yesterday as Span, now: minutes + DAY_MINUTES }
    : within(today, minutes)
      ? { span: today as Span, now: minutes }
      : null;
  if (current) {
    const left = current.span.end - current.now;
    return left <= CLOSES_SOON_MINUTES
      ? { kind: 'closes-soon', closes: current.span.closes }
      : { kind: 'open', closes: current.span.closes };
  }
  if (today && minutes < today.start) return { kind: 'closed', opens: today.opens, when: 'today' };
  if (!today) return { kind: 'closed-today' };
  for (let ahead = 1; ahead <= 7; ahead++) {
    const next = weekdays[(index + ahead) % 7];
    const span = spanOf(dayOf(next));
    if (span) return { kind: 'closed', opens: span.opens, when: ahead === 1 ? 'tomorrow' : next };
  }
  return { kind: 'closed' };
}

/** Whether the business is open at the moment (for the "Open now" filter). */
export function isOpenAt(hours: WeeklyHours | null | undefined, at: Date): boolean {
  const status = openStatus(hours, at);
  return status?.kind === 'open' || status?.kind === 'closes-soon' || status?.kind === 'always-open';
}

/** India's weekday of a moment, for highlighting today in the week's hours. */
export function indiaWeekday(at: Date): Weekday {
  return indiaClock(at).day;
}
