// The customer's saved businesses.

import type { StoreCore, StoreKit } from './core.ts';

export class SavedActions {
  constructor(
    private readonly core: StoreCore,
    private readonly kit: StoreKit,
  ) {
    kit.onResend('saved', (write) => this.set(write.vendorId, write.saved));
  }

  async toggle(vendorId: string): Promise<void> {
    const saving = !(this.core.data.saved ?? []).includes(vendorId);
    if (saving) this.kit.toast('Saved', 'heart');
    else this.kit.toast('Removed', 'x');
    await this.set(vendorId, saving);
  }

  /** Saves or unsaves one business; made offline, it is kept and sent when the connection returns. */
  private async set(vendorId: string, saving: boolean): Promise<void> {
    const core = this.core;
    const apply = (list: string[]) => {
      const without = list.filter((id) => id !== vendorId);
      return saving ? [...without, vendorId] : without;
    };
    await this.kit.changeOrQueue<string[], { saved?: string[] }>(
      {
        slot: 'saved',
        access: { read: () => core.data.saved ?? [], write: (list) => this.kit.patchData({ saved: list }) },
        apply,
        // The list as shown when it is sent (every tap so far on top of the backend's list), so a send
        // made after the connection returns carries the taps made meanwhile too.
        send: () => core.call('/saved', { method: 'PUT', body: { vendorIds: core.data.saved ?? [] } }),
        confirmed: (reply, expected) => reply?.saved ?? expected ?? [],
      },
      { kind: 'saved', vendorId, saved: saving },
    );
  }
}
