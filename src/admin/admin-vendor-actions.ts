// The administrator's changes to a listing, each with the toast that confirms it once the backend took it.

import type { AdminActions, VendorChanges } from '../lib/store.ts';
// The store's console actions arrive with the console, not with the app's first download.
import '../lib/store/admin.ts';

export interface VendorWriter {
  admin: Pick<AdminActions, 'updateVendor'>;
}

export type Decision = 'approved' | 'rejected';

export interface AdminChange {
  changes: VendorChanges;
  message: string;
  icon: string;
}

const iconOf = (decision: Decision) => (decision === 'approved' ? 'check' : 'x');

export const statusChange = (status: Decision): AdminChange => ({
  changes: { status },
  message: `Vendor ${status}`,
  icon: iconOf(status),
});

export const suspendChange = (suspended: boolean): AdminChange => ({
  changes: { suspended },
  message: suspended ? 'Vendor suspended' : 'Vendor reinstated',
  icon: 'check',
});

/** The vendor list's documents sheet words its toast after the decision itself. */
export const documentsSheetChange = (kyc: Decision): AdminChange => ({
  changes: { kyc },
  message: `KYC ${kyc}`,
  icon: iconOf(kyc),
});

/** The KYC list and its review sheet. */
export const kycDecisionChange = (kyc: Decision): AdminChange => ({
  changes: { kyc },
  message: kyc === 'approved' ? 'KYC verified' : 'KYC rejected',
  icon: iconOf(kyc),
});

/**
 * Sends one change; true once the backend accepted it. A refusal has already been shown by the store,
 * so it only comes back as false.
 */
export async function applyChange(store: VendorWriter, id: string, change: AdminChange): Promise<boolean> {
  try {
    await store.admin.updateVendor(id, change.changes, change.message, change.icon);
    return true;
  } catch {
    return false;
  }
}
