import type { AdminCounts, Category } from '../lib/records.ts';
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

/** How many listings name the category, from the server's totals. */
export function vendorsInCategory(id: string, counts: AdminCounts | undefined): number {
  return counts?.categories[id] ?? 0;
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
