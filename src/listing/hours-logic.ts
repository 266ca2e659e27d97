// The working-hours page's rules: the default day, the working copy and the time field's value.

import type { DayHours, Weekday, WeeklyHours } from '../lib/records.ts';
import { dayHours } from '../lib/vendors.ts';

/** The day as shown, as a fresh triple the page may change: a missing day is open 09:00 to 18:00. */
export function editableDay(hours: WeeklyHours | null | undefined, day: Weekday): DayHours {
  const [open, close, flag] = dayHours(hours, day);
  return [open ?? '', close ?? '', flag === 1 ? 1 : 0];
}

export function isOpenDay(day: DayHours): boolean {
  return day[2] === 1;
}

/** Where an owner who never set hours starts: Monday to Saturday 09:00–18:00, Sunday off. */
export function startingHours(): WeeklyHours {
  const day = (open: 0 | 1): DayHours => ['09:00', '18:00', open];
  return { Mon: day(1), Tue: day(1), Wed: day(1), Thu: day(1), Fri: day(1), Sat: day(1), Sun: day(0) };
}

/**
 * A copy that later changes to the record cannot reach; a record without hours starts from
 * `startingHours`, which become the business's hours only once saved.
 */
export function workingCopy(hours: WeeklyHours | null | undefined): WeeklyHours {
  if (!hours || Object.keys(hours).length === 0) return startingHours();
  const copy: WeeklyHours = {};
  for (const [day, triple] of Object.entries(hours ?? {})) {
    if (Array.isArray(triple)) copy[day as Weekday] = [...triple] as DayHours;
  }
  return copy;
}

/** Flips the open flag and keeps both times. */
export function toggleDay(hours: WeeklyHours, day: Weekday): WeeklyHours {
  const [open, close, flag] = editableDay(hours, day);
  return { ...hours, [day]: [open, close, flag === 1 ? 0 : 1] };
}

/** Stores a new opening (0) or closing (1) time; using a time always makes the day a working day. */
export function setDayTime(hours: WeeklyHours, day: Weekday, which: 0 | 1, time: string): WeeklyHours {
  const next = editableDay(hours, day);
  next[which] = time;
  next[2] = 1;
  return { ...hours, [day]: next };
}

const clockTime = /^([01]\d|2[0-3]):([0-5]\d)(?::[0-5]\d(?:\.\d+)?)?$/;

/**
 * What a time field's raw value stores: "HH:MM" on a 24-hour clock, seconds dropped; a cleared or
 * unreadable field stores an empty text.
 */
export function fieldTime(raw: string): string {
  const match = clockTime.exec(raw.trim());
  return match ? `${match[1]}:${match[2]}` : '';
}

/** What a time field can show for a stored time: the same rule, so stray text shows as an empty field. */
export const shownTime = fieldTime;
