/*
 * Pins the badge that each state function returns: its tone, its words, its dot and any
 * untranslated part. Most suites are tables that pair a stored value with the expected badge,
 * including absent, unknown and wrongly cased values. The last suite takes the words those same
 * functions return and looks them up in four language columns, so a phrase reworded without its
 * translations fails here.
 */
import { describe, expect, it } from 'vitest';
import { loadColumn } from '../i18n/columns.ts';
import type { OpenStatus } from './open-hours.ts';
import type { Vendor } from './records.ts';
import {
  cardLook,
  documentsLook,
  kycLook,
  openLook,
  ownKycLook,
  postedLook,
  type StatusLook,
  statusLook,
  type Tone,
} from './status-look.ts';

/**
 * A row that leaves the dot out still asserts that there is none, because null is compared like
 * any other value.
 */
const look = (tone: Tone, text: string, dot: StatusLook['dot'] = null): StatusLook => ({ tone, text, dot });

describe('statusLook', () => {
  // Matching is exact, so 'Approved' with a capital counts as unknown. 'constructor' guards the
  // own-key check: a bare index into the table would find the function every plain object
  // inherits.
  it.each<[string | undefined, StatusLook]>([
    ['approved', look('green', 'Approved', 'live')],
    ['pending', look('amber', 'Pending', 'pending')],
    ['rejected', look('red', 'Rejected', 'off')],
    // Other values get the plain badge, with no colour, and show as stored.
    ['notsubmitted', look(null, 'notsubmitted')],
    ['frozen', look(null, 'frozen')],
    ['Approved', look(null, 'Approved')],
    ['constructor', look(null, 'constructor')],
    ['', look(null, '')],
    [undefined, look(null, '')],
  ])('%j', (status, expected) => {
    expect(statusLook(status)).toEqual(expected);
  });
});

describe('kycLook', () => {
  // Empty and absent values read as not submitted, while an unknown one stays visible behind the
  // prefix, as in 'KYC frozen'.
  it.each<[string | undefined, Tone, string]>([
    ['approved', 'green', 'KYC Verified'],
    ['pending', 'amber', 'KYC Pending'],
    ['rejected', 'red', 'KYC Rejected'],
    ['notsubmitted', 'gray', 'KYC Not Submitted'],
    ['', 'gray', 'KYC Not Submitted'],
    [undefined, 'gray', 'KYC Not Submitted'],
    ['frozen', 'gray', 'KYC frozen'],
    ['constructor', 'gray', 'KYC constructor'],
  ])('%j', (kyc, tone, text) => {
    expect(kycLook(kyc)).toEqual(look(tone, text));
  });
});

describe('ownKycLook', () => {
  // Unlike kycLook, an unknown value is never shown to the owner: 'on-hold' reads as Not
  // Submitted.
  it.each<[string | undefined, StatusLook]>([
    ['approved', look('green', 'Verified', 'live')],
    ['pending', look('amber', 'Pending Review')],
    ['rejected', look('red', 'Rejected — re-upload')],
    ['notsubmitted', look('gray', 'Not Submitted')],
    ['on-hold', look('gray', 'Not Submitted')],
    ['Approved', look('gray', 'Not Submitted')],
    ['constructor', look('gray', 'Not Submitted')],
    [undefined, look('gray', 'Not Submitted')],
  ])('%j', (kyc, expected) => {
    expect(ownKycLook(kyc)).toEqual(expected);
  });
});

describe('postedLook', () => {
  // Approval matters only once posted is exactly true, and any status but 'approved' then waits,
  // 'rejected' included.
  it.each<[boolean | undefined, string | undefined, StatusLook]>([
    [true, 'approved', look('green', 'Posted · Active', 'live')],
    [true, 'pending', look('amber', 'Posted · Awaiting approval', 'pending')],
    [true, 'rejected', look('amber', 'Posted · Awaiting approval', 'pending')],
    [true, undefined, look('amber', 'Posted · Awaiting approval', 'pending')],
    [false, 'approved', look('amber', 'Not posted yet')],
    [undefined, 'approved', look('amber', 'Not posted yet')],
  ])('posted %j, status %j', (posted, status, expected) => {
    expect(postedLook(posted, status)).toEqual(expected);
  });
});

describe('cardLook', () => {
  // These rows fix the order of the checks. An approved, suspended listing reads Suspended if it
  // is posted but Not posted yet if it is not, because the posting check comes before the
  // suspension check.
  it.each<[string, Partial<Vendor>, string, Tone]>([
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
    // The row's fields are spread last, so they override the two defaults, and posted stays absent
    // unless the row sets it.
    const shown = cardLook({ status: 'pending', suspended: false, ...fields });
    // Only the live card carries the live dot.
    expect([shown.text, shown.tone, shown.dot]).toEqual([
      text,
      tone,
      text === 'Live for customers' ? 'live' : null,
    ]);
  });
});

describe('documentsLook', () => {
  it.each<[number, string, Tone]>([
    [0, '0/2', 'gray'],
    [1, '1/2', 'gray'],
    [2, '2/2', 'blue'],
  ])('%i documents', (count, asIs, tone) => {
    expect(documentsLook(count)).toEqual({ tone, text: 'documents', dot: null, asIs });
  });
});

describe('openLook', () => {
  // Open is green, closing soon amber, closed of any kind red; the words pass through untouched.
  it.each<[OpenStatus, Tone]>([
    [{ kind: 'open', closes: '21:00' }, 'green'],
    [{ kind: 'always-open' }, 'green'],
    [{ kind: 'closes-soon', closes: '21:00' }, 'amber'],
    [{ kind: 'closed', opens: '10:00', when: 'tomorrow' }, 'red'],
    [{ kind: 'closed' }, 'red'],
    [{ kind: 'closed-today' }, 'red'],
  ])('%j', (status, tone) => {
    // The phrase stays empty and the ready-made words go in asIs, which is drawn without
    // translation.
    expect(openLook(status, 'மூடப்பட்டது · 9:00 pm')).toEqual({
      tone,
      text: '',
      dot: null,
      asIs: 'மூடப்பட்டது · 9:00 pm',
    });
  });
});

// Every word a state's badge can show has an entry in each language, so none shows as a raw value.
describe('badge words', () => {
  const states = ['approved', 'pending', 'rejected', 'notsubmitted', undefined];
  it.each(['ta', 'te', 'ml', 'kn'] as const)('are all in %s', async (code) => {
    const column = await loadColumn(code);
    // A missing or empty entry falls back to the English phrase, whose Latin letters then fail the
    // check below.
    const inLanguage = (text: string) => {
      const entry = column.get(text);
      return typeof entry === 'string' && entry ? entry : text;
    };
    // statusLook is left out for 'notsubmitted' and undefined, since it has no phrase for them and
    // would return the raw value or an empty text.
    const shown = states.flatMap((value) => [
      kycLook(value).text,
      ownKycLook(value).text,
      ...(value !== 'notsubmitted' && value ? [statusLook(value).text] : []),
    ]);
    // KYC may stay in Latin letters within a translation, so it is removed first. An untranslated
    // 'KYC Pending' still leaves 'Pending' and fails.
    for (const text of shown.map(inLanguage)) expect(text.replace('KYC', '')).not.toMatch(/[A-Za-z]/);
  });
});
