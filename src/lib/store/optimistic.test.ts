// The console's actions join the store when their module loads.
import './admin.ts';
import { describe, expect, it } from 'vitest';
import { ApiError, offlineFailure } from '../api-client.ts';
import { consoleBootstrap, serveConsoleLists } from '../console-test-backend.ts';
import type { FakeFetch, FakeReply } from '../fake-fetch.ts';
import type { Notification } from '../records.ts';
import type { AppStore } from '../store.ts';
import { type HarnessOptions, makeStore, settle } from '../store-harness.ts';
import { user, vendor } from '../test-fixtures.ts';
import { OptimisticChanges } from './optimistic.ts';

/**
 * The key tells the two apart: the rig resolves the send when `ok` is present and rejects it
 * otherwise.
 */
type Outcome = { ok: string[] } | { fail: ApiError };

/** A list slot and a backend whose replies the test releases one by one, in any order. */
function rig(initial: string[]) {
  let value = initial;
  // Counts calls of the `changed` callback. One change that is refused makes two: one when it is
  // shown, one when it is dropped.
  let notified = 0;
  const changes = new OptimisticChanges(() => notified++);
  // A resolver is pushed whenever `send` is called, so an index is the order of sending. `run`
  // reaches `send` without awaiting first, so the resolver exists as soon as `change` returns.
  const answers: Array<(outcome: Outcome) => void> = [];
  const put = (v: string[]) => {
    value = v;
  };
  // With `inSnapshot` left out, `rebase` takes this slot's current value as confirmed.
  const access = { read: () => value, write: put };
  // The new list replaces whatever is underneath instead of adding to it, so with two changes
  // waiting the later list is the one shown.
  const change = (next: string[]) =>
    changes.run<string[], string[]>({
      slot: 'list',
      access,
      apply: () => next,
      send: () =>
        new Promise((resolve, reject) => answers.push((o) => ('ok' in o ? resolve(o.ok) : reject(o.fail)))),
      // The reply is the whole confirmed list, so it becomes the base that later refusals fall
      // back to.
      confirmed: (reply) => reply,
    });
  return {
    changes,
    change,
    answer: (index: number, outcome: Outcome) => answers[index](outcome),
    value: () => value,
    set: put,
    notified: () => notified,
  };
}

/**
 * This and `offline` differ in having a status. The rig passes no `retry`, so `run` gives up on
 * either one at once.
 */
const refused = { fail: new ApiError('Down', 500) };
const offline = { fail: new ApiError(offlineFailure) };

describe('optimistic changes', () => {
  it.each([
    ['refused', refused],
    ['cannot be sent', offline],
  ])('a change that is %s goes back to the value before it', async (_case, outcome) => {
    const r = rig(['a']);
    const running = r.change(['a', 'b']);
    // Read before anything is awaited: the change has to be on show while its send is still
    // pending.
    expect(r.value()).toEqual(['a', 'b']);
    r.answer(0, outcome);
    // `toBe` demands the very error object the send failed with, so `run` must rethrow it
    // unwrapped.
    await expect(running).rejects.toBe(outcome.fail);
    expect(r.value()).toEqual(['a']);
    expect(r.notified()).toBe(2);
  });

  // Two changes on one slot: [a, b] then [a]; replies released in the listed order.
  it.each<[string, Array<[number, Outcome]>, string[]]>([
    [
      'in order, both stored',
      [
        [0, { ok: ['a', 'b'] }],
        [1, { ok: ['a'] }],
      ],
      ['a'],
    ],
    [
      'newer reply first, older arrives late',
      [
        [1, { ok: ['a'] }],
        [0, { ok: ['a', 'b'] }],
      ],
      ['a'],
    ],
    [
      'newer refused after older stored',
      [
        [0, { ok: ['a', 'b'] }],
        [1, refused],
      ],
      ['a', 'b'],
    ],
    [
      'older refused while newer waits, then newer stored',
      [
        [0, refused],
        [1, { ok: ['a'] }],
      ],
      ['a'],
    ],
    [
      'older refused after newer stored',
      [
        [1, { ok: ['a'] }],
        [0, refused],
      ],
      ['a'],
    ],
    [
      'both refused',
      [
        [1, refused],
        [0, offline],
      ],
      ['x'],
    ],
  ])('%s', async (_case, order, final) => {
    // Both changes share the base ['x'] and get seq 1 and 2. When 2 is stored first, `settled`
    // becomes 2, so the late reply to 1 leaves the base ['a'] alone. When 2 is refused after 1 was
    // stored, the base is already ['a', 'b'] and that is what remains.
    const r = rig(['x']);
    // The catch is attached at once, so a refusal neither counts as an unhandled rejection nor
    // makes the later `Promise.all` fail.
    const first = r.change(['a', 'b']).catch(() => 'failed');
    const second = r.change(['a']).catch(() => 'failed');
    expect(r.value()).toEqual(['a']);
    for (const [index, outcome] of order) {
      r.answer(index, outcome);
      // Yielding to the microtask queue lets `run` resume after its send and settle the slot
      // before the next answer is released.
      await Promise.resolve();
      await Promise.resolve();
    }
    await Promise.all([first, second]);
    expect(r.value()).toEqual(final);
  });

  it('keeps a waiting change over a new snapshot, and goes back to that snapshot when refused', async () => {
    const r = rig(['a']);
    const running = r.change(['a', 'b']).catch(() => 'failed');
    // Stands in for a snapshot arriving: the value changes underneath without the slot being told.
    // `rebase` must come after it, because it reads this value as the new base and then applies
    // the waiting change again.
    r.set(['a', 'z']);
    r.changes.rebase();
    expect(r.value()).toEqual(['a', 'b']);
    r.answer(0, refused);
    await running;
    // The refusal falls back to the base taken by `rebase`. Without that step the slot would still
    // hold ['a'] and 'z' would be lost.
    expect(r.value()).toEqual(['a', 'z']);
  });
});

