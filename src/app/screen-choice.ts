// Which screen fills the screen area and whether the panel's tab bar shows, from the store's state.
import type { UserProfile, Vendor } from '../lib/records.ts';
import type { Panel } from '../lib/store.ts';
import { resolvePage } from './page-tables.ts';

export interface ShellState {
  booted: boolean;
  panel: Panel;
  page: string;
  me: UserProfile | null;
  adminMe: UserProfile | null;
  vendorWebEntry: boolean;
  pendingVendor: Vendor | null;
  myVendor: Vendor | null;
}

export type ScreenChoice =
  | { kind: 'skeleton'; rows: number }
  | { kind: 'signin'; role?: 'vendor' | 'admin' }
  | { kind: 'details' }
  | { kind: 'page'; panel: Panel; page: string };

export function chooseScreen(s: ShellState): ScreenChoice {
  if (!s.booted) return { kind: 'skeleton', rows: 4 };
  if (s.panel === 'admin') {
    return s.adminMe
      ? { kind: 'page', panel: 'admin', page: resolvePage('admin', s.page) }
      : { kind: 'signin', role: 'admin' };
  }
  if (s.panel === 'vendor') {
    if (!s.me) return s.vendorWebEntry ? { kind: 'signin', role: 'vendor' } : { kind: 'signin' };
    if (s.pendingVendor) return { kind: 'details' };
    if (!s.myVendor) return { kind: 'skeleton', rows: 3 };
    return { kind: 'page', panel: 'vendor', page: resolvePage('vendor', s.page) };
  }
  return s.me ? { kind: 'page', panel: 'user', page: resolvePage('user', s.page) } : { kind: 'signin' };
}

/** Whether the shell should start the business flow: the vendor panel, an account without listing or draft. */
export function needsVendorFlow(s: ShellState): boolean {
  return s.panel === 'vendor' && !!s.me && !s.me.vendorId && !s.pendingVendor;
}
