/*
 * Checks the category helpers as plain functions: the offered icons, the number of listings per
 * category, the deletion question and the cleaning of a typed name.
 */
import { describe, expect, it } from 'vitest';
import { emptyCounts } from '../lib/admin-lists.ts';
import {
  categoryIcons,
  categoryNameToSave,
  deleteCategoryQuestion,
  vendorsInCategory,
} from './categories-logic.ts';

describe('categoryIcons', () => {
  it('offers the fourteen icons with "tag" first', () => {
    expect(categoryIcons).toHaveLength(14);
    // A set drops repeats, so this fails if an icon is listed twice. The editor uses the icon
    // names as keys, which must be unique.
    expect(new Set(categoryIcons).size).toBe(14);
    expect(categoryIcons[0]).toBe('tag');
  });
});

describe('vendorsInCategory', () => {
  // Starts from empty totals and fills in the categories alone; "c9" is left out to show that a
  // missing entry counts as 0.
  const counts = { ...emptyCounts(), categories: { c1: 1, c2: 2 } };
  it.each([
    ['c1', 1],
    ['c2', 2],
    ['c9', 0],
  ])('%s is used by %i', (id, count) => {
    expect(vendorsInCategory(id, counts)).toBe(count);
  });
  it('is 0 before the totals arrive', () => {
    expect(vendorsInCategory('c1', undefined)).toBe(0);
  });
});

describe('deleteCategoryQuestion', () => {
  // The Tamil name shows that a stored name goes into the question unchanged, whatever its script.
  it.each([
    ['Salon', 'Delete category "Salon"?'],
    ['சலூன்', 'Delete category "சலூன்"?'],
  ])('quotes %s as stored', (name, expected) => {
    expect(deleteCategoryQuestion({ id: 'c1', name, icon: 'tag' })).toBe(expected);
  });
});

describe('categoryNameToSave', () => {
  it.each([
    ['Salon', 'Salon'],
    ['  Salon  ', 'Salon'],
    ['   ', null],
    ['', null],
    ['\t\n', null],
  ])('%j gives %j', (typed, expected) => {
    expect(categoryNameToSave(typed)).toBe(expected);
  });
});
