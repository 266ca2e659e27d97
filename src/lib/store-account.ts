// Sign-in, account and onboarding actions of the store.

import type { UserProfile } from './records.ts';
import { defaultPages, type Panel, StoreCore } from './store-core.ts';
import { currentLanguage, translate } from './translator.ts';
import { type MobileVerification, newVendorDraft } from './vendors.ts';

export interface OtpVerifyReply {
  token: string;
  me?: UserProfile;
}

export type AccountFields = Partial<Pick<UserProfile, 'name' | 'email'>>;

export class AccountActions extends StoreCore {
  async sendOtp(mobile: string): Promise<unknown> {
    // The language lets the server text the code in it, where a message was registered for that language.
    const body = { mobile, language: currentLanguage() };
    const reply = await this.send('/auth/otp/send', { method: 'POST', body, token: '' });
    this.toast(translate('OTP sent to {mobile}', { mobile }), 'message');
    return reply;
  }

  /** Signs in a customer or owner; a failed bootstrap afterwards is passed on without a toast. */
  async verifyOtp(mobile: string, code: string): Promise<UserProfile | undefined> {
    const reply = await this.send<OtpVerifyReply>('/auth/otp/verify', {
      method: 'POST',
      body: { mobile, code: code.trim() },
      token: '',
    });
    this.client.writeToken('user', reply.token);
    await this.refresh('user');
    return reply.me;
  }

  async verifyBusinessMobile(mobile: string, code: string): Promise<Required<MobileVerification>> {
    const reply = await this.send<{ mobile: string; proof: string }>('/auth/mobile/verify', {
      method: 'POST',
      body: { mobile, code: code.trim() },
      token: this.tokenFor('user'),
    });
    return { verifiedMobile: reply.mobile, mobileProof: reply.proof };
  }

  async updateMe(fields: AccountFields): Promise<Partial<UserProfile>> {
    const reply = await this.send<Partial<UserProfile>>('/auth/me', {
      method: 'PUT',
      body: fields,
      token: this.tokenFor('user'),
    });
    if (this.me) this.me = { ...this.me, ...reply };
    this.changed();
    return reply;
  }

  async adminLogin(email: string, password: string): Promise<void> {
    const reply = await this.send<{ token: string }>('/auth/admin/login', {
      method: 'POST',
      body: { email, password },
      token: '',
    });
    this.client.writeToken('admin', reply.token);
    // The sign-in may start from the role chooser of another panel; it always ends in the console.
    this.panel = 'admin';
    this.changed();
    await this.refresh('admin');
    this.toast('Welcome, Admin', 'shield');
  }

  async logout(panel: Panel): Promise<void> {
    const token = this.tokenFor(panel);
    if (panel === 'admin') {
      this.client.writeToken('admin', '');
      this.adminMe = null;
    } else {
      this.client.writeToken('user', '');
      this.me = null;
      this.pendingVendor = null;
      await this.forgetOfflineData();
    }
    this.changed();
    // The device signs out whatever the network does; ending the session on the server is best effort.
    const ended = token
      ? this.client.request('/auth/logout', { method: 'POST', token }).catch(() => {})
      : Promise.resolve();
    await Promise.all([ended, this.refresh(panel === 'admin' ? 'admin' : 'user').catch(() => {})]);
    this.pages = defaultPages();
    this.changed();
    this.toast('Logged out', 'logout');
  }

  async deleteAccount(): Promise<void> {
    await this.send('/auth/me', { method: 'DELETE', token: this.tokenFor('user') });
    this.client.writeToken('user', '');
    await this.forgetOfflineData();
    this.me = null;
    this.pendingVendor = null;
    this.panel = 'user';
    this.pages = defaultPages();
    this.changed();
    await this.refresh('user').catch(() => {});
    this.toast('Your account has been deleted', 'trash');
  }

  /** Sends an owner to the dashboard, or starts the draft of a new listing; loads nothing. */
  startVendorFlow(
    account: Pick<UserProfile, 'name' | 'email' | 'vendorId'> | null | undefined,
    mobile?: string | null,
    verification?: MobileVerification | null,
  ): void {
    if (account?.vendorId) {
      this.panel = this.vendorWebEntry ? 'vendor' : 'user';
      this.pages = { ...this.pages, user: 'home', vendor: 'dash' };
      this.changed();
      this.toast('Welcome back — you are logged in', 'check');
      return;
    }
    this.panel = 'vendor';
    this.pendingVendor = newVendorDraft(account, mobile, verification);
    this.pages = { ...this.pages, vendor: 'onboard' };
    this.changed();
    this.toast('Mobile verified — complete your business details', 'check');
  }
}
