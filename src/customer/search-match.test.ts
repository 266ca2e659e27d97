/*
 * Checks both filters of the search pages on small fixtures: vendors by text and category, and
 * categories by name. Results are compared as lists of ids, so their order counts as well as their
 * membership.
 */
import { describe, expect, it } from 'vitest';
import { categories, vendor } from '../lib/test-fixtures.ts';
import { matchCategories, searchMatches } from './search-match.ts';

/**
 * "d" is B2B only and "e" is pending, so neither is in the consumer listing. Both names hold
 * "wiring", so the "wiring" case would show them if the listing were not applied first.
 */
const vendors = [
  vendor({ id: 'a', name: 'Ravi Electricals', cat: ['c1'], desc: 'House wiring' }),
  vendor({ id: 'b', name: 'Print Hub', cat: ['c2'], desc: 'Cards and banners' }),
  vendor({
    id: 'c',
    name: 'Spark Co',
    cat: ['c1', 'c2'],
    desc: '',
    services: [{ id: 's1', name: 'Inverter setup', price: '' }],
  }),
  vendor({ id: 'd', name: 'Bulk Wiring', cat: ['c1'], businessType: 'b2b' }),
  vendor({ id: 'e', name: 'Wiring Pending', cat: ['c1'], status: 'pending' }),
];
const ids = (q?: string, cat?: string) => searchMatches({ vendors, categories }, q, cat).map((v) => v.id);

describe('searchMatches', () => {
  it.each<[string, string | undefined, string | undefined, string[]]>([
    ['no query, no category: the whole consumer listing', undefined, undefined, ['a', 'b', 'c']],
    ['name, case-insensitive', 'RAVI', '', ['a']],
    ['description', 'wiring', '', ['a']],
    ['stored category name', 'printing', '', ['b', 'c']],
    ['service name', 'inverter', '', ['c']],
    ['a trailing blank is part of the query', 'co ', '', []],
    ['a blank inside the text still matches', 'house ', '', ['a']],
    ['category alone', '', 'c2', ['b', 'c']],
    ['category plus text', 'co', 'c2', ['c']],
    ['category plus text that only another category holds', 'ravi', 'c2', []],
  ])('%s', (_, q, cat, expected) => {
    expect(ids(q, cat)).toEqual(expected);
  });
});

describe('all categories', () => {
  // Empty text keeps the full list, while "print " finds nothing, since no blank follows those
  // letters in "Printing".
  it.each<[string, string[]]>([
    ['', ['c1', 'c2']],
    ['PRINT', ['c2']],
    ['print ', []],
    ['xyz', []],
  ])('shows %j as %j', (text, expected) => {
    expect(matchCategories(categories, text).map((c) => c.id)).toEqual(expected);
  });
});
