// The customer's own pages: the profile form's checks, the deletion guard.

import { isEmail } from '../lib/text.ts';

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
