// How every state the app shows as a badge looks: listing approval, KYC, posting, the owner's card, the
// console's flags, whether a business is open. Screens draw these with the one `Badge` (the open line with its
// tone's ink alone); the text is a phrase, translated when drawn.

import type { Vendor } from './records.ts';

/** `null` is the plain badge, for a value the app has no colour for. */
export type Tone = 'green' | 'amber' | 'red' | 'blue' | 'gray' | null;
export type Dot = 'live' | 'off' | 'pending';

export interface StatusLook {
  tone: Tone;
  /** A phrase of the phrase table, or an unknown stored value shown as it is. */
  text: string;
  dot: Dot | null;
  /** Shown before the phrase untranslated: a figure such as "1/2", or a name. */
  asIs?: string;
}

const look = (tone: Tone, text: string, dot: Dot | null = null): StatusLook => ({ tone, text, dot });

const statusLooks: Readonly<Record<string, StatusLook>> = {
  approved: look('green', 'Approved', 'live'),
  pending: look('amber', 'Pending', 'pending'),
  rejected: look('red', 'Rejected', 'off'),
};

/** A listing's approval; any other value is shown as it is, on the plain badge. */
export function statusLook(status: string | null | undefined): StatusLook {
  if (status && Object.hasOwn(statusLooks, status)) return statusLooks[status];
  return look(null, status || '');
}

const kycLooks: Readonly<Record<string, StatusLook>> = {
  approved: look('green', 'KYC Verified'),
  pending: look('amber', 'KYC Pending'),
  rejected: look('red', 'KYC Rejected'),
  notsubmitted: look('gray', 'KYC Not Submitted'),
};

/** The KYC state; a record without one has not sent anything yet. */
export function kycLook(kyc: string | null | undefined): StatusLook {
  const value = kyc || 'notsubmitted';
  return Object.hasOwn(kycLooks, value) ? kycLooks[value] : look('gray', `KYC ${value}`);
}

const ownKycLooks: Readonly<Record<string, StatusLook>> = {
  approved: look('green', 'Verified', 'live'),
  pending: look('amber', 'Pending Review'),
  rejected: look('red', 'Rejected — re-upload'),
};

/** The KYC state on the owner's own KYC page, which also says what to do next. */
export function ownKycLook(kyc: string | null | undefined): StatusLook {
  return (kyc && Object.hasOwn(ownKycLooks, kyc) && ownKycLooks[kyc]) || look('gray', 'Not Submitted');
}

/** A posted card is active only once approved; before that it waits, and says so. */
export function postedLook(posted: boolean | undefined, status?: string): StatusLook {
  if (posted !== true) return look('amber', 'Not posted yet');
  return status === 'approved'
    ? look('green', 'Posted · Active', 'live')
    : look('amber', 'Posted · Awaiting approval', 'pending');
}

/** The owner's card as customers meet it: the first row that holds. */
export function cardLook(v: Pick<Vendor, 'status' | 'suspended' | 'posted'>): StatusLook {
  if (v.status === 'approved' && v.suspended !== true && v.posted === true) {
    return look('green', 'Live for customers', 'live');
  }
  if (v.status === 'approved' && v.posted !== true) return look('amber', 'Not posted yet');
  if (v.suspended === true) return look('red', 'Suspended');
  if (v.status === 'rejected') return look('red', 'Rejected');
  return look('amber', 'Under review');
}

/** How many of the two KYC proofs are in; blue once both are. */
export function documentsLook(count: number): StatusLook {
  return { ...look(count === 2 ? 'blue' : 'gray', 'documents'), asIs: `${count}/2` };
}

export type Flag = 'suspended' | 'notPosted' | 'flagged' | 'blocked' | 'hidden' | 'boosted' | 'freeAccount';

const flagLooks: Readonly<Record<Flag, StatusLook>> = {
  suspended: look('red', 'suspended'),
  notPosted: look('gray', 'Not posted yet'),
  flagged: look('red', 'flagged'),
  blocked: look('red', 'blocked'),
  hidden: look('gray', 'Hidden'),
  boosted: look('green', 'Boosted'),
  freeAccount: look('blue', 'Free Vendor Account'),
};

/** A mark the console or the dashboard sets beside a record's states. */
export const flagLook = (flag: Flag): StatusLook => flagLooks[flag];

/** Whether a promotion tier can be bought yet. */
export const tierLook = (available: boolean): StatusLook =>
  available ? look('green', 'Available Now') : look('gray', 'Coming Soon');

/** A name shown on the badge as it is (the listing a banner links to). */
export const nameLook = (name: string): StatusLook => ({ ...look('blue', ''), asIs: name });

export { openLook } from './open-look.ts';
