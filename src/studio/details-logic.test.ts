/*
 * Pins down the rules for business details: which problem is reported first, when a number needs
 * verification, and what counts as incomplete. Most cases are table rows that override a valid
 * form and vendor, so a row shows only what it breaks. The validator and the incomplete check are
 * tested apart because they differ on blanks and on the map position.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Vendor } from '../lib/records.ts';
import { vendor } from '../lib/test-fixtures.ts';
import {
  type DetailsForm,
  detailsIncomplete,
  detailsProblem,
  needsNumberCheck,
  seedDetailsForm,
  validateBusinessDetails,
} from './details-logic.ts';

/**
 * Starts from the empty seed so that all keys exist, then fills in texts that pass validation. The
 * business name stays '', which is allowed.
 */
const goodForm: DetailsForm = {
  ...seedDetailsForm(null),
  owner: 'Anu Raman',
  mobile: '+91 98765 43210',
  address: '12 Gandhi Road, Salem - 636001',
  email: 'anu@velmora.in',
  desc: 'Printing and binding',
};
const goodVendor = vendor({ location: { lat: 11.66, lng: 78.14 }, cat: ['c1'], businessType: 'b2c' });

describe('validateBusinessDetails', () => {
  // Each row gives its name, form overrides, vendor overrides and the expected message, with null
  // for a valid pair. Rows with several gaps fix the order of checks: with both the map position
  // and the e-mail missing, the map message is expected.
  it.each<[string, Partial<DetailsForm>, Partial<Vendor>, string | null]>([
    [
      'an empty form reports the proprietor first',
      seedDetailsForm(null),
      { location: undefined, cat: [] },
      'Proprietor name is required',
    ],
    ['a blank-only proprietor', { owner: '   ' }, {}, 'Proprietor name is required'],
    ['five digits after +91', { mobile: '+91 98765' }, {}, 'Enter a valid Mobile Number 1'],
    ['no address', { address: ' ' }, {}, 'Address is required'],
    [
      'no map position comes before any e-mail problem',
      { email: '' },
      { location: undefined },
      'Set your business location on the map (tap Use GPS)',
    ],
    ['no e-mail', { email: '  ' }, {}, 'Email address is required'],
    ['no "." after the "@"', { email: 'anu@velmora' }, {}, 'Enter a valid email address'],
    ['a space in the address', { email: 'anu raman@velmora.in' }, {}, 'Enter a valid email address'],
    ['no description', { desc: '' }, {}, 'Business description is required'],
    ['no category', {}, { cat: [] }, 'Select at least one business category'],
    ['no business type', {}, { businessType: '' }, 'Select your business type (B2B, B2C or Both)'],
    ['everything present, business name empty', { name: '' }, {}, null],
    ['ten digits alone', { mobile: '9876543210' }, {}, null],
    ['ten digits with a hyphen', { mobile: '98765-43210' }, {}, null],
    ['a one-letter e-mail on each side', { email: ' a@b.c ' }, {}, null],
    ['more than ten digits', { mobile: '+91 98765 43210 11' }, {}, null],
  ])('%s', (_name, form, fields, message) => {
    const toast = vi.fn();
    const ok = validateBusinessDetails({ ...goodForm, ...form }, { ...goodVendor, ...fields }, toast);
    expect(ok).toBe(message === null);
    // `detailsProblem` must give the same answer as the validator, without a toast.
    expect(detailsProblem({ ...goodForm, ...form }, { ...goodVendor, ...fields })).toBe(message);
    // One toast even when several things are missing, and none for a valid form.
    if (message) expect(toast).toHaveBeenCalledExactlyOnceWith(message, 'info');
    else expect(toast).not.toHaveBeenCalled();
  });
});

describe('needsNumberCheck', () => {
  // Numbers are compared without prefix and spacing, so '+91 98765 43210' equals the login
  // '9876543210'. Matching either the login or the stored number is enough to skip the check.
  // Three empty strings still give true, so two empty numbers do not count as a match.
  it.each<[string, string, string | undefined, boolean]>([
    ['+91 98765 43210', '9876543210', undefined, false],
    ['9876543210', '9876543210', undefined, false],
    ['+91 91234 56789', '9876543210', '+91 91234 56789', false],
    ['+91 91234 56789', '9876543210', undefined, true],
    ['+91 91234 56789', '9876543210', '+91 90000 00000', true],
    ['', '', '', true],
  ])('form %j, login %j, verified %j → %s', (form, login, verified, expected) => {
    expect(needsNumberCheck(form, login, verified)).toBe(expected);
  });
});

describe('detailsIncomplete', () => {
  // Looser than the validator in two ways: a missing map position is accepted, and an owner of ' '
  // counts as present although validation refuses a blank one.
  it.each<[string, Partial<Vendor>, boolean]>([
    ['everything present without a map position', { location: undefined }, false],
    ['an empty e-mail', { email: '' }, true],
    ['no category', { cat: [] }, true],
    ['no business type', { businessType: '' }, true],
    ['a blank owner counts as present', { owner: ' ' }, false],
  ])('%s', (_name, fields, expected) => {
    // The form's texts share their keys with the vendor, so spreading them gives a complete
    // record.
    const full = { ...goodVendor, ...goodForm };
    expect(detailsIncomplete({ ...full, ...fields })).toBe(expected);
  });
});

it('seeds the eleven texts with "" for absent ones', () => {
  // The cast gets an undefined owner past the type, to show that it is seeded as '' too.
  const form = seedDetailsForm({ name: 'Velmora', owner: undefined as unknown as string });
  expect(Object.keys(form)).toHaveLength(11);
  expect(form.name).toBe('Velmora');
  expect(form.owner).toBe('');
});
