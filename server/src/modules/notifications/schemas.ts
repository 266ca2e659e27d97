/*
 * Checks the id in the path and the body of a broadcast. Defaults fill in text, icon and colour,
 * so a parsed body has every field that `broadcast` requires.
 */
import { z } from 'zod';

export const notificationIdParams = z.object({
  id: z.string().min(1).max(64, 'Unknown notification'),
});

export const iconName = z
  .string({ error: 'Choose an icon' })
  .max(40, 'Choose an icon')
  .regex(/^[a-z][a-z0-9-]*$/, 'Choose an icon');

export const colourText = z
  .string({ error: 'Choose a colour' })
  .regex(/^#[0-9a-fA-F]{6}$/, 'Choose a colour');

/**
 * Trimming comes before the length checks, so a title of three spaces becomes empty and is
 * refused.
 */
export const broadcastBody = z.object({
  title: z
    .string({ error: 'Enter a title' })
    .trim()
    .min(1, 'Enter a title')
    .max(160, 'A title can be at most 160 characters'),
  text: z
    .string({ error: 'The message must be text' })
    .trim()
    .max(400, 'A message can be at most 400 characters')
    .default(''),
  audience: z.enum(['all', 'customers', 'vendors'], { error: 'Choose who receives the notification' }),
  icon: iconName.default('bell'),
  color: colourText.default('#2563eb'),
});

export type BroadcastBody = z.infer<typeof broadcastBody>;
