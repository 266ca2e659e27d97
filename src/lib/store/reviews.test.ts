/*
 * Checks that adding a review sends an id made on the device and puts the backend's reply, not the
 * request, at the head of the list.
 */
import { describe, expect, it } from 'vitest';
import { makeStore } from '../store-harness.ts';
import { review } from '../test-fixtures.ts';

describe('reviews.add', () => {
  it('reviews.add sends a new r-id and puts the stored review first', async () => {
    const { store, net, toasts } = makeStore({
      autoStart: false,
      bootstrap: { reviews: [review({ id: 'old' })] },
    });
    await store.refresh();
    // Echoes the sent body, so the reply carries the device's own id, and adds the fields that the
    // request lacks.
    net.on('POST /reviews', (req) => ({
      json: { ...(req.body as object), user: 'Anu', userId: 'u1', date: 'today' },
    }));
    const reply = await store.reviews.add('v1', 4, 'Quick and tidy');
    const body = net.to('POST /reviews')[0].body as Record<string, unknown>;
    expect(body).toMatchObject({ vid: 'v1', rating: 4, text: 'Quick and tidy' });
    expect(body.id).toMatch(/^r[0-9a-z]{6}$/);
    expect(store.data.reviews.map((r) => r.id)).toEqual([reply.id, 'old']);
    expect(toasts).toEqual([['Review submitted — synced live', 'check']]);
  });
});