/** One slice's optimistic change, made twice, with what the screen shows of it. */
interface SliceCase {
  slice: string;
  options: HarnessOptions;
  /** What must be loaded before the change can be shown (a console list). */
  ready?: (store: AppStore, net: FakeFetch) => Promise<void>;
  /**
   * Requests to these routes are held open, and their replies are numbered by arrival across all
   * of them, not per route.
   */
  routes: string[];
  first: (store: AppStore) => Promise<unknown>;
  second: (store: AppStore) => Promise<unknown>;
  /**
   * Must read the live store on every call, since it is compared before, between and after the
   * changes.
   */
  shown: (store: AppStore) => unknown;
  /** Shown before any change, after the first, after both. */
  values: [unknown, unknown, unknown];
  /** The backend's acceptance of each change. */
  accepted: [FakeReply, FakeReply];
  /** An unsendable change stays shown and waits for the connection instead of going back. */
  waits: boolean;
}

/**
 * Two unread entries keep the steps distinct: reading n1 gives [true, false], and only reading all
 * gives [true, true].
 */
const notes: Notification[] = [
  { id: 'n1', title: 'A', text: '', time: '', read: false },
  { id: 'n2', title: 'B', text: '', time: '', read: false },
];
/**
 * The id matches the signed-in user's `vendorId` in the vendors case, and the slogan and status
 * are the starting values the vendors and admin cases expect.
 */
const owned = vendor({ id: 'v1', slogan: 'Old', status: 'pending' });

const sliceCases: SliceCase[] = [
  {
    slice: 'saved',
    options: { tokens: { user: 'u' }, bootstrap: { saved: ['v1'] } },
    routes: ['PUT /saved'],
    // Two different ids, so both taps add. Toggling v2 twice would remove it again and end where
    // it began.
    first: (store) => store.saved.toggle('v2'),
    second: (store) => store.saved.toggle('v3'),
    shown: (store) => store.data.saved,
    values: [['v1'], ['v1', 'v2'], ['v1', 'v2', 'v3']],
    accepted: [{ json: { saved: ['v1', 'v2'] } }, { json: { saved: ['v1', 'v2', 'v3'] } }],
    waits: true,
  },
  {
    slice: 'notifications',
    options: { tokens: { user: 'u' }, bootstrap: { notifications: notes } },
    routes: ['POST /notifications/n1/read', 'POST /notifications/read-all'],
    first: (store) => store.notifications.read('n1'),
    second: (store) => store.notifications.readAll(),
    shown: (store) => store.data.notifications.map((n) => n.read),
    values: [
      [false, false],
      [true, false],
      [true, true],
    ],
    accepted: [{ status: 204 }, { status: 204 }],
    waits: true,
  },
  {
    slice: 'vendors',
    options: {
      tokens: { user: 'u' },
      bootstrap: { me: user({ id: 'u1', vendorId: 'v1' }), vendors: [owned] },
    },
    routes: ['PUT /vendors/v1'],
    // Both changes write the same field, so an older reply wrongly applied last would show as
    // 'First'.
    first: (store) => store.vendors.update('v1', { slogan: 'First' }),
    second: (store) => store.vendors.update('v1', { slogan: 'Second' }),
    shown: (store) => store.data.vendors[0].slogan,
    values: ['Old', 'First', 'Second'],
    accepted: [{ json: { ...owned, slogan: 'First' } }, { json: { ...owned, slogan: 'Second' } }],
    waits: false,
  },
  {
    slice: 'admin',
    options: {
      address: { pathname: '/admin', hash: '' },
      tokens: { admin: 'a' },
      bootstrap: consoleBootstrap({ me: user({ id: 'a1', role: 'admin' }), vendors: [owned] }),
    },
    // The row comes from a list loaded on its own, and `shown` reads `rows[0]`, so the load must
    // finish before the first look.
    ready: async (store, net) => {
      serveConsoleLists(net, () => ({ vendors: [owned] }));
      await store.admin.loadList('vendors');
    },
    routes: ['PUT /vendors/v1'],
    // The two changes touch different fields, so the second must keep the first: approved and
    // suspended together.
    first: (store) => store.admin.updateVendor('v1', { status: 'approved' }),
    second: (store) => store.admin.updateVendor('v1', { suspended: true }),
    shown: (store) => {
      const row = store.admin.lists.vendors.rows[0];
      // A row without the `suspended` field counts as not suspended, which keeps the comparison to
      // plain booleans.
      return [row.status, row.suspended ?? false];
    },
    values: [
      ['pending', false],
      ['approved', false],
      ['approved', true],
    ],
    accepted: [
      { json: { ...owned, status: 'approved' } },
      { json: { ...owned, status: 'approved', suspended: true } },
    ],
    waits: false,
  },
];

