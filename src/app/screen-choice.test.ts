/*
 * Checks the choice of a screen from plain state objects, with nothing rendered and no store
 * behind them. Each table row lays a partial change over one signed-out base state, so a row names
 * just the fields its case depends on. Page names are run through resolvePage alone and then
 * through chooseScreen, which shows that both settle on the same fallback. The last table covers
 * the condition under which the shell starts the business flow.
 */
import { describe, expect, it } from 'vitest';
import { user, vendor } from '../lib/test-fixtures.ts';
import { resolvePage } from './page-tables.ts';
import { chooseScreen, needsVendorFlow, type ShellState } from './screen-choice.ts';

const owner = user({ vendorId: 'v1' });
const listing = vendor({ id: 'v1' });
/**
 * Booted, on the customer home and signed out everywhere; a field that a row leaves out keeps its
 * value from here.
 */
const base: ShellState = {
  booted: true,
  panel: 'user',
  page: 'home',
  me: null,
  adminMe: null,
  vendorWebEntry: false,
  pendingVendor: null,
  myVendor: null,
};
const admin = user({ id: 'a1', role: 'admin' });

describe('chooseScreen', () => {
  // Some rows set more than they seem to need, to pin the order of the checks. The first has an
  // administrator signed in yet expects the skeleton, so booting is tested before the panel; the
  // draft row also has a loaded listing, so the draft wins over the page.
  it.each<[string, Partial<ShellState>, ReturnType<typeof chooseScreen>]>([
    [
      'not booted, any panel',
      { booted: false, panel: 'admin', adminMe: admin },
      { kind: 'skeleton', rows: 4 },
    ],
    ['admin without administrator', { panel: 'admin', me: owner }, { kind: 'signin', role: 'admin' }],
    [
      'admin signed in',
      { panel: 'admin', page: 'users', adminMe: admin },
      { kind: 'page', panel: 'admin', page: 'users' },
    ],
    ['vendor signed out in the app', { panel: 'vendor' }, { kind: 'signin' }],
    [
      'vendor signed out at /vendor',
      { panel: 'vendor', vendorWebEntry: true },
      { kind: 'signin', role: 'vendor' },
    ],
    [
      'vendor with a draft',
      { panel: 'vendor', page: 'onboard', me: user(), pendingVendor: listing, myVendor: listing },
      { kind: 'details' },
    ],
    ['vendor whose listing is not loaded yet', { panel: 'vendor', me: owner }, { kind: 'skeleton', rows: 3 }],
    [
      'vendor signed in',
      { panel: 'vendor', page: 'kyc', me: owner, myVendor: listing },
      { kind: 'page', panel: 'vendor', page: 'kyc' },
    ],
    ['user signed out', { panel: 'user', adminMe: admin }, { kind: 'signin' }],
    [
      'user signed in',
      { panel: 'user', page: 'saved', me: user() },
      { kind: 'page', panel: 'user', page: 'saved' },
    ],
  ])('%s', (_name, change, expected) => {
    expect(chooseScreen({ ...base, ...change })).toEqual(expected);
  });

  // "constructor" is a name that plain objects inherit, so a bare property lookup would find
  // something for it; it must still count as unknown and give "home".
  it.each([
    ['vendor', 'onboard', 'dash'],
    ['vendor', 'allcats', 'dash'],
    ['user', 'dash', 'home'],
    ['user', 'constructor', 'home'],
    ['admin', 'profile', 'dash'],
    ['admin', '', 'dash'],
  ] as const)('a %s page name it does not know ("%s") shows its first row', (panel, page, shown) => {
    expect(resolvePage(panel, page)).toBe(shown);
    // Signed in on every side with the listing loaded, so no sign-in form or skeleton is returned
    // before the page name is looked at.
    const signedIn = { me: owner, adminMe: admin, myVendor: listing };
    expect(chooseScreen({ ...base, ...signedIn, panel, page })).toEqual({ kind: 'page', panel, page: shown });
  });
});

describe('needsVendorFlow', () => {
  it.each<[string, Partial<ShellState>, boolean]>([
    ['vendor panel, account without listing', { panel: 'vendor', me: user() }, true],
    ['vendor panel, account with listing', { panel: 'vendor', me: owner }, false],
    ['vendor panel, draft under way', { panel: 'vendor', me: user(), pendingVendor: listing }, false],
    ['vendor panel, signed out', { panel: 'vendor' }, false],
    ['customer panel, account without listing', { panel: 'user', me: user() }, false],
  ])('%s: %s', (_name, change, expected) => {
    // An open draft must turn the answer to false, because the shell asks again after each render
    // and would otherwise open the draft repeatedly.
    expect(needsVendorFlow({ ...base, ...change })).toBe(expected);
  });
});
