/*
 * Describes the file name parameter; its format is documented, not enforced.
 */
import { z } from 'zod';

export const mediaParams = z.object({
  file: z.string().describe("The stored file's name: its SHA-256 in hex and its extension"),
});
