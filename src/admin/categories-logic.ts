import type { Category, Vendor } from '../lib/records.ts';
import { translate } from '../lib/translator.ts';

/** The icons a category may carry, in the editor's order; a new category starts with the first. */
export const categoryIcons: readonly string[] = [
  'tag',
  'zap',
  'health',
  'building',
  'wrench',
  'bag',
  'utensils',
  'scissors',
  'printer',
  'pill',
  'car',
  'smartphone',
  'briefcase',
  'camera',
];

export const categoryNameLimit = 80;

export function vendorsInCategory(id: string, vendors: readonly Vendor[]): number {
  return vendors.filter((v) => v.cat?.includes(id)).length;
}

/** The confirmation text; the stored name is quoted as typed, never translated. */
export function deleteCategoryQuestion(category: Category): string {
  return translate('Delete category "{name}"?', { name: category.name });
}

/** The name to store, or null when nothing but blanks was typed. */
export function categoryNameToSave(typed: string): string | null {
  const name = typed.trim();
  return name ? name : null;
}
