// The owner's own listing: the draft before it is stored, storing it, its documents, and the editor's view.

import { genericFailure, isProofRefusal, segment } from '../api-client.ts';
import type { KycDocType, UserProfile, Vendor } from '../records.ts';
import { type MobileVerification, newVendorDraft } from '../vendors.ts';
import type { StoreCore, StoreKit } from './core.ts';
import { type UpdateOptions, type VendorActions, type VendorChanges, vendorsWith } from './vendors.ts';

export interface OwnVendor {
  v: Vendor | null;
  isDraft: boolean;
  patch(changes: VendorChanges, options?: UpdateOptions): Promise<Vendor | undefined>;
}

export class ListingActions {
  constructor(
    private readonly core: StoreCore,
    private readonly kit: StoreKit,
    private readonly vendors: VendorActions,
  ) {}

  /** Sends an owner to the dashboard, or starts the draft of a new listing; loads nothing. */
  open(
    account: Pick<UserProfile, 'name' | 'email' | 'vendorId'> | null | undefined,
    mobile?: string | null,
    verification?: MobileVerification | null,
  ): void {
    const core = this.core;
    if (account?.vendorId) {
      core.panel = core.vendorWebEntry ? 'vendor' : 'user';
      core.pages = { ...core.pages, user: 'home', vendor: 'dash' };
      this.kit.changed();
      this.kit.toast('Welcome back — you are logged in', 'check');
      return;
    }
    core.panel = 'vendor';
    core.pendingVendor = newVendorDraft(account, mobile, verification);
    core.pages = { ...core.pages, vendor: 'onboard' };
    this.kit.changed();
    this.kit.toast('Mobile verified — complete your business details', 'check');
  }

  async create(draft: Vendor): Promise<Vendor> {
    const core = this.core;
    const { verifiedMobile: _deviceOnly, ...body } = draft;
    let reply: Vendor;
    try {
      reply = await this.kit.send<Vendor>('/vendors', { method: 'POST', body: { ...body, onboarded: true } });
    } catch (err) {
      // A refused proof is spent or unknown: the draft forgets it, so the next save verifies the number again.
      if (isProofRefusal(err) && (core.pendingVendor?.mobileProof || core.pendingVendor?.verifiedMobile)) {
        const { verifiedMobile: _spent, mobileProof: _refused, ...rest } = core.pendingVendor as Vendor;
        core.setPendingVendor(rest);
      }
      throw err;
    }
    this.put(reply);
    core.pendingVendor = null;
    if (core.me) core.me = { ...core.me, vendorId: reply.id };
    this.kit.changed();
    return reply;
  }

  async uploadKyc(docType: KycDocType, file: string): Promise<Vendor> {
    const id = this.core.me?.vendorId;
    if (!id) {
      // Documents belong to a stored listing; without one there is nothing to attach them to.
      const err = new Error(genericFailure);
      this.kit.toast(err.message, 'info');
      throw err;
    }
    const reply = await this.kit.send<Vendor>(`/vendors/${segment(id)}/kyc-documents`, {
      method: 'POST',
      body: { docType, file },
    });
    this.put(reply);
    this.kit.changed();
    return reply;
  }

  /** The owner's listing as the owner screens edit it: the unsaved draft, or the stored listing. */
  get own(): OwnVendor {
    const core = this.core;
    return {
      v: core.myVendor,
      isDraft: core.pendingVendor !== null,
      patch: (changes, options) => {
        if (core.pendingVendor) {
          core.setPendingVendor({ ...core.pendingVendor, ...changes });
          return Promise.resolve(undefined);
        }
        const own = core.myVendor;
        if (!own) return Promise.resolve(undefined);
        const result = this.vendors.update(own.id, changes, options);
        // The failure is already shown; a caller that ignores the promise must not raise a second report.
        result.catch(() => {});
        return result;
      },
    };
  }

  private put(vendor: Vendor): void {
    this.kit.patchData({ vendors: vendorsWith(this.core.data.vendors, vendor) });
  }
}
