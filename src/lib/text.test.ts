/*
 * Checks the text helpers by calling them directly, mostly through tables that pair an input with
 * its exact result. The cases share no state and need no order. Many tables set empty or absent
 * input beside ordinary input, because the helpers must answer with a fallback there instead of
 * throwing. Only `makeId` is random, so it is checked by shape and spread rather than by value.
 */
import { describe, expect, it } from 'vitest';
import {
  digitsOnly,
  formatRupees,
  initials,
  isEmail,
  makeId,
  nameColors,
  nameGradient,
  namePalette,
  sameMobile,
  shortAddress,
  truncateText,
} from './text.ts';

describe('makeId', () => {
  it.each(['v', 'r', 'c', 's', 'p'])('gives prefix %s and six base-36 characters', (prefix) => {
    // One draw could miss a wrong character, so fifty are matched; the anchors also reject an id
    // that is too short or too long.
    for (let i = 0; i < 50; i++) expect(makeId(prefix)).toMatch(new RegExp(`^${prefix}[0-9a-z]{6}$`));
  });

  it('varies between calls', () => {
    const ids = new Set(Array.from({ length: 100 }, () => makeId('v')));
    // With 36^6, about 2.2 billion, possible endings a repeat among 100 is very rare, but `makeId`
    // does not rule it out, so the bound leaves room.
    expect(ids.size).toBeGreaterThan(95);
  });
});

describe('nameColors', () => {
  it.each([
    ['empty name reads as "X" (88 mod 8 = 0)', '', 0],
    ['absent name', undefined, 0],
    ['"A" is 65, 65 mod 8 = 1', 'A', 1],
    ['"AB" is 65 + 66 = 131, mod 8 = 3', 'AB', 3],
    // U+0B9A (Tamil CA) is 2970, 2970 mod 8 = 2.
    ['a Tamil letter counts its code point', 'ச', 2],
    // U+1F600 is one character; only its high surrogate 0xD83D = 55357 counts, 55357 mod 8 = 5.
    ['a character beyond the BMP counts its high surrogate only', '😀', 5],
  ])('%s', (_label, name, index) => {
    expect(nameColors(name)).toEqual(namePalette[index]);
  });

  it('builds the gradient from the pair', () => {
    expect(nameGradient('')).toBe('linear-gradient(135deg,#2563eb,#60a5fa)');
    expect(nameGradient('A')).toBe('linear-gradient(135deg,#f59e0b,#fbbf24)');
  });
});

describe('initials', () => {
  it.each([
    ['sunrise traders', 'ST'],
    ['Murugan', 'M'],
    ['  anand   kumar  raja ', 'AK'],
    ['', '?'],
    [undefined, '?'],
    ['சரவணன் ஸ்டோர்ஸ்', 'சஸ'],
  ])('%j gives %j', (name, expected) => {
    // Leading and doubled spaces yield empty pieces that are filtered out. The first code point is
    // taken, so a Tamil vowel sign after the first letter is dropped.
    expect(initials(name)).toBe(expected);
  });
});

describe('formatRupees', () => {
  it.each([
    [999, '₹999'],
    [1000, '₹1,000'],
    [4999, '₹4,999'],
    [100000, '₹1,00,000'],
    [12345678, '₹1,23,45,678'],
    [0, '₹0'],
    [undefined, '₹0'],
    [null, '₹0'],
    [1234.5678, '₹1,234.568'],
    [99.5, '₹99.5'],
  ])('%j gives %s', (amount, expected) => {
    // Grouping is three digits, then twos; 1234.5678 rounds at the third decimal to 1,234.568.
    expect(formatRupees(amount)).toBe(expected);
  });
});

describe('shortAddress', () => {
  it.each([
    ['12 Car Street, Salem - 636001', '12 Car Street, Salem'],
    ['  12 Car Street, Salem  ', '12 Car Street, Salem'],
    ['A - B - C', 'A'],
    ['Kovai-Road, Salem', 'Kovai-Road, Salem'],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (address, expected) => {
    // The separator includes its spaces, so the hyphen in "Kovai-Road" does not cut.
    expect(shortAddress(address)).toBe(expected);
  });
});

describe('truncateText', () => {
  it.each([
    ['Madras', 4, 'Mad…'],
    ['Madu', 4, 'Madu'],
    ['', 4, ''],
    [undefined, 4, ''],
    // Counted in UTF-16 code units: the emoji is two, so the cut falls between them.
    ['a😀b', 3, 'a\uD83D…'],
    ['a😀', 3, 'a😀'],
  ])('%j to %i gives %j', (text, max, expected) => {
    // The limit counts the "…" too: "Madras" at 4 keeps three letters.
    expect(truncateText(text, max)).toBe(expected);
  });
});

describe('digitsOnly', () => {
  it.each([
    ['+91 98765 43210', '919876543210'],
    ['abc', ''],
    ['٣4', '4'],
    [undefined, ''],
  ])('%j gives %j', (text, expected) => {
    expect(digitsOnly(text)).toBe(expected);
  });
});

describe('isEmail', () => {
  it.each([
    ['shop@example.in', true],
    ['a.b@mail.co.in', true],
    ['shop@example', false],
    ['shop @example.in', false],
    ['shop@exam ple.in', false],
    ['@example.in', false],
    ['shop@@example.in', false],
    ['shop@example.', false],
    ['', false],
  ])('%j is %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });
});

describe('sameMobile', () => {
  it.each([
    ['9876543210', '+91 98765 43210', true],
    ['919876543210', '9876543210', true],
    ['+91 98765 43210', '98765-43210', true],
    ['12345', '12345', false],
    ['', '', false],
    ['', '9876543210', false],
    ['9876543210', '9876543211', false],
    // Eleven digits starting with 91 is not "91 and ten digits".
    ['91987654321', '987654321', false],
    ['9191987654', '9191987654', true],
  ])('%j and %j: %s', (a, b, expected) => {
    // A leading 91 is dropped only before exactly ten more digits, so the ten-digit "9191987654"
    // stays whole. Equal texts such as "12345" still fail, being shorter than ten.
    expect(sameMobile(a, b)).toBe(expected);
  });
});
