/*
 * Checks the promo rules as plain functions, mostly as tables of input and expected result. The
 * remembered package is the one piece of state, held by the module and therefore shared by all the
 * tests here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PromoPackage } from '../lib/records.ts';
import {
  chosenPackage,
  comingSoonText,
  forgetPackage,
  packageBenefit,
  packageColours,
  rememberPackage,
} from './promo-logic.ts';

const pkg = (id: string, days: number, price: number, benefit?: string): PromoPackage => ({
  id,
  days,
  price,
  benefit,
});
const packages = [pkg('p30', 30, 499), pkg('p90', 90, 1299), pkg('p365', 365, 3999)];

// Without this reset, the `p90` remembered in one case would still be chosen in a later one.
afterEach(forgetPackage);

describe('packageColours', () => {
  // The last two rows have no colours of their own and fall back to the 30-day pair.
  it.each([
    [30, '#1d4ed8', '#8cb4ff'],
    [90, '#15803d', '#4ade80'],
    [365, '#c2410c', '#fdba74'],
    [60, '#1d4ed8', '#8cb4ff'],
    [0, '#1d4ed8', '#8cb4ff'],
  ])('%i days: %s / %s', (days, first, second) => {
    expect(packageColours(days)).toEqual({ first, second });
  });
});

describe('packageBenefit', () => {
  it.each([
    [undefined, 'Top of listings within a 5 km radius'],
    ['', 'Top of listings within a 5 km radius'],
    ['   ', 'Top of listings within a 5 km radius'],
    ['Top spot in Salem', 'Top spot in Salem'],
  ])('benefit %j shows %j', (benefit, shown) => {
    expect(packageBenefit(pkg('p', 30, 1, benefit))).toBe(shown);
  });
});

describe('chosenPackage', () => {
  it.each([
    ['nothing remembered', null, packages, 'p30'],
    ['a remembered package', 'p90', packages, 'p90'],
    ['a package no longer offered', 'gone', packages, 'p30'],
    ['no packages', 'p90', [], null],
  ])('%s', (_, id, list, expected) => {
    // The id is not passed on: `chosenPackage` reads the remembered one as its default argument at
    // the moment of the call.
    if (id) rememberPackage(id);
    expect(chosenPackage(list)?.id ?? null).toBe(expected);
  });
});

describe('comingSoonText', () => {
  // Amounts use Indian digit grouping, so 150000 reads ₹1,50,000.
  it.each([
    [pkg('p30', 30, 499), 'Payment for the 30-day package (₹499) — coming soon'],
    [pkg('p365', 365, 12999), 'Payment for the 365-day package (₹12,999) — coming soon'],
    [pkg('p1', 90, 150000), 'Payment for the 90-day package (₹1,50,000) — coming soon'],
  ])('%o', (p, text) => {
    expect(comingSoonText(p)).toBe(text);
  });
});
