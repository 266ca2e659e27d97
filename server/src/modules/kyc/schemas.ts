import { z } from 'zod';

export const kycUploadParams = z.object({ id: z.string().max(64) });
export const kycDocumentParams = z.object({ id: z.string().max(64) });

export const kycUploadBody = z.object({
  docType: z.enum(['identity', 'business'], { error: 'Choose the identity or the business document' }),
  file: z
    .string({ error: 'Choose a file' })
    .min(1, 'Choose a file')
    .describe('The document as a data URL: PDF, PNG, JPEG or WebP'),
});

/** What a document may be, by its declared type and by its bytes. */
export const kycTypes = ['application/pdf', 'image/png', 'image/jpeg', 'image/webp'];
