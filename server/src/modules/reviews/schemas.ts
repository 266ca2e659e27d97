import { z } from 'zod';

export const reviewIdParams = z.object({
  id: z.string().min(1).max(64, 'Unknown review'),
});

export const newReviewBody = z.object({
  // The device proposes an id; the stored review keeps it only when it is well formed and free.
  id: z.string().max(64).optional(),
  vid: z.string({ error: 'Choose a business to review' }).min(1, 'Choose a business to review').max(64),
  rating: z
    .number({ error: 'Please select a rating' })
    .int('Please select a rating')
    .min(1, 'Please select a rating')
    .max(5, 'A rating is at most 5 stars'),
  text: z
    .string({ error: 'The review must be text' })
    .trim()
    .max(2000, 'A review can be at most 2000 characters')
    .default(''),
});

export const flagReviewBody = z.object({
  flagged: z.boolean({ error: 'Say whether the review is flagged' }),
});

export type NewReviewBody = z.infer<typeof newReviewBody>;
