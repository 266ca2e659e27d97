/*
 * Checks which suggestions a typed text yields, in what order and with what target. The server's
 * matches are not passed in, so the cases cover the passes over the device's own data.
 */
import { describe, expect, it } from 'vitest';
import type { Category, Vendor } from '../lib/records.ts';
import { vendor } from '../lib/test-fixtures.ts';
import { suggest } from './suggest.ts';

const categories: Category[] = [
  { id: 'c1', name: 'Electricians', icon: 'zap' },
  { id: 'c2', name: 'Printing', icon: 'printer' },
];

/**
 * Drops the distance unless a case sets one, so the order by distance depends only on what the
 * case states.
 */
const v = (id: string, fields: Partial<Vendor>) =>
  vendor({ id, cat: ['c1'], distance: undefined, ...fields });
const labels = (text: string, vendors: Vendor[]) =>
  suggest(text, { categories, vendors }).map((s) => s.label);

describe('suggest', () => {
  it('puts the category before a business whose name shares the letters, and targets it', () => {
    const list = suggest('elec', { categories, vendors: [v('a', { name: 'Elecworld', distance: 1.2 })] });
    expect(list.map((s) => [s.label, s.sub, s.icon])).toEqual([
      ['Electricians', 'Category', 'zap'],
      ['Elecworld', 'Electricians · 1.2 km', 'store'],
    ]);
    // A category leads to its id, a business to a text search for its name.
    expect(list[0].target).toEqual({ kind: 'category', id: 'c1' });
    expect(list[1].target).toEqual({ kind: 'query', text: 'Elecworld' });
  });

  // The two blank texts return before any pass runs; "zzz" goes through them all and matches
  // nothing.
  it.each(['', '   ', 'zzz'])('gives nothing for %j', (text) => {
    expect(labels(text, [v('a', { name: 'Ravi Electricals', desc: 'wiring' })])).toEqual([]);
  });

  it('never suggests a B2B-only business, but does one of type both', () => {
    const vendors = [
      v('a', { name: 'Bulk Wires', businessType: 'b2b' }),
      v('b', { name: 'Home Wires', businessType: 'both' }),
    ];
    expect(labels('wires', vendors)).toEqual(['Home Wires']);
  });

  it('gives at most six, in pass order, each label once', () => {
    const vendors = [
      v('a', { name: 'Ravi Fan Repair', services: [{ id: 's1', name: 'Fan fitting', price: '' }] }),
      v('b', { name: 'Ravi Fan Repair', desc: 'fan' }),
      v('c', { name: 'Fan House', desc: 'ceiling fan', distance: 3 }),
      v('d', { name: 'Cool Air', desc: 'fan and AC', distance: 0.5 }),
      v('e', { name: 'Breeze', desc: 'table fan', distance: 1 }),
      v('f', { name: 'Wind', desc: 'fans' }),
      v('g', { name: 'Storm', desc: 'fan', distance: 9 }),
    ];
    // The text is trimmed and lowered to "fan". Names give Ravi Fan Repair, with b's equal label
    // dropped, and Fan House; services give Fan fitting. Descriptions follow by distance: Cool Air
    // 0.5, Breeze 1, Fan House 3 already taken, Storm 9. Wind has no distance, comes seventh and
    // is cut.
    const list = suggest('FAN ', { categories, vendors });
    expect(list.map((s) => s.label)).toEqual([
      'Ravi Fan Repair',
      'Fan House',
      'Fan fitting',
      'Cool Air',
      'Breeze',
      'Storm',
    ]);
    expect(list[2]).toMatchObject({ sub: 'Service · Ravi Fan Repair', icon: 'briefcase', colour: '#0891b2' });
    // A description match searches for the typed text, since the label need not contain it.
    expect(list[3]).toMatchObject({
      sub: 'Nearby · 500 m',
      icon: 'pin',
      target: { kind: 'query', text: 'fan' },
    });
  });

  it('names a business without its own name by its proprietor', () => {
    // The empty name cannot match, so the row comes from the description pass, the one that labels
    // by displayName.
    expect(labels('tailor', [v('a', { name: '', owner: 'Meena Devi', desc: 'Tailor for blouses' })])).toEqual(
      ['Meena Devi'],
    );
  });

  it('leaves out unlisted vendors', () => {
    // Both names hold "shop", so only the listing filter can keep them out.
    expect(
      labels('shop', [
        v('a', { name: 'Shop One', posted: false }),
        v('b', { name: 'Shop Two', suspended: true }),
      ]),
    ).toEqual([]);
  });
});
