/*
 * Checks the pure rules of the media list with tables of cases: how a file type is classified,
 * when a file is refused and with which words, what list each change produces and how the counter
 * reads. No store or DOM is involved, so each case calls a function and compares its result. The
 * sample list is shared by the list tests, which rely on its never being changed.
 */
import { describe, expect, it } from 'vitest';
import type { MediaItem } from '../lib/records.ts';
import {
  addedMessage,
  checkAdd,
  checkReplace,
  counterParts,
  mediaTypeOf,
  withAdded,
  withRemoved,
  withReplaced,
} from './media-logic.ts';

/**
 * Lets the caps be tested to the byte: 10 * MB is 10485760 and passes, while 10485761 is refused.
 */
const MB = 1024 * 1024;
const list: MediaItem[] = [
  { type: 'image', src: '/media/a.jpg' },
  { type: 'video', src: '/media/b.mp4' },
  { type: 'image', src: '/media/c.png' },
];

describe('mediaTypeOf', () => {
  // Only a lower-case "video" prefix counts, with or without a slash after it. So "videogame/x" is
  // a video, and "Video/MP4" falls to image like any other type.
  it.each([
    ['video/mp4', 'video'],
    ['video/quicktime', 'video'],
    ['video', 'video'],
    ['videogame/x', 'video'],
    ['image/png', 'image'],
    ['image/svg+xml', 'image'],
    ['application/pdf', 'image'],
    ['', 'image'],
    ['Video/MP4', 'image'],
  ])('%j is a %s', (type, expected) => {
    expect(mediaTypeOf(type)).toBe(expected);
  });
});

describe('checkAdd', () => {
  // Several rows fix the order of the checks. An SVG with 9 items fails both the count and the
  // type test, and the count message must win. A size equal to the cap is allowed, since only a
  // greater one is refused.
  it.each([
    ['a JPEG with 7 items', { type: 'image/jpeg', size: 1000 }, 7, { ok: true, type: 'image' }],
    ['a video with no items', { type: 'video/mp4', size: 1000 }, 0, { ok: true, type: 'video' }],
    [
      'a file of no type (the backend refuses it)',
      { type: '', size: 10 },
      0,
      { ok: false, message: 'Please choose an image file' },
    ],
    [
      'a GIF (the backend refuses it)',
      { type: 'image/gif', size: 10 },
      0,
      { ok: false, message: 'Please choose an image file' },
    ],
    ['a WebP', { type: 'image/webp', size: 10 }, 0, { ok: true, type: 'image' }],
    [
      'anything with 8 items',
      { type: 'image/jpeg', size: 10 },
      8,
      { ok: false, message: 'Maximum 8 items allowed' },
    ],
    [
      'an SVG with 9 items (the limit wins)',
      { type: 'image/svg+xml', size: 10 },
      9,
      { ok: false, message: 'Maximum 8 items allowed' },
    ],
    ['an SVG', { type: 'image/svg+xml', size: 10 }, 0, { ok: false, message: 'Please choose an image file' }],
    ['a photo at the size cap', { type: 'image/png', size: 10 * MB }, 0, { ok: true, type: 'image' }],
    [
      'a photo one byte over',
      { type: 'image/png', size: 10 * MB + 1 },
      0,
      { ok: false, message: 'Photo is too large (max 10 MB)' },
    ],
    ['a 30 MB video', { type: 'video/webm', size: 30 * MB }, 0, { ok: true, type: 'video' }],
    [
      'a video one byte over',
      { type: 'video/mp4', size: 40 * MB + 1 },
      0,
      { ok: false, message: 'Video is too large (max 40 MB)' },
    ],
  ])('%s', (_label, file, count, expected) => {
    // Called without limits, so the default caps apply: the messages name 10 MB for photos and 40
    // MB for videos.
    expect(checkAdd(file, count)).toEqual(expected);
  });
});

