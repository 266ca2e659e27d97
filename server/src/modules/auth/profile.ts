/*
 * Picks the fields of an account that go to the app; the optional e-mail and vendor id are left
 * out of the object when empty.
 */
import type { UserProfile } from '../../../../src/lib/records.ts';
import type { Account } from '../../plugins/auth.ts';

/** The account as the app knows it (`me`). */
export function toProfile(account: Account): UserProfile {
  const profile: UserProfile = {
    id: account.id,
    name: account.name,
    mobile: account.mobile,
    role: account.role,
    blocked: account.blocked,
  };
  if (account.email) profile.email = account.email;
  if (account.vendorId) profile.vendorId = account.vendorId;
  return profile;
}
