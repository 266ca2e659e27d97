/*
 * Pins how a timestamp becomes text by the calendar day in India, five and a half hours ahead of
 * UTC, rather than by the UTC day or the hours elapsed.
 */
import { describe, expect, it } from 'vitest';
import { displayDate, notificationTimeText } from '../src/modules/notifications/time-text.ts';

// 23 Dec 2026, 10:00 in India.
const now = new Date('2026-12-23T04:30:00.000Z');

describe('notification time text', () => {
  // Midnight in India is 18:30 UTC. So 18:31 on the 22nd is 00:01 on the 23rd, "Today", while
  // 18:29 is still 23:59 on the 22nd, "Yesterday".
  it.each([
    ['a moment ago', '2026-12-23T04:29:30.000Z', 'Just now'],
    ['a second in the future (clock skew)', '2026-12-23T04:30:01.000Z', 'Just now'],
    ['an hour ago', '2026-12-23T03:30:00.000Z', 'Today'],
    ['just after midnight in India', '2026-12-22T18:31:00.000Z', 'Today'],
    ['just before midnight in India', '2026-12-22T18:29:00.000Z', 'Yesterday'],
    ['early yesterday in India', '2026-12-21T18:31:00.000Z', 'Yesterday'],
    ['two days ago', '2026-12-21T18:29:00.000Z', '21 Dec 2026'],
    ['last year', '2025-01-05T12:00:00.000Z', '5 Jan 2025'],
  ])('%s reads %s', (_label, sent, expected) => {
    expect(notificationTimeText(new Date(sent), now)).toBe(expected);
  });
});

describe('display date', () => {
  // For the last row, 20:00 UTC plus 5:30 is 01:30 on 1 January.
  it.each([
    ['UTC evening is already the next day in India', '2026-12-11T19:00:00.000Z', '12 Dec 2026'],
    ['UTC morning', '2026-12-12T01:00:00.000Z', '12 Dec 2026'],
    ['new year in India before UTC', '2026-12-31T20:00:00.000Z', '1 Jan 2027'],
  ])('%s', (_label, at, expected) => {
    expect(displayDate(new Date(at))).toBe(expected);
  });
});