describe('checkReplace', () => {
  // No row has a count, because a replacement leaves the length of the list as it is.
  it.each([
    [
      'an SVG (the backend refuses it)',
      { type: 'image/svg+xml', size: 10 },
      { ok: false, message: 'Please choose an image file' },
    ],
    [
      'a HEIC photo (the backend refuses it)',
      { type: 'image/heic', size: 10 },
      { ok: false, message: 'Please choose an image file' },
    ],
    ['a video', { type: 'video/mp4', size: 10 }, { ok: true, type: 'video' }],
    [
      'an oversized photo',
      { type: 'image/jpeg', size: 11 * MB },
      { ok: false, message: 'Photo is too large (max 10 MB)' },
    ],
  ])('%s', (_label, file, expected) => {
    expect(checkReplace(file)).toEqual(expected);
  });
});

describe('size caps from the backend', () => {
  // The KYC cap plays no part in these checks and is there to complete the limits object.
  const raised = { imageBytes: 25 * MB, videoBytes: 100 * MB, kycBytes: 8 * MB };
  // The fractional cap shows that the message keeps the decimal: 2.5 * MB must read as "max 2.5
  // MB".
  const lowered = { imageBytes: 2.5 * MB, videoBytes: 5 * MB, kycBytes: 8 * MB };
  it.each([
    [
      'a 20 MB photo under a raised cap',
      { type: 'image/jpeg', size: 20 * MB },
      raised,
      { ok: true, type: 'image' },
    ],
    [
      'a 90 MB video under a raised cap',
      { type: 'video/mp4', size: 90 * MB },
      raised,
      { ok: true, type: 'video' },
    ],
    [
      'a photo over a raised cap',
      { type: 'image/jpeg', size: 25 * MB + 1 },
      raised,
      { ok: false, message: 'Photo is too large (max 25 MB)' },
    ],
    [
      'a 3 MB photo over a lowered cap',
      { type: 'image/png', size: 3 * MB },
      lowered,
      { ok: false, message: 'Photo is too large (max 2.5 MB)' },
    ],
    [
      'a 6 MB video over a lowered cap',
      { type: 'video/webm', size: 6 * MB },
      lowered,
      { ok: false, message: 'Video is too large (max 5 MB)' },
    ],
  ])('%s', (_label, file, limits, expected) => {
    // With a count of 0 the item limit cannot refuse, so adding and replacing must give the same
    // answer for each row.
    expect(checkAdd(file, 0, limits)).toEqual(expected);
    expect(checkReplace(file, limits)).toEqual(expected);
  });
});

describe('the new list of each change', () => {
  const fresh: MediaItem = { type: 'video', src: 'data:video/mp4;base64,AAAA' };

  it('adds at the end and leaves the others as they came', () => {
    expect(withAdded(list, fresh)).toEqual([...list, fresh]);
  });

  // Position 5 lies past the end of the three items, so nothing matches and an equal list comes
  // back.
  it.each([
    [0, [fresh, list[1], list[2]]],
    [2, [list[0], list[1], fresh]],
    [5, list],
  ])('replaces position %i in place', (index, expected) => {
    expect(withReplaced(list, index, fresh)).toEqual(expected);
  });

  // Position 3 is one past the last item and removes nothing.
  it.each([
    [0, [list[1], list[2]]],
    [1, [list[0], list[2]]],
    [2, [list[0], list[1]]],
    [3, list],
  ])('removes position %i', (index, expected) => {
    expect(withRemoved(list, index)).toEqual(expected);
  });

  it('never changes the list it was given', () => {
    // A deep copy, so that a change inside an item would show up too, not just a changed length or
    // order.
    const before = structuredClone(list);
    withAdded(list, fresh);
    withReplaced(list, 0, fresh);
    withRemoved(list, 0);
    expect(list).toEqual(before);
  });
});

describe('texts', () => {
  // The const assertion keeps "image" and "video" as literal types, which addedMessage requires;
  // plain strings would not type-check.
  it.each([
    ['image', 'Photo added'],
    ['video', 'Video added'],
  ] as const)('adding a %s says %j', (type, text) => {
    expect(addedMessage(type)).toBe(text);
  });

  // The trailing space belongs to the count, because the page puts the word "uploaded" straight
  // after it. Nine items still read as full, since the test is "at least 8".
  it.each([
    [0, { count: '0/8 ', full: false }],
    [7, { count: '7/8 ', full: false }],
    [8, { count: '8/8 ', full: true }],
    [9, { count: '9/8 ', full: true }],
  ])('the counter with %i items', (count, expected) => {
    expect(counterParts(count)).toEqual(expected);
  });
});
