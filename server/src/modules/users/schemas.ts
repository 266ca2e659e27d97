/*
 * Input rules for blocking an account; blocked must be a real boolean.
 */
import { z } from 'zod';

export const userIdParams = z.object({
  id: z.string().min(1).max(64, 'Unknown user'),
});

export const blockUserBody = z.object({
  blocked: z.boolean({ error: 'Say whether the account is blocked' }),
});
