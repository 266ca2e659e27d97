/*
 * Shapes for replacing the saved list; order matters, since positions are stored from it.
 */
import { z } from 'zod';

export const savedBody = z.object({
  vendorIds: z
    .array(z.string({ error: 'The saved list is not valid' }).max(64), {
      error: 'The saved list is not valid',
    })
    .max(1000, 'You can save at most 1000 businesses'),
});

export const savedReply = z.object({ saved: z.array(z.string()) });
