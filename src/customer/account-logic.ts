// The customer's own pages: the card's status badge, the profile form's checks, the deletion guard.

import type { Vendor } from '../lib/records.ts';
import { isEmail } from '../lib/text.ts';

export type BadgeTone = 'green' | 'amber' | 'red';

export interface CardBadge {
  text: string;
  tone: BadgeTone;
  live: boolean;
}

/** The first row that holds: live, not posted, suspended, rejected, else under review. */
export function cardBadge(v: Pick<Vendor, 'status' | 'suspended' | 'posted'>): CardBadge {
  if (v.status === 'approved' && v.suspended !== true && v.posted === true) {
    return { text: 'Live for customers', tone: 'green', live: true };
  }
  if (v.status === 'approved' && v.posted !== true)
    return { text: 'Not posted yet', tone: 'amber', live: false };
  if (v.suspended === true) return { text: 'Suspended', tone: 'red', live: false };
  if (v.status === 'rejected') return { text: 'Rejected', tone: 'red', live: false };
  return { text: 'Under review', tone: 'amber', live: false };
}

/** The first failing check of the profile form, or null when it may be saved. */
export function profileProblem(name: string, email: string): string | null {
  if (!name.trim()) return 'Enter your name';
  const mail = email.trim();
  if (mail && !isEmail(mail)) return 'Enter a valid email address';
  return null;
}

export function deleteConfirmed(text: string): boolean {
  return text.trim().toUpperCase() === 'DELETE';
}
