import { describe, expect, it } from 'vitest';
import type { PendingEntry } from '../offline.ts';
import type { Notification } from '../records.ts';
import { makeStore, settle } from '../store-harness.ts';
import { user, vendor } from '../test-fixtures.ts';

const me = user({ id: 'u1', name: 'Anu', role: 'user' });
const notes: Notification[] = [
  { id: 'n1', title: 'A', text: '', time: '', read: false },
  { id: 'n2', title: 'B', text: '', time: '', read: false },
];
const signedIn = {
  autoStart: false,
  tokens: { user: 'tok' },
  bootstrap: {
    me,
    saved: ['v1'],
    vendors: [vendor({ id: 'v1' }), vendor({ id: 'v3' })],
    notifications: notes,
  },
};

const kept = (platform: ReturnType<typeof makeStore>['platform']) =>
  ((platform.device.values.get('pending writes') ?? []) as PendingEntry[]).map((e) => e.write);

/** A store that has seen its snapshot and then lost the connection. */
async function offlineStore() {
  const harness = makeStore(signedIn);
  await harness.store.refresh();
  harness.platform.connectivity.set(false);
  harness.net.on('PUT /saved', { network: 'Failed to fetch' });
  harness.net.on('POST /notifications/n1/read', { network: 'Failed to fetch' });
  harness.net.on('POST /notifications/read-all', { network: 'Failed to fetch' });
  return harness;
}

describe('writes made offline', () => {
  it('a save stays shown, is kept on the device, and reaches the backend when the connection returns', async () => {
    const { store, net, platform, toasts } = await offlineStore();
    const saving = store.saved.toggle('v3');
    await settle();
    expect(store.offline).toBe(true);
    expect(store.data.saved).toEqual(['v1', 'v3']);
    expect(kept(platform)).toEqual([{ kind: 'saved', vendorId: 'v3', saved: true }]);
    expect(toasts).toEqual([
      ['Saved', 'heart'],
      ['Sent when you are back online', 'info'],
    ]);

    net.on('PUT /saved', (req) => ({ json: { saved: (req.body as { vendorIds: string[] }).vendorIds } }));
    // The backend's own list moved meanwhile (saved on another phone); the save goes on top of it.
    net.on('GET /bootstrap', { json: { ...signedIn.bootstrap, saved: ['v1', 'v9'] } });
    platform.connectivity.set(true);
    await saving;
    expect(store.offline).toBe(false);
    expect(net.to('PUT /saved').at(-1)?.body).toEqual({ vendorIds: ['v1', 'v9', 'v3'] });
    expect(store.data.saved).toEqual(['v1', 'v9', 'v3']);
    await settle();
    expect(kept(platform)).toEqual([]);
  });

  it('a save and an unsave of the same business offline keep only the last, and send it', async () => {
    const { store, net, platform } = await offlineStore();
    const first = store.saved.toggle('v3');
    await settle();
    const second = store.saved.toggle('v3');
    await settle();
    expect(store.data.saved).toEqual(['v1']);
    expect(kept(platform)).toEqual([{ kind: 'saved', vendorId: 'v3', saved: false }]);
    net.on('PUT /saved', (req) => ({ json: { saved: (req.body as { vendorIds: string[] }).vendorIds } }));
    platform.connectivity.set(true);
    await Promise.all([first, second]);
    expect(net.to('PUT /saved').at(-1)?.body).toEqual({ vendorIds: ['v1'] });
    expect(store.data.saved).toEqual(['v1']);
    await settle();
    expect(kept(platform)).toEqual([]);
  });

  it.each([
    [
      'one read mark',
      (s: ReturnType<typeof makeStore>['store']) => s.notifications.read('n1'),
      'POST /notifications/n1/read',
      [true, false],
    ],
    [
      'all read marks',
      (s: ReturnType<typeof makeStore>['store']) => s.notifications.readAll(),
      'POST /notifications/read-all',
      [true, true],
    ],
  ])(
    '%s made offline show at once and are sent when the connection returns',
    async (_case, act, route, marks) => {
      const { store, net, platform } = await offlineStore();
      const marking = act(store);
      await settle();
      expect(store.data.notifications.map((n) => n.read)).toEqual(marks);
      expect(kept(platform)).toHaveLength(1);
      net.on(route, { status: 204 });
      net.on('GET /bootstrap', {
        json: { ...signedIn.bootstrap, notifications: notes.map((n) => ({ ...n, read: false })) },
      });
      platform.connectivity.set(true);
      await marking;
      expect(net.to(route)).toHaveLength(2);
      await settle();
      expect(kept(platform)).toEqual([]);
    },
  );

  it('a kept save the backend refuses once the connection returns is taken back and forgotten', async () => {
    const { store, net, platform, toasts } = await offlineStore();
    const saving = store.saved.toggle('v3');
    await settle();
    net.on('PUT /saved', { status: 404, json: { message: 'That business is no longer listed' } });
    platform.connectivity.set(true);
    await expect(saving).rejects.toMatchObject({ status: 404 });
    expect(store.data.saved).toEqual(['v1']);
    expect(toasts.at(-1)).toEqual(['That business is no longer listed', 'info']);
    await settle();
    expect(kept(platform)).toEqual([]);
  });

  it('writes kept by an earlier run are shown offline at the next start and sent once the backend answers', async () => {
    const first = await offlineStore();
    void first.store.saved.toggle('v3');
    void first.store.notifications.read('n1');
    await settle();
    expect(kept(first.platform)).toHaveLength(2);

    // The app is closed and opened again, still without a connection.
    const next = makeStore(signedIn);
    for (const [key, value] of first.platform.device.values) next.platform.device.values.set(key, value);
    next.net.on('GET /bootstrap', { network: 'Failed to fetch' });
    next.net.on('PUT /saved', { network: 'Failed to fetch' });
    next.net.on('POST /notifications/n1/read', { network: 'Failed to fetch' });
    next.platform.connectivity.set(false);
    await next.store.start();
    await settle();
    expect(next.store.offline).toBe(true);
    expect(next.store.data.saved).toEqual(['v1', 'v3']);
    expect(next.store.data.notifications.map((n) => n.read)).toEqual([true, false]);

    next.net.on('GET /bootstrap', { json: signedIn.bootstrap });
    next.net.on('PUT /saved', (req) => ({
      json: { saved: (req.body as { vendorIds: string[] }).vendorIds },
    }));
    next.net.on('POST /notifications/n1/read', { status: 204 });
    next.platform.connectivity.set(true);
    await settle();
    await settle();
    expect(next.net.to('PUT /saved').at(-1)?.body).toEqual({ vendorIds: ['v1', 'v3'] });
    expect(next.net.to('POST /notifications/n1/read').length).toBeGreaterThan(0);
    expect(kept(next.platform)).toEqual([]);
  });
});

