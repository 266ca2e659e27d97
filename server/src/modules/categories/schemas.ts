import { z } from 'zod';
import { iconName } from '../notifications/schemas.ts';

export const categoryIdParams = z.object({
  id: z.string().min(1).max(64, 'Unknown category'),
});

const categoryName = z
  .string({ error: 'Enter a name' })
  .trim()
  .min(1, 'Enter a name')
  .max(80, 'A category name can be at most 80 characters');

export const newCategoryBody = z.object({
  id: z.string().max(64).optional(),
  name: categoryName,
  icon: iconName.default('tag'),
});

export const categoryChangeBody = z.object({
  name: categoryName,
  // An existing category may carry an icon outside the editor's list; it keeps it when none is sent.
  icon: iconName.optional(),
});

export type NewCategoryBody = z.infer<typeof newCategoryBody>;
export type CategoryChangeBody = z.infer<typeof categoryChangeBody>;
