/*
 * Checks how an administrator's decision on a vendor becomes a change object, and how that object
 * reaches the backend. The builders are pure: each turns a decision into the fields to change, a
 * message and an icon. applyChange then spreads such an object into the arguments of updateVendor
 * and reduces the outcome to true or false. Small stubs stand in for the store, so no server is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../lib/api-client.ts';
import type { Vendor } from '../lib/records.ts';
import {
  type AdminChange,
  applyChange,
  documentsSheetChange,
  kycDecisionChange,
  statusChange,
  suspendChange,
} from './admin-vendor-actions.ts';

describe('admin changes', () => {
  // The sheet and the list send the same kyc value but word an approval differently, "KYC
  // approved" against "KYC verified", so the two builders are not interchangeable.
  it.each<[string, AdminChange, AdminChange]>([
    [
      'approve',
      statusChange('approved'),
      { changes: { status: 'approved' }, message: 'Vendor approved', icon: 'check' },
    ],
    [
      'reject',
      statusChange('rejected'),
      { changes: { status: 'rejected' }, message: 'Vendor rejected', icon: 'x' },
    ],
    [
      'suspend',
      suspendChange(true),
      { changes: { suspended: true }, message: 'Vendor suspended', icon: 'check' },
    ],
    [
      'unsuspend',
      suspendChange(false),
      { changes: { suspended: false }, message: 'Vendor reinstated', icon: 'check' },
    ],
    [
      'sheet approve',
      documentsSheetChange('approved'),
      { changes: { kyc: 'approved' }, message: 'KYC approved', icon: 'check' },
    ],
    [
      'sheet reject',
      documentsSheetChange('rejected'),
      { changes: { kyc: 'rejected' }, message: 'KYC rejected', icon: 'x' },
    ],
    [
      'list approve',
      kycDecisionChange('approved'),
      { changes: { kyc: 'approved' }, message: 'KYC verified', icon: 'check' },
    ],
    [
      'list reject',
      kycDecisionChange('rejected'),
      { changes: { kyc: 'rejected' }, message: 'KYC rejected', icon: 'x' },
    ],
  ])('%s', (_, change, expected) => {
    expect(change).toEqual(expected);
  });

  it('applyChange passes the change on and tells whether the backend took it', async () => {
    const calls: unknown[][] = [];
    const ok = {
      admin: {
        // Rest arguments record the whole call, so an extra or missing argument would fail the
        // comparison too.
        updateVendor: async (...args: unknown[]) => {
          calls.push(args);
          return {} as Vendor;
        },
      },
    };
    const refused = {
      admin: {
        // Throwing inside an async function gives a rejected promise, the way a failed request
        // would arrive.
        updateVendor: async () => {
          throw new ApiError('Administrators only', 403);
        },
      },
    };
    expect(await applyChange(ok, 'v1', statusChange('approved'))).toBe(true);
    expect(calls).toEqual([['v1', { status: 'approved' }, 'Vendor approved', 'check']]);
    // The refusal comes back as false and does not reject, so a caller has to look at the result.
    expect(await applyChange(refused, 'v1', statusChange('approved'))).toBe(false);
  });
});
