/*
 * Drives the saved list through taps whose replies the test holds back or refuses. The list must
 * change before any reply, and each request must carry the whole list as it stood at its own tap.
 */
import { describe, expect, it } from 'vitest';
import type { FakeReply } from '../fake-fetch.ts';
import { makeStore, settle } from '../store-harness.ts';

describe('saved.toggle', () => {
  it('twice quickly sends two requests, each with the list of its own tap', async () => {
    const { store, net, toasts } = makeStore({ autoStart: false, bootstrap: { saved: ['v1'] } });
    await store.refresh();
    const replies: ((value: FakeReply) => void)[] = [];
    net.on('PUT /saved', () => new Promise((resolve) => replies.push(resolve)));
    const first = store.saved.toggle('v2');
    expect(store.data.saved).toEqual(['v1', 'v2']);
    // v2 is already in the shown list, though unconfirmed, so this tap removes it.
    const second = store.saved.toggle('v2');
    expect(store.data.saved).toEqual(['v1']);
    await settle();
    expect(net.to('PUT /saved').map((r) => r.body)).toEqual([
      { vendorIds: ['v1', 'v2'] },
      { vendorIds: ['v1'] },
    ]);
    expect(toasts).toEqual([
      ['Saved', 'heart'],
      ['Removed', 'x'],
    ]);
    // Both replies are released before either change is awaited, and the list must end as the
    // second tap left it.
    replies[0]({ json: { saved: ['v1', 'v2'] } });
    replies[1]({ json: { saved: ['v1'] } });
    await Promise.all([first, second]);
    // Replies are applied in arrival order.
    expect(store.data.saved).toEqual(['v1']);
  });

  it('puts the list back when the backend refuses', async () => {
    const { store, net, toasts } = makeStore({ autoStart: false, bootstrap: { saved: ['v1'] } });
    await store.refresh();
    net.on('PUT /saved', { status: 500, json: { message: 'Down' } });
    const saving = store.saved.toggle('v3');
    expect(store.data.saved).toEqual(['v1', 'v3']);
    await expect(saving).rejects.toMatchObject({ message: 'Down' });
    expect(store.data.saved).toEqual(['v1']);
    // The 'Saved' toast comes with the tap, before the outcome is known, so a refusal adds a
    // second one.
    expect(toasts).toEqual([
      ['Saved', 'heart'],
      ['Down', 'info'],
    ]);
  });
});
