/*
 * Pins the rules that the service and product editors share: the price fallback, the blank-name
 * check, how a saved or shortened list is built, and the texts of each kind. The functions are
 * called directly on two small fixture lists, without a store or a screen. Where a new id matters,
 * a fixed generator is passed in, except in the test that examines the real one.
 */
import { describe, expect, it } from 'vitest';
import type { ProductItem, ServiceItem } from '../lib/records.ts';
import { isBlankName, itemKinds, listWithout, savedList, servicePriceText } from './services-logic.ts';

const services: ServiceItem[] = [
  { id: 's1', name: 'Wiring', price: '₹500' },
  { id: 's2', name: 'Repairs', price: '' },
];
const products: ProductItem[] = [
  { id: 'p1', name: 'Fan', price: '₹1,800', desc: 'Ceiling fan', img: '/media/a.png' },
  { id: 'p2', name: 'Bulb', price: '', desc: '', img: '' },
];

describe('servicePriceText', () => {
  // Only a missing or empty price falls back; two spaces count as a stored price and come out
  // unchanged.
  it.each([
    ['₹500', '₹500'],
    ['From 200 per visit', 'From 200 per visit'],
    ['', 'Price on request'],
    [undefined, 'Price on request'],
    ['  ', '  '],
  ])('%j shows %j', (price, shown) => {
    expect(servicePriceText(price)).toBe(shown);
  });

  it('translates only the fallback, never the stored price', () => {
    // The marks make a call to the translator visible in the result, so "Free" without them proves
    // it was bypassed.
    const tr = (t: string) => `«${t}»`;
    expect([servicePriceText('Free', tr), servicePriceText('', tr)]).toEqual(['Free', '«Price on request»']);
  });
});

describe('isBlankName', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['\t\n', true],
    [undefined, true],
    ['  Fan', false],
    ['வேலை', false],
  ])('%j is blank: %s', (name, blank) => {
    expect(isBlankName(name)).toBe(blank);
  });
});

describe('savedList', () => {
  // Passed as newId, it makes the appended entry predictable enough to compare whole.
  const fixedId = () => 'sNEW123';

  it('appends a new service with a fresh id and keeps the others as they came', () => {
    const list = savedList(services, null, { name: '  Fitting', price: '' }, 's', fixedId);
    expect(list).toEqual([...services, { id: 'sNEW123', name: '  Fitting', price: '' }]);
  });

  it('replaces the edited entry in place, old fields under the editor values', () => {
    // The field extra is unknown to the editor. It must survive the save, because the edited entry
    // is spread first and the editor's values go on top; price, desc and img are overwritten even
    // by empty strings.
    const stored = [{ ...products[0], extra: 'kept' }, products[1]];
    const list = savedList(stored, stored[0], { name: 'Fan XL', price: '', desc: '', img: '' }, 'p', fixedId);
    expect(list).toEqual([
      { id: 'p1', name: 'Fan XL', price: '', desc: '', img: '', extra: 'kept' },
      products[1],
    ]);
  });

  it('starts from an empty list when the record has none', () => {
    expect(savedList(undefined, null, { name: 'A', price: '1' }, 's', fixedId)).toHaveLength(1);
  });

  it.each([
    ['s' as const, /^s[0-9a-z]{6}$/],
    ['p' as const, /^p[0-9a-z]{6}$/],
  ])('new ids made with the prefix %s are the prefix and six base-36 characters', (prefix, shape) => {
    // No generator is passed, so the default makeId runs, on an empty list each time; element 0 is
    // then the new entry.
    const ids = Array.from(
      { length: 50 },
      () => savedList<ServiceItem>([], null, { name: 'x', price: '' }, prefix)[0].id,
    );
    expect(ids.every((id) => shape.test(id))).toBe(true);
    // The ids are random, so the check leaves room for a chance repeat instead of demanding 50
    // distinct ones.
    expect(new Set(ids).size).toBeGreaterThan(45);
  });
});

describe('listWithout', () => {
  it.each([
    ['the matching entry', 's1', ['s2']],
    ['nothing for an unknown id', 'zz', ['s1', 's2']],
  ])('removes %s', (_, id, left) => {
    // An unknown id such as zz is no error: the list comes back with the same entries in the same
    // order.
    expect(listWithout(services, id).map((s) => s.id)).toEqual(left);
  });
});

describe('itemKinds', () => {
  it.each([
    ['service', 's', 'Add Service', 'Edit Service', 'Save', 'Service saved', 'Service deleted'],
    [
      'product',
      'p',
      'Add Product',
      'Edit Product',
      'Save Product',
      'Product saved — live in catalog',
      'Product deleted',
    ],
  ] as const)('%s texts', (kind, prefix, add, edit, save, saved, deleted) => {
    const k = itemKinds[kind];
    expect([k.prefix, k.addTitle, k.editTitle, k.saveLabel, k.savedMessage, k.deletedMessage]).toEqual([
      prefix,
      add,
      edit,
      save,
      saved,
      deleted,
    ]);
    // Ties the texts to the kind's title, so changing one without the other fails here.
    expect(k.addTitle).toBe(`Add ${k.title}`);
    expect(k.deletedMessage).toBe(`${k.title} deleted`);
  });
});
