/*
 * Checks that read marks show before the backend answers and are taken back when it refuses.
 * Single and all-at-once marks share one slot in the store, so a rollback returns to the last
 * confirmed marks and not simply to all unread.
 */
import { describe, expect, it } from 'vitest';
import type { Notification } from '../records.ts';
import { makeStore } from '../store-harness.ts';

describe('notifications', () => {
  const notes: Notification[] = [
    { id: 'n1', title: 'A', text: '', time: '', read: false },
    { id: 'n2', title: 'B', text: '', time: '', read: false },
  ];

  it('notifications.read marks at once and takes the mark back when refused', async () => {
    const { store, net, toasts } = makeStore({ autoStart: false, bootstrap: { notifications: notes } });
    await store.refresh();
    net.on('POST /notifications/n2/read', { status: 500, json: { message: 'Down' } });
    const reading = store.notifications.read('n2');
    // Checked before the promise is awaited: the mark is applied while the request is still open.
    expect(store.data.notifications.map((n) => n.read)).toEqual([false, true]);
    await expect(reading).rejects.toMatchObject({ status: 500 });
    expect(store.data.notifications.map((n) => n.read)).toEqual([false, false]);
    expect(toasts).toEqual([['Down', 'info']]);
  });

  it('notifications.readAll refused takes every mark back, keeping one confirmed before it', async () => {
    const { store, net, toasts } = makeStore({ autoStart: false, bootstrap: { notifications: notes } });
    await store.refresh();
    net.on('POST /notifications/n1/read', { status: 204 });
    net.on('POST /notifications/read-all', { status: 500, json: { message: 'Down' } });
    await store.notifications.read('n1');
    await expect(store.notifications.readAll()).rejects.toMatchObject({ status: 500 });
    // The mark on n1 was confirmed by its own 204, so undoing readAll takes back n2 alone. The
    // success toast comes after the awaited change, which is why a refusal shows just the
    // backend's message.
    expect(store.data.notifications.map((n) => n.read)).toEqual([true, false]);
    expect(toasts).toEqual([['Down', 'info']]);
  });

  it('notifications.readAll marks every notification and confirms', async () => {
    const { store, net, toasts } = makeStore({ autoStart: false, bootstrap: { notifications: notes } });
    await store.refresh();
    net.on('POST /notifications/read-all', { status: 204 });
    const marking = store.notifications.readAll();
    expect(store.data.notifications.every((n) => n.read)).toBe(true);
    await marking;
    expect(toasts).toEqual([['All notifications marked read', 'check']]);
  });
});