describe('the last snapshot on the device', () => {
  it('is kept after each bootstrap and shown, with the offline flag, when the next start has no connection', async () => {
    const online = makeStore(signedIn);
    await online.store.start();
    await settle();
    const stored = online.platform.device.values.get('snapshot') as { data: { vendors: { id: string }[] } };
    expect(stored.data.vendors.map((v) => v.id)).toEqual(['v1', 'v3']);

    const offline = makeStore(signedIn);
    offline.platform.device.values.set('snapshot', stored);
    offline.net.on('GET /bootstrap', { network: 'Failed to fetch' });
    offline.platform.connectivity.set(false);
    await offline.store.start();
    expect(offline.store.offline).toBe(true);
    expect(offline.store.data.vendors.map((v) => v.id)).toEqual(['v1', 'v3']);
    expect(offline.store.me?.id).toBe('u1');
    expect(offline.toasts).toEqual([]);

    // The connection returns: the app refreshes by itself and leaves the offline state.
    offline.net.on('GET /bootstrap', { json: { ...signedIn.bootstrap, vendors: [vendor({ id: 'v7' })] } });
    offline.platform.connectivity.set(true);
    await settle();
    expect(offline.store.offline).toBe(false);
    expect(offline.store.data.vendors.map((v) => v.id)).toEqual(['v7']);
  });

  it('does not bring back a signed-out account, and a sign-out forgets it and the kept writes', async () => {
    const { store, platform, net } = await offlineStore();
    void store.saved.toggle('v3');
    await settle();
    expect(platform.device.values.has('snapshot')).toBe(true);
    net.on('GET /bootstrap', { json: {} });
    platform.connectivity.set(true);
    await store.account.logout('user');
    await settle();
    expect(platform.device.values.has('pending writes')).toBe(false);
    // The anonymous snapshot taken after the sign-out is the only one left.
    expect((platform.device.values.get('snapshot') as { me: unknown }).me).toBeNull();

    const later = makeStore({ ...signedIn, tokens: {} });
    later.platform.device.values.set('snapshot', { savedAt: 'x', data: signedIn.bootstrap, me });
    later.net.on('GET /bootstrap', { network: 'Failed to fetch' });
    await later.store.start();
    expect(later.store.me).toBeNull();
  });
});
