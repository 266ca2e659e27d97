// What the sign-in form does on submit, as plain steps over the store. Checks run in a fixed order and the
// first failure wins; a failing store action has already shown its message and simply throws.
import type { UserProfile } from '../lib/records.ts';
import type { AccountActions, AppStore, ListingActions } from '../lib/store.ts';
import { digitsOnly, isEmail } from '../lib/text.ts';
import type { SignInMode, SignInRole } from './role-styles.ts';

export type SignInStore = Pick<AppStore, 'me' | 'switchPanel' | 'refresh'> & {
  account: Pick<AccountActions, 'sendOtp' | 'verifyOtp' | 'update' | 'adminLogin'>;
  listing: Pick<ListingActions, 'open'>;
};

export type ShowToast = (text: string, icon?: string) => void;

export interface OtpFields {
  name: string;
  email: string;
  mobile: string;
  code: string;
}

/** The first problem that stops a send, or null when the code may be sent. */
export function sendProblem(role: SignInRole, mode: SignInMode, fields: OtpFields): string | null {
  if (mode === 'register' && !fields.name.trim()) {
    return role === 'vendor' ? 'Enter the proprietor name' : 'Enter your name';
  }
  const email = fields.email.trim();
  if (mode === 'register' && role === 'user' && email && !isEmail(email))
    return 'Enter a valid email address';
  // More than ten digits pass: the backend decides what a "+91" or leading "0" means.
  if (digitsOnly(fields.mobile).length < 10) return 'Enter a valid mobile number';
  return null;
}

/** The send step; true when the code went out. The number is sent exactly as typed. */
export async function sendStep(
  store: SignInStore,
  toast: ShowToast,
  role: SignInRole,
  mode: SignInMode,
  fields: OtpFields,
): Promise<boolean> {
  const problem = sendProblem(role, mode, fields);
  if (problem) {
    toast(problem, 'info');
    return false;
  }
  await store.account.sendOtp(fields.mobile);
  return true;
}

/** The verify step: sign in, name a new account, then send the person where the role leads. */
export async function verifyStep(
  store: SignInStore,
  toast: ShowToast,
  role: SignInRole,
  mode: SignInMode,
  fields: OtpFields,
): Promise<void> {
  const code = fields.code.trim();
  if (!code) {
    toast('Enter the OTP', 'info');
    return;
  }
  let account: UserProfile | null | undefined =
    (await store.account.verifyOtp(fields.mobile, code)) ?? store.me;
  if (mode === 'register') {
    const name = fields.name.trim();
    const email = role === 'user' ? fields.email.trim() : '';
    const reply = await store.account.update(email ? { name, email } : { name });
    account = account ? { ...account, ...reply } : store.me;
  }
  if (role === 'vendor') {
    store.listing.open(account, fields.mobile);
    return;
  }
  if (account?.vendorId) {
    await store.switchPanel('user', 'home');
    toast('Welcome back — you are logged in', 'check');
  } else if (mode === 'register') {
    await store.refresh('user');
    toast('Account created — welcome!', 'check');
  } else if (account?.name) {
    await store.refresh('user');
    toast('Logged in');
  } else {
    await store.refresh('user');
    toast('Logged in — add your name in Profile', 'check');
  }
}

/** The administrator's sign-in: nothing is checked on the device. */
export async function adminStep(store: SignInStore, email: string, password: string): Promise<void> {
  await store.account.adminLogin(email.trim(), password);
}
