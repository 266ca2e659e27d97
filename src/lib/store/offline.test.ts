/*
 * Checks what the store keeps on the device and how it comes back: writes made without a
 * connection under the key pending writes, and the last bootstrap under snapshot. A write that
 * fails on the network is shown, kept and sent again after reconnecting, while one the backend
 * refuses is undone and dropped. The later tests hold back the device read and the bootstrap
 * reply, then release them in a chosen order to see which one is drawn. Signing out, or having the
 * token refused, must remove the account's data from both the store and the device.
 */
import { describe, expect, it } from 'vitest';
import type { FakeReply } from '../fake-fetch.ts';
import { loadSnapshot, type PendingEntry } from '../offline.ts';
import { emptyAppData, type Notification } from '../records.ts';
import { makeStore, settle } from '../store-harness.ts';
import { user, vendor } from '../test-fixtures.ts';

const me = user({ id: 'u1', name: 'Anu', role: 'user' });
const notes: Notification[] = [
  { id: 'n1', title: 'A', text: '', time: '', read: false },
  { id: 'n2', title: 'B', text: '', time: '', read: false },
];
/**
 * With autoStart off, each test decides when the first load happens and can set up replies before
 * it.
 */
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

/**
 * Reduces the kept entries to their writes, leaving out the entry ids. A missing key reads as an
 * empty list, so an emptied queue and a removed one look the same here.
 */
const kept = (platform: ReturnType<typeof makeStore>['platform']) =>
  ((platform.device.values.get('pending writes') ?? []) as PendingEntry[]).map((e) => e.write);

/** A store that has seen its snapshot and then lost the connection. */
async function offlineStore() {
  const harness = makeStore(signedIn);
  // The load has to come before the connection is cut, or there would be no saved list or
  // notifications for the offline writes to change.
  await harness.store.refresh();
  harness.platform.connectivity.set(false);
  // A network error, unlike a reply with an error status, leaves open whether the backend would
  // accept the write, so the write is kept and not undone.
  harness.net.on('PUT /saved', { network: 'Failed to fetch' });
  harness.net.on('POST /notifications/n1/read', { network: 'Failed to fetch' });
  harness.net.on('POST /notifications/read-all', { network: 'Failed to fetch' });
  return harness;
}

describe('writes made offline', () => {
  it('a save stays shown, is kept on the device, and reaches the backend when the connection returns', async () => {
    const { store, net, platform, toasts } = await offlineStore();
    // The promise stays pending while the write waits on the device, so it is awaited after the
    // connection returns.
    const saving = store.saved.toggle('v3');
    await settle();
    expect(store.offline).toBe(true);
    expect(store.data.saved).toEqual(['v1', 'v3']);
    // What is kept is the single change, not the resulting list. That lets it be applied later to
    // a list that has moved on.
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
    // The kept change adds v3 to the fresh list v1, v9 and gives v1, v9, v3. Sending the list as
    // it stood offline, v1 and v3, would have dropped v9. The last request is taken because the
    // failed offline try is recorded too.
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
    // The second toggle replaces the kept write for the same business. The unsave is still kept
    // although the list is back to v1, and it is sent after reconnecting.
    expect(kept(platform)).toEqual([{ kind: 'saved', vendorId: 'v3', saved: false }]);
    net.on('PUT /saved', (req) => ({ json: { saved: (req.body as { vendorIds: string[] }).vendorIds } }));
    platform.connectivity.set(true);
    // Both promises have to settle, including that of the first toggle, whose own write was
    // replaced in the queue.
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
      // One request is the failed try made offline, the other is the resend after the connection
      // returned.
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
    // The reply now has a status, so this is a refusal and no longer a lost connection: the
    // waiting promise rejects, v3 leaves the list and the write is not kept for another try.
    await expect(saving).rejects.toMatchObject({ status: 404 });
    expect(store.data.saved).toEqual(['v1']);
    expect(toasts.at(-1)).toEqual(['That business is no longer listed', 'info']);
    await settle();
    expect(kept(platform)).toEqual([]);
  });

  it('writes kept by an earlier run are shown offline at the next start and sent once the backend answers', async () => {
    const first = await offlineStore();
    // These promises are not awaited, since this first run does not get its connection back.
    void first.store.saved.toggle('v3');
    void first.store.notifications.read('n1');
    await settle();
    expect(kept(first.platform)).toHaveLength(2);

    // The app is closed and opened again, still without a connection.
    const next = makeStore(signedIn);
    // Copying the device values carries over both the snapshot and the pending writes, as if the
    // same device were used again.
    for (const [key, value] of first.platform.device.values) next.platform.device.values.set(key, value);
    next.net.on('GET /bootstrap', { network: 'Failed to fetch' });
    next.net.on('PUT /saved', { network: 'Failed to fetch' });
    next.net.on('POST /notifications/n1/read', { network: 'Failed to fetch' });
    next.platform.connectivity.set(false);
    await next.store.start();
    await settle();
    expect(next.store.offline).toBe(true);
    // The bootstrap fails, so this state comes from the device alone: the kept snapshot with the
    // kept save and read mark shown on top.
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
    // Both routes now accept, so an empty queue means that the save and the read mark were
    // delivered.
    expect(kept(next.platform)).toEqual([]);
  });
});

