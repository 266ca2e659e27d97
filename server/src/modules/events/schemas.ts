/*
 * Validates the listing id and event kind before anything is counted.
 */
import { z } from 'zod';

export const eventParams = z.object({ id: z.string().max(64) });

export const eventBody = z.object({
  kind: z.enum(['view', 'call', 'whatsapp', 'direction', 'share'], { error: 'Unknown event' }),
});
