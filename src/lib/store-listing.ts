// Actions on listings, the saved list, reviews and notifications, and the owner's own-listing editor.

import { genericFailure, isProofRefusal, segment } from './api-client.ts';
import type { PendingWrite } from './offline.ts';
import type { EventKind, KycDocType, Review, Vendor } from './records.ts';
import { AccountActions } from './store-account.ts';
import { errorMessage } from './store-core.ts';
import { makeId } from './text.ts';

export type VendorChanges = Partial<Vendor>;

export interface UpdateOptions {
  /** Leave the failure message to the caller. */
  quiet?: boolean;
}

export interface OwnVendor {
  v: Vendor | null;
  isDraft: boolean;
  patch(changes: VendorChanges, options?: UpdateOptions): Promise<Vendor | undefined>;
}

export class ListingActions extends AccountActions {
  /** Replaces the vendor with the same id in the newest snapshot, or appends it. */
  protected putVendor(vendor: Vendor): void {
    const vendors = this.data.vendors;
    const index = vendors.findIndex((v) => v.id === vendor.id);
    this.patchData({
      vendors: index < 0 ? [...vendors, vendor] : vendors.map((v, i) => (i === index ? vendor : v)),
    });
  }

  /** Counts a customer's action on a listing; never waits and never reports a failure. */
  track(vendorId: string, kind: EventKind): void {
    this.client
      .request(`/vendors/${segment(vendorId)}/events`, {
        method: 'POST',
        body: { kind },
        token: this.tokenFor('user'),
      })
      .catch(() => {});
  }

  async updateVendor(id: string, changes: VendorChanges, options: UpdateOptions = {}): Promise<Vendor> {
    // The number proof goes with the request only; the listing never holds it.
    const { mobileProof: _sentOnly, verifiedMobile: _deviceOnly, ...shown } = changes;
    try {
      return await this.changeAtOnce<Vendor, Vendor>(
        {
          slot: `vendor:${id}`,
          access: this.vendorSlot(id),
          apply: (v) => ({ ...v, ...shown }),
          send: () => this.call<Vendor>(`/vendors/${segment(id)}`, { method: 'PUT', body: changes }),
          confirmed: (reply) => reply,
        },
        { quiet: true },
      );
    } catch (err) {
      // The change is already taken back; the reload also brings whatever else changed meanwhile.
      await this.refresh().catch(() => {});
      if (!options.quiet) this.toast(errorMessage(err), 'info');
      throw err;
    }
  }

  /** One vendor of the snapshot as an optimistic slot; a reply for a vendor not listed is appended. */
  private vendorSlot(id: string) {
    return {
      read: () => this.data.vendors.find((v) => v.id === id),
      write: (vendor: Vendor) => this.putVendor(vendor),
    };
  }

  async createVendor(draft: Vendor): Promise<Vendor> {
    const { verifiedMobile: _deviceOnly, ...body } = draft;
    let reply: Vendor;
    try {
      reply = await this.send<Vendor>('/vendors', { method: 'POST', body: { ...body, onboarded: true } });
    } catch (err) {
      // A refused proof is spent or unknown: the draft forgets it, so the next save verifies the number again.
      if (isProofRefusal(err) && (this.pendingVendor?.mobileProof || this.pendingVendor?.verifiedMobile)) {
        const { verifiedMobile: _spent, mobileProof: _refused, ...rest } = this.pendingVendor as Vendor;
        this.setPendingVendor(rest);
      }
      throw err;
    }
    this.putVendor(reply);
    this.pendingVendor = null;
    if (this.me) this.me = { ...this.me, vendorId: reply.id };
    this.changed();
    return reply;
  }

  async uploadKyc(docType: KycDocType, file: string): Promise<Vendor> {
    const id = this.me?.vendorId;
    if (!id) {
      // Documents belong to a stored listing; without one there is nothing to attach them to.
      const err = new Error(genericFailure);
      this.toast(err.message, 'info');
      throw err;
    }
    const reply = await this.send<Vendor>(`/vendors/${segment(id)}/kyc-documents`, {
      method: 'POST',
      body: { docType, file },
    });
    this.putVendor(reply);
    this.changed();
    return reply;
  }