describe('the last snapshot on the device', () => {
  it('is kept after each bootstrap and shown, with the offline flag, when the next start has no connection', async () => {
    const online = makeStore(signedIn);
    await online.store.start();
    await settle();
    const stored = online.platform.device.values.get('snapshot');
    const back = await loadSnapshot(online.platform.device);
    expect(back?.data.vendors.map((v) => v.id)).toEqual(['v1', 'v3']);

    const offline = makeStore(signedIn);
    // The second store gets the raw stored value, so its start has to read what the first one
    // really wrote.
    offline.platform.device.values.set('snapshot', stored);
    offline.net.on('GET /bootstrap', { network: 'Failed to fetch' });
    offline.platform.connectivity.set(false);
    await offline.store.start();
    expect(offline.store.offline).toBe(true);
    expect(offline.store.data.vendors.map((v) => v.id)).toEqual(['v1', 'v3']);
    expect(offline.store.me?.id).toBe('u1');
    // Starting without a connection is reported by the offline flag and raises no toast.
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
    // Makes sure there is a snapshot to forget, so that the checks after the sign-out mean
    // something.
    expect(platform.device.values.has('snapshot')).toBe(true);
    net.on('GET /bootstrap', { json: {} });
    platform.connectivity.set(true);
    await store.account.logout('user');
    await settle();
    // PUT /saved still fails here, so the kept save cannot have been delivered; it is gone because
    // of the sign-out.
    expect(platform.device.values.has('pending writes')).toBe(false);
    // The anonymous snapshot taken after the sign-out is the only one left.
    expect((platform.device.values.get('snapshot') as { me: unknown }).me).toBeNull();

    const later = makeStore({ ...signedIn, tokens: {} });
    // The snapshot names an account but the store has no token, so the account must not be shown,
    // even with the backend out of reach.
    later.platform.device.values.set('snapshot', { savedAt: 'x', data: signedIn.bootstrap, me });
    later.net.on('GET /bootstrap', { network: 'Failed to fetch' });
    await later.store.start();
    expect(later.store.me).toBeNull();
  });
});

/** A promise the test settles when it chooses, to put the device read and the bootstrap reply in order. */
function held() {
  // A placeholder until the promise is built. The executor runs at once, so the real resolve is in
  // place before the function returns.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { released, release };
}

const salem = { lat: 11.66, lng: 78.14, label: 'Salem', manual: true };
/**
 * The ids tell the sources apart: k1 comes from the kept snapshot, r1 from the backend. An
 * undefined place leaves the key out altogether, as in a snapshot stored without one.
 */
const keptAt = (place: unknown, keptMe: unknown = me) => ({
  savedAt: 'x',
  data: { ...emptyAppData(), vendors: [vendor({ id: 'k1' })], saved: ['k1'], notifications: notes },
  me: keptMe,
  ...(place === undefined ? {} : { place }),
});
const fromBackend = { me, vendors: [vendor({ id: 'r1' })], saved: ['v1', 'v9'] };

/**
 * A start with a snapshot kept on the device, whose read and bootstrap reply are let go in the order given;
 * `frames` records what each change drew: the account, the businesses, and whether the offline bar shows.
 */
