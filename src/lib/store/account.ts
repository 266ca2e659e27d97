// The accounts: sign-in by one-time code, the administrator's sign-in, the profile, sign-out and deletion.

import type { UserProfile } from '../records.ts';
import { currentLanguage, translate } from '../translator.ts';
import type { MobileVerification } from '../vendors.ts';
import { defaultPages, type Panel, type StoreCore, type StoreKit, slotOf } from './core.ts';

export interface OtpVerifyReply {
  token: string;
  me?: UserProfile;
}

export type AccountFields = Partial<Pick<UserProfile, 'name' | 'email'>>;

export class AccountActions {
  constructor(
    private readonly core: StoreCore,
    private readonly kit: StoreKit,
  ) {}

  async sendOtp(mobile: string): Promise<unknown> {
    // The language lets the server text the code in it, where a message was registered for that language.
    const body = { mobile, language: currentLanguage() };
    const reply = await this.kit.send('/auth/otp/send', { method: 'POST', body, token: '' });
    this.kit.toast(translate('OTP sent to {mobile}', { mobile }), 'message');
    return reply;
  }

  /** Signs in a customer or owner; a failed bootstrap afterwards is passed on without a toast. */
  async verifyOtp(mobile: string, code: string): Promise<UserProfile | undefined> {
    const reply = await this.kit.send<OtpVerifyReply>('/auth/otp/verify', {
      method: 'POST',
      body: { mobile, code: code.trim() },
      token: '',
    });
    this.core.client.writeToken('user', reply.token);
    await this.core.refresh('user');
    return reply.me;
  }

  async verifyBusinessMobile(mobile: string, code: string): Promise<Required<MobileVerification>> {
    const reply = await this.kit.send<{ mobile: string; proof: string }>('/auth/mobile/verify', {
      method: 'POST',
      body: { mobile, code: code.trim() },
      token: this.core.tokenFor('user'),
    });
    return { verifiedMobile: reply.mobile, mobileProof: reply.proof };
  }

  async update(fields: AccountFields): Promise<Partial<UserProfile>> {
    const reply = await this.kit.send<Partial<UserProfile>>('/auth/me', {
      method: 'PUT',
      body: fields,
      token: this.core.tokenFor('user'),
    });
    if (this.core.me) this.core.me = { ...this.core.me, ...reply };
    this.kit.changed();
    return reply;
  }

  async adminLogin(email: string, password: string): Promise<void> {
    // Another administrator may sign in next on this device; nothing of the last one's stays.
    await this.kit.forget('admin');
    const reply = await this.kit.send<{ token: string }>('/auth/admin/login', {
      method: 'POST',
      body: { email, password },
      token: '',
    });
    this.core.client.writeToken('admin', reply.token);
    // The sign-in may start from the role chooser of another panel; it always ends in the console.
    this.core.panel = 'admin';
    this.kit.changed();
    await this.core.refresh('admin');
    this.kit.toast('Welcome, Admin', 'shield');
  }

  async logout(panel: Panel): Promise<void> {
    const core = this.core;
    const token = core.tokenFor(panel);
    const slot = slotOf(panel);
    core.client.writeToken(slot, '');
    if (slot === 'admin') {
      core.adminMe = null;
    } else {
      core.me = null;
      core.pendingVendor = null;
    }
    await this.kit.forget(slot);
    this.kit.changed();
    // The device signs out whatever the network does; ending the session on the server is best effort.
    const ended = token
      ? core.client.request('/auth/logout', { method: 'POST', token }).catch(() => {})
      : Promise.resolve();
    await Promise.all([ended, core.refresh(slot).catch(() => {})]);
    core.pages = defaultPages();
    this.kit.changed();
    this.kit.toast('Logged out', 'logout');
  }

  async delete(): Promise<void> {
    const core = this.core;
    await this.kit.send('/auth/me', { method: 'DELETE', token: core.tokenFor('user') });
    core.client.writeToken('user', '');
    await this.kit.forget('user');
    core.me = null;
    core.pendingVendor = null;
    core.panel = 'user';
    core.pages = defaultPages();
    this.kit.changed();
    await core.refresh('user').catch(() => {});
    this.kit.toast('Your account has been deleted', 'trash');
  }
}
