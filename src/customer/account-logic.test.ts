/*
 * Table tests for the pure rules behind the customer's own pages: the badge a card gets, the first
 * problem found in the profile form and the text that unlocks deletion. The inputs are chosen so
 * that several rules often apply at once, which pins the order of the checks as well as their
 * results.
 */
import { describe, expect, it } from 'vitest';
import type { Vendor } from '../lib/records.ts';
import { cardBadge, deleteConfirmed, profileProblem } from './account-logic.ts';

describe('cardBadge', () => {
  it.each<[string, Partial<Vendor>, string, string]>([
    ['approved and posted', { status: 'approved', posted: true }, 'Live for customers', 'green'],
    ['approved, not posted', { status: 'approved', posted: false }, 'Not posted yet', 'amber'],
    ['approved, posted absent', { status: 'approved' }, 'Not posted yet', 'amber'],
    [
      'approved, posted and suspended',
      { status: 'approved', posted: true, suspended: true },
      'Suspended',
      'red',
    ],
    [
      'approved, suspended, not posted',
      { status: 'approved', posted: false, suspended: true },
      'Not posted yet',
      'amber',
    ],
    ['rejected', { status: 'rejected', posted: true }, 'Rejected', 'red'],
    ['pending', { status: 'pending' }, 'Under review', 'amber'],
  ])('%s', (_, fields, text, tone) => {
    // The row's fields are spread last, so they replace the pending, unsuspended defaults, while a
    // row without posted leaves it undefined.
    const badge = cardBadge({ status: 'pending', suspended: false, ...fields });
    // The expected live flag is derived from the text, so a red or amber badge that claimed to be
    // live would fail.
    expect([badge.text, badge.tone, badge.live]).toEqual([text, tone, text === 'Live for customers']);
  });
});

describe('profileProblem', () => {
  it.each([
    ['Anu', '', null],
    ['  Anu ', ' anu@example.in ', null],
    ['   ', 'bad', 'Enter your name'],
    ['Anu', 'anu@', 'Enter a valid email address'],
  ])('%j / %j', (name, email, problem) => {
    expect(profileProblem(name, email)).toBe(problem);
  });
});

describe('deleteConfirmed', () => {
  it.each([
    ['DELETE', true],
    ['  delete ', true],
    ['DELET', false],
    ['DELETE ME', false],
    ['', false],
  ])('%j: %s', (text, ok) => {
    expect(deleteConfirmed(text)).toBe(ok);
  });
});