function startWithKept(options: {
  kept: unknown;
  token?: string;
  reply: FakeReply;
  /** Answers the requests after the first one. */
  later?: FakeReply;
}) {
  // The store starts at the same place that the matching snapshots are kept for; a snapshot for
  // another place is not drawn.
  const harness = makeStore({ autoStart: false, tokens: { user: options.token ?? '' }, saved: salem });
  const { store, net, platform } = harness;
  platform.device.values.set('snapshot', options.kept);
  const read = held();
  const answer = held();
  // The original getter is held so that the wrapper can call it. Reading the value before the wait
  // means a snapshot written meanwhile does not change what is handed over.
  const deviceGet = platform.device.get;
  // Read when asked, as IndexedDB does, and handed over when the test lets go.
  platform.device.get = <T>(key: string) => {
    const value = deviceGet<T>(key);
    return key === 'snapshot' ? read.released.then(() => value) : value;
  };
  // Just the first bootstrap is held back. A repeat request, such as the anonymous one after a
  // sign-out, gets the reply set below.
  net.once('GET /bootstrap', async () => {
    await answer.released;
    return options.reply;
  });
  net.on('GET /bootstrap', options.later ?? { json: fromBackend });
  const frames: string[] = [];
  store.subscribe(() => {
    if (!store.booted) return;
    const frame = `${store.me?.id ?? 'nobody'} ${store.data.vendors.map((v) => v.id).join(',') || '-'}${store.offline ? ' offline' : ''}`;
    // Store changes that draw the same thing count as one frame, so the expected lists hold
    // visible changes and not the number of notifications. A frame reads like u1 k1 offline, or
    // nobody - when there is no account and no business.
    if (frames.at(-1) !== frame) frames.push(frame);
  });
  // Handed back unawaited, because the caller still has to release the read and the reply.
  const started = store.start();
  return { ...harness, frames, started, read, answer };
}

