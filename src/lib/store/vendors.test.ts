/*
 * Follows an owner's edit of a vendor from the immediate change to the reply or the failure. A
 * stored reply replaces the shown vendor. A failure takes the edit back, asks for the snapshot
 * again and, unless quiet, shows one toast.
 */
import { describe, expect, it } from 'vitest';
import { ownerStore } from '../store-harness.ts';
import { vendor } from '../test-fixtures.ts';

describe('vendors.update', () => {
  it('merges at once, sends only the changes to the encoded id, and puts the reply in', async () => {
    const { store, net } = ownerStore();
    await store.refresh();
    // The slash in the id must be encoded, or it would split the path. `est` was not part of the
    // edit, so seeing it later proves the reply was put in.
    net.on('PUT /vendors/v%2F1', {
      json: vendor({ id: 'v/1', name: 'Volt', slogan: 'Bright', est: '1999' }),
    });
    const updating = store.vendors.update('v/1', { slogan: 'Bright' });
    expect(store.data.vendors[0].slogan).toBe('Bright');
    expect(store.data.vendors[1].name).toBe('Other');
    const reply = await updating;
    expect(net.to('PUT /vendors/v%2F1')[0].body).toEqual({ slogan: 'Bright' });
    expect(net.to('PUT /vendors/v%2F1')[0].headers.Authorization).toBe('Bearer u');
    expect(reply.est).toBe('1999');
    expect(store.data.vendors[0].est).toBe('1999');
    store.dispose();
  });

  it.each([
    [false, [['Slogan too long', 'info']]],
    [true, []],
  ])('a failure reloads the snapshot (quiet %s) and fails', async (quiet, expectedToasts) => {
    const { store, net, toasts } = ownerStore();
    await store.refresh();
    net.on('PUT /vendors/v%2F1', { status: 400, json: { message: 'Slogan too long' } });
    await expect(store.vendors.update('v/1', { slogan: 'x'.repeat(99) }, { quiet })).rejects.toMatchObject({
      status: 400,
    });
    // One load from the refresh above and one caused by the failure.
    expect(net.to('GET /bootstrap')).toHaveLength(2);
    expect(store.data.vendors[0].slogan).toBe('Old');
    expect(toasts).toEqual(expectedToasts);
    store.dispose();
  });

  it('takes the change back offline, where the reload cannot run either', async () => {
    const { store, net, toasts } = ownerStore();
    await store.refresh();
    net.on('PUT /vendors/v%2F1', { network: 'Failed to fetch' });
    // With the reload failing too, 'Old' can only come from the value kept before the edit. The
    // second failure must not add a toast.
    net.on('GET /bootstrap', { network: 'Failed to fetch' });
    await expect(store.vendors.update('v/1', { slogan: 'New' })).rejects.toMatchObject({ status: undefined });
    expect(store.data.vendors[0].slogan).toBe('Old');
    expect(toasts).toEqual([['You are offline — check your connection', 'info']]);
    store.dispose();
  });

  it('appends a reply for a vendor not in the snapshot', async () => {
    // No refresh is made, so there is no vendor to show the edit on and the list ends with the
    // reply alone.
    const { store, net } = ownerStore();
    net.on('PUT /vendors/v9', { json: vendor({ id: 'v9' }) });
    await store.vendors.update('v9', { posted: true });
    expect(store.data.vendors.map((v) => v.id)).toEqual(['v9']);
  });
});
