// Small record builders shared by the tests of the derivations and the store.

import type { Category, Review, UserProfile, Vendor } from './records.ts';
import { newVendorDraft } from './vendors.ts';

/**
 * The approved and posted defaults come after the draft and replace its values; `fields` is spread
 * last, so a test can override any of them.
 */
export function vendor(fields: Partial<Vendor> = {}): Vendor {
  return { ...newVendorDraft(null), status: 'approved', posted: true, ...fields };
}

/**
 * The default `userId` equals the default id in `user`, so both builders match without overrides.
 */
export function review(fields: Partial<Review> = {}): Review {
  return {
    id: 'r1',
    vid: 'v1',
    rating: 5,
    text: '',
    user: 'Anu',
    userId: 'u1',
    date: '2026-01-01',
    ...fields,
  };
}

export function user(fields: Partial<UserProfile> = {}): UserProfile {
  return { id: 'u1', name: 'Anu', mobile: '9876543210', ...fields };
}

export const categories: Category[] = [
  { id: 'c1', name: 'Electricians', icon: 'zap' },
  { id: 'c2', name: 'Printing', icon: 'printer' },
];
