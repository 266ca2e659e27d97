/*
 * Exercises the offline write queue and the kept snapshot against an in-memory device store that
 * clones values on the way in and out. The queue tests go through add, remove and list, which run
 * one after another on a shared promise chain. The snapshot tests either round-trip through
 * keepSnapshot and loadSnapshot or put raw values under the storage key to reach shapes
 * keepSnapshot would not write. Each case builds its own store, so no state passes between them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SavedLocation } from './location.ts';
import {
  keepSnapshot,
  keptFor,
  loadSnapshot,
  type PendingWrite,
  PendingWrites,
  type SnapshotHead,
  type SnapshotPlace,
} from './offline.ts';
import { createFakeDeviceStore } from './platform/device-store.ts';
import { emptyAppData } from './records.ts';
import { user, vendor } from './test-fixtures.ts';

const save = (vendorId: string, saved = true): PendingWrite => ({ kind: 'saved', vendorId, saved });

describe('the queue of writes made offline', () => {
  it('keeps one write per thing, the last one, in the order they were made', async () => {
    const queue = new PendingWrites(createFakeDeviceStore());
    // Started together, as two quick taps do: neither may overwrite the other's list.
    await Promise.all([queue.add(save('v1')), queue.add(save('v2')), queue.add({ kind: 'read', id: 'n1' })]);
    // Same target as the first write, so the old v1 entry is filtered out and this one is
    // appended: the order becomes v2, n1, v1.
    await queue.add(save('v1', false));
    expect((await queue.list()).map((e) => e.write)).toEqual([
      save('v2'),
      { kind: 'read', id: 'n1' },
      save('v1', false),
    ]);
  });

  // The second add has already replaced the first, so removing the older id matches nothing and
  // leaves the list as it was. The ids differ even within one millisecond because a counter is
  // part of them.
  it('forgets a sent entry without dropping a newer one for the same thing', async () => {
    const queue = new PendingWrites(createFakeDeviceStore());
    const older = await queue.add(save('v1'));
    const newer = await queue.add(save('v1', false));
    await queue.remove(older);
    expect((await queue.list()).map((e) => e.id)).toEqual([newer]);
    await queue.remove(newer);
    expect(await queue.list()).toEqual([]);
  });

  it.each([
    ['nothing stored', undefined],
    ['not a list', { kind: 'saved' }],
    ['a list with entries of unknown shape', [{ id: 'a', write: { kind: 'delete-all' } }, { id: 'b' }, null]],
  ])('reads %s as an empty queue', async (_case, stored) => {
    const device = createFakeDeviceStore();
    // The key must equal the one the queue reads, or the malformed cases would pass merely by
    // finding nothing.
    if (stored !== undefined) await device.set('pending writes', stored);
    expect(await new PendingWrites(device).list()).toEqual([]);
  });

  it('loses writes quietly when the device store is blocked', async () => {
    const device = createFakeDeviceStore();
    device.broken = true;
    const queue = new PendingWrites(device);
    // The id is made before the device is touched, so add resolves with it even though the write
    // is lost.
    await expect(queue.add(save('v1'))).resolves.toEqual(expect.any(String));
    expect(await queue.list()).toEqual([]);
  });
});

describe('the kept snapshot', () => {
  it.each<[string, SnapshotPlace | null]>([
    ['a place', { lat: 11.66, lng: 78.14 }],
    ['no place', null],
  ])('comes back as it was kept, with %s', async (_case, place) => {
    const device = createFakeDeviceStore();
    const data = { ...emptyAppData(), vendors: [vendor({ id: 'v1', name: 'Tamil கடை' })], saved: ['v1'] };
    // The label and manual flag are stored too; loading copies out just lat and lng, which is why
    // the result equals the bare place.
    const picked: SavedLocation | null = place && { ...place, label: 'Salem', manual: true };
    await keepSnapshot(device, data, null, picked);
    const back = await loadSnapshot(device);
    expect(back?.data).toEqual(data);
    expect(back?.me).toBeNull();
    // Only the position is kept: a new name for the same place does not make it another one.
    expect(back?.place).toEqual(place);
  });

  it('is offered by its head alone, and not parsed when turned down', async () => {
    const device = createFakeDeviceStore();
    const me = user({ id: 'u1', role: 'user' });
    await keepSnapshot(device, emptyAppData(), me, { lat: 11.66, lng: 78.14 });
    // Spied on after keeping, and the fake store clones without JSON, so a call counted here would
    // come from loadSnapshot.
    const parse = vi.spyOn(JSON, 'parse');
    const heads: SnapshotHead[] = [];
    const back = await loadSnapshot(device, (head) => {
      heads.push(head);
      return false;
    });
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
    expect(back).toBeNull();
    expect(heads).toEqual([{ savedAt: expect.any(String), me, place: { lat: 11.66, lng: 78.14 } }]);
  });

  const salem = { lat: 11.66, lng: 78.14 };
  // The match is exact: 78.14 against 78.15 fails. An undefined or malformed place is left off the
  // head, which fits nowhere, not even a current place of null.
  it.each<[string, unknown, SnapshotPlace | null, boolean]>([
    ['the same place', salem, { lat: 11.66, lng: 78.14 }, true],
    ['no place then and now', null, null, true],
    ['another place', salem, { lat: 11.66, lng: 78.15 }, false],
    ['a place then, none now', salem, null, false],
    ['none then, a place now', null, salem, false],
    ['a snapshot kept before places were', undefined, salem, false],
    ['a snapshot kept before places were, no place now', undefined, null, false],
    ['a place of the wrong shape', { lat: '11.66', lng: 78.14 }, salem, false],
  ])('holds at the start for %s: %s', async (_case, kept, now, fits) => {
    const device = createFakeDeviceStore();
    // Written directly, with data as an object rather than text, so the structured-value path of
    // loadSnapshot is covered as well.
    await device.set('snapshot', { savedAt: 'x', data: emptyAppData(), me: null, place: kept });
    const back = await loadSnapshot(device);
    expect(back).not.toBeNull();
    // The fallback only satisfies the type checker; the line above has already failed on null.
    expect(keptFor(back ?? { savedAt: '', data: emptyAppData(), me: null }, now)).toBe(fits);
  });

  // Object and text data meet the same test: every expected list must be an array. Unparsable text
  // becomes null and is turned down there.
  it.each([
    ['nothing', undefined],
    ['no time stamp', { data: emptyAppData() }],
    ['a list missing', { savedAt: 'x', data: { ...emptyAppData(), vendors: undefined } }],
    ['a list of the wrong kind', { savedAt: 'x', data: { ...emptyAppData(), saved: 'v1' } }],
    ['a data text that is not JSON', { savedAt: 'x', data: '{"vendors":' }],
    [
      'a data text of the wrong shape',
      { savedAt: 'x', data: JSON.stringify({ ...emptyAppData(), vendors: 'v1' }) },
    ],
  ])('is not used when the device holds %s', async (_case, stored) => {
    const device = createFakeDeviceStore();
    if (stored !== undefined) await device.set('snapshot', stored);
    expect(await loadSnapshot(device)).toBeNull();
  });
});
