/*
 * Pins the pure rules behind weekly hours editing: how one day is read, how a record is copied for
 * editing, how a toggle or a time edit yields a new map, and what text a raw time becomes. A day
 * is a triple of opening time, closing time and a flag, 1 for open and 0 for closed. Most tables
 * compare the whole triple, so a change that disturbs a neighbouring element fails as well.
 * Nothing is rendered or mocked.
 */
import { describe, expect, it } from 'vitest';
import type { WeeklyHours } from '../lib/records.ts';
import { editableDay, fieldTime, setDayTime, startingHours, toggleDay, workingCopy } from './hours-logic.ts';

describe('editableDay', () => {
  const stored: WeeklyHours = { Mon: ['10:00', '19:00', 1], Sun: ['09:00', '18:00', 0], Tue: ['', '', 1] };
  it.each([
    ['a stored open day', stored, 'Mon', ['10:00', '19:00', 1]],
    ['a stored holiday', stored, 'Sun', ['09:00', '18:00', 0]],
    ['cleared times as stored', stored, 'Tue', ['', '', 1]],
    ['a day missing from the map', stored, 'Wed', ['09:00', '18:00', 1]],
    ['a record without hours', undefined, 'Sun', ['09:00', '18:00', 1]],
  ] as const)('%s', (_, hours, day, shown) => {
    expect(editableDay(hours, day)).toEqual(shown);
  });

  it('hands out a fresh default each time, so editing one day cannot change another', () => {
    const first = editableDay({}, 'Mon');
    // The write into the returned triple is what matters here: if the default were one shared
    // array, 07:00 would turn up in the Tuesday read below.
    first[0] = '07:00';
    expect(editableDay({}, 'Tue')[0]).toBe('09:00');
  });
});

describe('the working copy', () => {
  it('is a deep copy: later changes to the record do not reach it', () => {
    const record: WeeklyHours = { Mon: ['10:00', '19:00', 1] };
    const copy = workingCopy(record);
    // Mutates a triple in place, which only a copy of each day's array withstands; a spread of the
    // outer map alone would let 06:00 through.
    record.Mon![0] = '06:00';
    record.Tue = ['08:00', '12:00', 1];
    expect(copy).toEqual({ Mon: ['10:00', '19:00', 1] });
  });

  it.each([undefined, null, {}])(
    'starts a record without hours (%j) from the owner’s starting point',
    (hours) => {
      expect(workingCopy(hours)).toEqual(startingHours());
      expect(startingHours().Sun).toEqual(['09:00', '18:00', 0]);
      expect(startingHours().Mon).toEqual(['09:00', '18:00', 1]);
    },
  );

  it.each([
    ['switching a holiday on keeps its times', { Sun: ['08:30', '13:00', 0] }, ['08:30', '13:00', 1]],
    ['switching an open day off keeps its times', { Sun: ['08:30', '13:00', 1] }, ['08:30', '13:00', 0]],
    ['switching a missing day writes it, closed, with the default times', {}, ['09:00', '18:00', 0]],
  ] as [string, WeeklyHours, unknown][])('%s', (_, hours, after) => {
    expect(toggleDay(hours, 'Sun').Sun).toEqual(after);
  });

  it('writes only the day whose control was used', () => {
    const after = toggleDay({ Mon: ['10:00', '19:00', 1] }, 'Sun');
    expect(Object.keys(after).sort()).toEqual(['Mon', 'Sun']);
  });

  it.each([
    [
      'opening time of a holiday reopens it',
      { Sun: ['09:00', '18:00', 0] },
      0,
      '10:00',
      ['10:00', '18:00', 1],
    ],
    ['closing time of an open day', { Sun: ['09:00', '18:00', 1] }, 1, '19:30', ['09:00', '19:30', 1]],
    ['a cleared field stores an empty text', { Sun: ['09:00', '18:00', 1] }, 0, '', ['', '18:00', 1]],
    ['a missing day starts from the default', {}, 1, '17:00', ['09:00', '17:00', 1]],
    [
      'no order check: closing before opening is kept',
      { Sun: ['09:00', '18:00', 1] },
      1,
      '08:00',
      ['09:00', '08:00', 1],
    ],
  ] as [string, WeeklyHours, 0 | 1, string, unknown][])('%s', (_, hours, which, time, after) => {
    // Serialising the input first catches a write into the old triple as well as an added key,
    // since the edit has to return a new map.
    const before = JSON.stringify(hours);
    expect(setDayTime(hours, 'Sun', which, time).Sun).toEqual(after);
    expect(JSON.stringify(hours)).toBe(before);
  });
});

describe('fieldTime', () => {
  // Rejected values become an empty text: 24:00 is past hour 23, 9:00 lacks its leading zero, and
  // full-width digits fail because `\d` matches ASCII digits only.
  it.each([
    ['09:00', '09:00'],
    ['23:59', '23:59'],
    ['00:00', '00:00'],
    ['10:15:30', '10:15'],
    ['10:15:30.250', '10:15'],
    [' 07:05 ', '07:05'],
    ['', ''],
    ['24:00', ''],
    ['9:00', ''],
    ['12:60', ''],
    ['noon', ''],
    ['１０:００', ''],
  ])('%j stores %j', (raw, stored) => {
    expect(fieldTime(raw)).toBe(stored);
  });
});