/** A store for the case whose backend holds each change's reply until the test gives it. */
async function sliceRig(row: SliceCase) {
  const harness = makeStore({ ...row.options, autoStart: false });
  // The snapshot goes in before `ready` and before any change, because a change needs a loaded
  // value to be shown on.
  await harness.store.refresh();
  await row.ready?.(harness.store, harness.net);
  const answers: Array<(reply: FakeReply) => void> = [];
  for (const route of row.routes) {
    // The resolver is stored when the request reaches the fake backend, not when the change is
    // made. Tests therefore call `settle()` before `answer`, or `answers[index]` would still be
    // undefined.
    harness.net.on(route, () => new Promise<FakeReply>((resolve) => answers.push(resolve)));
  }
  return { ...harness, answer: (index: number, reply: FakeReply) => answers[index](reply) };
}

/**
 * A real reply with a status, so even the slices that wait for a connection take the change back.
 * Its message is the text of the toast.
 */
const refusal: FakeReply = { status: 409, json: { message: 'Not now' } };
const unreachable: FakeReply = { network: 'Failed to fetch' };

describe.each(sliceCases)('the optimistic rule in the $slice slice', (row) => {
  const [before, afterFirst, afterBoth] = row.values;

  it('shows the change at once and takes it back when the backend refuses it', async () => {
    const { store, toasts, answer } = await sliceRig(row);
    expect(row.shown(store)).toEqual(before);
    const changing = row.first(store);
    // No await lies between the call and this check, so the change must appear synchronously.
    expect(row.shown(store)).toEqual(afterFirst);
    await settle();
    answer(0, refusal);
    await expect(changing).rejects.toMatchObject({ status: 409 });
    expect(row.shown(store)).toEqual(before);
    expect(toasts.at(-1)).toEqual(['Not now', 'info']);
    store.dispose();
  });

  it(`${row.waits ? 'keeps' : 'takes back'} a change that cannot be sent`, async () => {
    const { store, toasts, answer } = await sliceRig(row);
    const changing = row.first(store);
    // Both handlers are attached now, so a rejection is handled even where it is not awaited. In
    // the waiting slices the change is still pending at the end, and awaiting it would hang the
    // test.
    const outcome = changing.then(
      () => 'sent',
      (err: ApiError) => err.message,
    );
    await settle();
    answer(0, unreachable);
    // Gives the failure time to pass through the store before its effect is read.
    await settle();
    if (row.waits) {
      expect(row.shown(store)).toEqual(afterFirst);
      expect(store.offline).toBe(true);
      expect(toasts.at(-1)).toEqual(['Sent when you are back online', 'info']);
    } else {
      expect(await outcome).toBe(offlineFailure);
      expect(row.shown(store)).toEqual(before);
      expect(toasts.at(-1)).toEqual([offlineFailure, 'info']);
    }
    store.dispose();
  });

  it.each([
    ['in order', [0, 1]],
    ['the later reply first, the earlier one late', [1, 0]],
  ])('ends on the latest change when the replies come %s', async (_order, order) => {
    const { store, answer } = await sliceRig(row);
    // Both are made before either is answered, so the second builds on an unconfirmed first.
    const changes = [row.first(store), row.second(store)];
    expect(row.shown(store)).toEqual(afterBoth);
    await settle();
    for (const index of order) {
      answer(index, row.accepted[index]);
      // Waiting for this change makes its reply take full effect before the next is given. In the
      // saved slice with order [1, 0], the list ends as v1, v2, v3; applying the late first reply
      // as well would cut it back to v1, v2.
      await changes[index];
    }
    await Promise.all(changes);
    expect(row.shown(store)).toEqual(afterBoth);
    store.dispose();
  });

  // The last column is an index into `row.values`: 1 means the first change survives alone, 0
  // means nothing does.
  it.each<[string, Array<[number, 'accepted' | 'refused']>, 0 | 1]>([
    [
      'only the later one is refused',
      [
        [1, 'refused'],
        [0, 'accepted'],
      ],
      1,
    ],
    [
      'both are refused, the later first',
      [
        [1, 'refused'],
        [0, 'refused'],
      ],
      0,
    ],
  ])('shows what is left when %s', async (_case, order, left) => {
    const { store, answer } = await sliceRig(row);
    // Refusals become plain values, so the loop can await each change without throwing.
    const changes = [row.first(store), row.second(store)].map((p) => p.catch(() => 'refused'));
    await settle();
    for (const [index, outcome] of order) {
      answer(index, outcome === 'accepted' ? row.accepted[index] : refusal);
      await changes[index];
    }
    expect(row.shown(store)).toEqual(row.values[left]);
    store.dispose();
  });
});