describe('the kept snapshot at the start', () => {
  // The third column names what is released first. In the last four rows the kept snapshot comes
  // first and is still not drawn, so it was turned down for its place, the missing token or the
  // missing account, not because it was late.
  it.each<[string, { kept: unknown; token?: string; reply: FakeReply }, 'kept' | 'reply', string[]]>([
    [
      'the reply comes first: the kept one is never drawn',
      { kept: keptAt(salem), token: 'tok', reply: { json: fromBackend } },
      'reply',
      ['u1 r1'],
    ],
    [
      'the kept one comes first: drawn, then replaced for good',
      { kept: keptAt(salem), token: 'tok', reply: { json: fromBackend } },
      'kept',
      ['u1 k1', 'u1 r1'],
    ],
    [
      'the backend cannot be reached: the kept one stays, with the offline bar',
      { kept: keptAt(salem), token: 'tok', reply: { network: 'Failed to fetch' } },
      'kept',
      ['u1 k1', 'u1 k1 offline'],
    ],
    [
      'kept for another place',
      { kept: keptAt({ lat: 13.08, lng: 80.27 }), token: 'tok', reply: { json: fromBackend } },
      'kept',
      ['u1 r1'],
    ],
    [
      'kept before places were kept beside it',
      { kept: keptAt(undefined), token: 'tok', reply: { json: fromBackend } },
      'kept',
      ['u1 r1'],
    ],
    [
      'no token',
      { kept: keptAt(salem), reply: { json: { vendors: [vendor({ id: 'r1' })] } } },
      'kept',
      ['nobody r1'],
    ],
    [
      'kept without an account',
      { kept: keptAt(salem, null), token: 'tok', reply: { json: fromBackend } },
      'kept',
      ['u1 r1'],
    ],
  ])('%s', async (_case, setup, first, expected) => {
    const { frames, started, read, answer } = startWithKept(setup);
    (first === 'kept' ? read : answer).release();
    // Gives the first arrival time to be drawn before the second is released.
    await settle();
    (first === 'kept' ? answer : read).release();
    await started;
    await settle();
    // The whole sequence is compared, so a late snapshot drawn over the reply would show up as an
    // extra u1 k1 at the end.
    expect(frames).toEqual(expected);
  });

  it.each<[string, FakeReply, string[]]>([
    ['the anonymous reply comes', { json: { vendors: [vendor({ id: 'a1' })] } }, ['nobody a1']],
    ['the backend is then unreachable', { network: 'Failed to fetch' }, ['nobody - offline']],
  ])(
    'a refused token signs the kept account out at once, and nothing of it stays when %s',
    async (_case, later, after) => {
      const { store, frames, started, read, answer, client, platform, net } = startWithKept({
        kept: keptAt(salem),
        token: 'tok',
        reply: { status: 401, json: { message: 'Sign in again' } },
        later,
      });
      // A kept unsave that belongs to the refused account: it must leave the device without being
      // sent.
      platform.device.values.set('pending writes', [
        { id: 'w1', write: { kind: 'saved', vendorId: 'k1', saved: false } },
      ]);
      read.release();
      await settle();
      answer.release();
      await started;
      await settle();
      expect(frames).toEqual(['u1 k1', 'nobody -', ...after]);
      // Exactly two requests: the refused one with the token, then one without any Authorization
      // header.
      expect(net.to('GET /bootstrap').map((r) => r.headers.Authorization)).toEqual(['Bearer tok', undefined]);
      expect(client.readToken('user')).toBe('');
      expect(store.data.saved).toEqual([]);
      expect(store.data.notifications).toEqual([]);
      // Accepts both endings: an anonymous snapshot after the reply came, or none at all when the
      // backend was unreachable.
      expect((platform.device.values.get('snapshot') as { me?: unknown } | undefined)?.me ?? null).toBeNull();
      expect(platform.device.values.has('pending writes')).toBe(false);
      expect(net.to('PUT /saved')).toEqual([]);
    },
  );

  it.each<[string, FakeReply, string[]]>([
    ['accepted', { json: { saved: ['v1', 'v9', 'k2'] } }, ['v1', 'v9', 'k2']],
    // Taken back to what the backend's snapshot holds, not to what the kept one did.
    ['refused', { status: 404, json: { message: 'That business is no longer listed' } }, ['v1', 'v9']],
  ])(
    'a save made while the kept snapshot shows goes over the reply, and is settled when %s',
    async (_case, outcome, final) => {
      const { store, started, read, answer, net } = startWithKept({
        kept: keptAt(salem),
        token: 'tok',
        reply: { json: fromBackend },
      });
      read.release();
      await settle();
      const saveAnswer = held();
      // Holding this answer back makes the bootstrap reply arrive while the save is still open.
      net.on('PUT /saved', async () => {
        await saveAnswer.released;
        return outcome;
      });
      // The refused case rejects; swallowing that here lets both cases wait on the same promise
      // and compare the final list.
      const saving = store.saved.toggle('k2').catch(() => {});
      expect(store.data.saved).toEqual(['k1', 'k2']);
      answer.release();
      await started;
      // The base list changes from k1 to v1, v9 and the open save is applied again on top, so k2
      // stays visible and k1 is gone.
      expect(store.data.saved).toEqual(['v1', 'v9', 'k2']);
      saveAnswer.release();
      await saving;
      expect(store.data.saved).toEqual(final);
    },
  );

  it('a sign-out while the kept snapshot shows is not undone by the reply sent with the old token', async () => {
    const { store, started, read, answer, platform, net } = startWithKept({
      kept: keptAt(salem),
      token: 'tok',
      reply: { json: fromBackend },
      later: { json: { vendors: [vendor({ id: 'a1' })] } },
    });
    read.release();
    await settle();
    expect(store.me?.id).toBe('u1');
    net.on('POST /auth/logout', { status: 204 });
    // Not awaited yet, so the reply to the old token can be released after the sign-out has begun.
    // The anonymous vendor a1 must win over that reply's r1.
    const out = store.account.logout('user');
    await settle();
    answer.release();
    await Promise.all([started, out]);
    await settle();
    expect(store.me).toBeNull();
    expect(store.data.vendors.map((v) => v.id)).toEqual(['a1']);
    expect((platform.device.values.get('snapshot') as { me: unknown }).me).toBeNull();
    expect(platform.device.values.has('pending writes')).toBe(false);
  });

  it('a sign-out right after a bootstrap leaves nothing of the account, even with the backend gone', async () => {
    const { store, platform, net } = makeStore(signedIn);
    await store.refresh();
    // With no anonymous bootstrap to overwrite the account's snapshot, the sign-out has to delete
    // it. There is no settle after the refresh, so the storing of that snapshot may still be under
    // way and must not put it back.
    net.on('GET /bootstrap', { network: 'Failed to fetch' });
    net.on('POST /auth/logout', { network: 'Failed to fetch' });
    await store.account.logout('user');
    await settle();
    expect(platform.device.values.has('snapshot')).toBe(false);
  });
});