  async toggleSave(vendorId: string): Promise<void> {
    const saving = !(this.data.saved ?? []).includes(vendorId);
    if (saving) this.toast('Saved', 'heart');
    else this.toast('Removed', 'x');
    await this.setSaved(vendorId, saving);
  }

  /** Saves or unsaves one business; made offline, it is kept and sent when the connection returns. */
  private async setSaved(vendorId: string, saving: boolean): Promise<void> {
    const apply = (list: string[]) => {
      const without = list.filter((id) => id !== vendorId);
      return saving ? [...without, vendorId] : without;
    };
    await this.changeOrQueue<string[], { saved?: string[] }>(
      {
        slot: 'saved',
        access: { read: () => this.data.saved ?? [], write: (list) => this.patchData({ saved: list }) },
        apply,
        // The list as shown when it is sent (every tap so far on top of the backend's list), so a send
        // made after the connection returns carries the taps made meanwhile too.
        send: () => this.call('/saved', { method: 'PUT', body: { vendorIds: this.data.saved ?? [] } }),
        confirmed: (reply, expected) => reply?.saved ?? expected ?? [],
      },
      { kind: 'saved', vendorId, saved: saving },
    );
  }

  async addReview(vid: string, rating: number, text: string): Promise<Review> {
    const reply = await this.send<Review>('/reviews', {
      method: 'POST',
      body: { id: makeId('r'), vid, rating, text },
    });
    this.patchData({ reviews: [reply, ...this.data.reviews] });
    this.changed();
    this.toast('Review submitted — synced live', 'check');
    return reply;
  }

  async readNotif(id: string): Promise<void> {
    await this.changeOrQueue(
      {
        ...this.readMarks,
        apply: (read) => (read.includes(id) ? read : [...read, id]),
        send: () => this.call(`/notifications/${segment(id)}/read`, { method: 'POST' }),
      },
      { kind: 'read', id },
    );
  }

  async markAllRead(): Promise<void> {
    await this.changeOrQueue(
      {
        ...this.readMarks,
        apply: () => this.data.notifications.map((n) => n.id),
        send: () => this.call('/notifications/read-all', { method: 'POST' }),
      },
      { kind: 'read-all' },
    );
    this.toast('All notifications marked read', 'check');
  }

  protected override resend(write: PendingWrite): Promise<void> {
    if (write.kind === 'saved') return this.setSaved(write.vendorId, write.saved);
    if (write.kind === 'read') return this.readNotif(write.id);
    return this.markAllRead();
  }

  /** The read marks of all notifications as one slot, so single and all-at-once marks settle in order. */
  private get readMarks() {
    return {
      slot: 'read marks',
      access: {
        read: () => this.data.notifications.filter((n) => n.read).map((n) => n.id),
        write: (read: string[]) =>
          this.patchData({
            notifications: this.data.notifications.map((n) =>
              n.read === read.includes(n.id) ? n : { ...n, read: read.includes(n.id) },
            ),
          }),
      },
    };
  }

  /** The owner's listing as the owner screens edit it: the unsaved draft, or the stored listing. */
  get ownVendor(): OwnVendor {
    return {
      v: this.myVendor,
      isDraft: this.pendingVendor !== null,
      patch: (changes, options) => {
        if (this.pendingVendor) {
          this.setPendingVendor({ ...this.pendingVendor, ...changes });
          return Promise.resolve(undefined);
        }
        const own = this.myVendor;
        if (!own) return Promise.resolve(undefined);
        const result = this.updateVendor(own.id, changes, options);
        // The failure is already shown; a caller that ignores the promise must not raise a second report.
        result.catch(() => {});
        return result;
      },
    };
  }
}
