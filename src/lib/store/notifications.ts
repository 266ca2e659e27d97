// The signed-in account's notifications: read marks, one at a time or all at once.

import { segment } from '../api-client.ts';
import type { StoreCore, StoreKit } from './core.ts';

export class NotificationActions {
  constructor(
    private readonly core: StoreCore,
    private readonly kit: StoreKit,
  ) {
    kit.onResend('read', (write) => this.read(write.id));
    kit.onResend('read-all', () => this.readAll());
  }

  async read(id: string): Promise<void> {
    await this.kit.changeOrQueue(
      {
        ...this.readMarks,
        apply: (read) => (read.includes(id) ? read : [...read, id]),
        send: () => this.core.call(`/notifications/${segment(id)}/read`, { method: 'POST' }),
      },
      { kind: 'read', id },
    );
  }

  async readAll(): Promise<void> {
    await this.kit.changeOrQueue(
      {
        ...this.readMarks,
        apply: () => this.core.data.notifications.map((n) => n.id),
        send: () => this.core.call('/notifications/read-all', { method: 'POST' }),
      },
      { kind: 'read-all' },
    );
    this.kit.toast('All notifications marked read', 'check');
  }

  /** The read marks of all notifications as one slot, so single and all-at-once marks settle in order. */
  private get readMarks() {
    const core = this.core;
    return {
      slot: 'read marks',
      access: {
        read: () => core.data.notifications.filter((n) => n.read).map((n) => n.id),
        write: (read: string[]) =>
          this.kit.patchData({
            notifications: core.data.notifications.map((n) =>
              n.read === read.includes(n.id) ? n : { ...n, read: read.includes(n.id) },
            ),
          }),
      },
    };
  }
}
