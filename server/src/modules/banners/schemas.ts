/*
 * Validates banner ids and bodies, and derives the body's type from the same schema so the two
 * cannot drift apart.
 */
import { z } from 'zod';

export const bannerIdParams = z.object({
  id: z.string().min(1).max(64, 'Unknown banner'),
});

/** The editor's presets and any older slide share this form; anything else could smuggle CSS. */
const gradientText = z
  .string({ error: 'Choose a colour' })
  .regex(/^linear-gradient\(135deg,#[0-9a-fA-F]{6},#[0-9a-fA-F]{6}\)$/, 'Choose a colour');

/**
 * Trimming runs before the length checks, so a title of three spaces becomes empty and fails
 * `min(1)`. For `cat`, both a missing value and '' end up as null.
 */
export const bannerBody = z.object({
  t: z
    .string({ error: 'Enter a banner title' })
    .trim()
    .min(1, 'Enter a banner title')
    .max(120, 'A banner title can be at most 120 characters'),
  s: z
    .string({ error: 'The subtitle must be text' })
    .trim()
    .max(200, 'A subtitle can be at most 200 characters')
    .default(''),
  g: gradientText,
  cat: z
    .string({ error: 'Choose a category or none' })
    .max(64, 'Choose a category or none')
    .nullable()
    .default(null)
    .transform((cat) => (cat === '' ? null : cat)),
  active: z.boolean({ error: 'Say whether the banner is visible' }).default(true),
});

export type BannerBody = z.infer<typeof bannerBody>;
