/*
 * Checks the pure KYC rules with tables of inputs and results: the order and texts of the slots,
 * the size limit and the condition for submitting. No screen or store is needed, as each function
 * depends only on its arguments and the module's constants.
 */
import { describe, expect, it } from 'vitest';
import type { KycDocument } from '../lib/records.ts';
import {
  attachedMessage,
  canSubmit,
  hasDocument,
  KYC_MAX_BYTES,
  kycSlots,
  shortName,
  tooLarge,
} from './kyc-logic.ts';

/**
 * Only the type matters to the functions tested here; the address and the empty date just fill the
 * record's shape.
 */
const doc = (type: KycDocument['type']): KycDocument => ({ type, url: `/kyc-documents/k-${type}`, date: '' });

describe('kycSlots', () => {
  it('holds identity, then business, each with its short name and message', () => {
    expect(kycSlots.map((s) => [s.type, shortName(s), attachedMessage(s), s.icon])).toEqual([
      ['identity', 'Identity Proof', 'Identity Proof attached', 'idcard'],
      ['business', 'Business Proof', 'Business Proof attached', 'file'],
    ]);
  });

  // The cut needs a space before the bracket and happens at the first one, so "A (b) (c)" gives
  // "A" while "Tight(no space)" stays whole.
  it.each([
    ['A (b) (c)', 'A'],
    ['No brackets', 'No brackets'],
    ['Tight(no space)', 'Tight(no space)'],
  ])('the short name of %j is %j', (label, expected) => {
    expect(shortName({ label })).toBe(expected);
  });
});

describe('tooLarge', () => {
  // The limit itself still fits: 8388608 is 8 × 1024 × 1024 and passes, one byte more is refused.
  // An undefined cap falls back to the default, and a given cap replaces it in both the test and
  // the message.
  it.each([
    [0, undefined, undefined],
    [8388608, undefined, undefined],
    [8388609, undefined, 'File is too large (max 8 MB)'],
    [8388609, 12 * 1024 * 1024, undefined],
    [3 * 1024 * 1024, 2 * 1024 * 1024, 'File is too large (max 2 MB)'],
  ])('%i bytes under the cap %s: %s', (size, cap, expected) => {
    expect(KYC_MAX_BYTES).toBe(8388608);
    expect(tooLarge(size, cap)).toBe(expected);
  });
});

describe('documents and the submit gate', () => {
  // Neither order nor repeats matter; a second identity proof does not stand in for a business
  // proof.
  it.each([
    ['none', undefined, false, false, false],
    ['an empty list', [], false, false, false],
    ['only identity', [doc('identity')], true, false, false],
    ['only business', [doc('business')], false, true, false],
    ['both', [doc('business'), doc('identity')], true, true, true],
    ['both, identity twice', [doc('identity'), doc('identity'), doc('business')], true, true, true],
  ])('%s', (_label, docs, identity, business, submit) => {
    expect(hasDocument(docs, 'identity')).toBe(identity);
    expect(hasDocument(docs, 'business')).toBe(business);
    expect(canSubmit(docs)).toBe(submit);
  });
});
