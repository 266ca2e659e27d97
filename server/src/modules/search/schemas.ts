import { z } from 'zod';
import { reviewRecord, vendorRecord } from '../../reply-schemas.ts';

const coordinate = (min: number, max: number) =>
  z
    .string()
    .regex(/^-?\d{1,3}(\.\d+)?$/, 'The location is not valid')
    .transform(Number)
    .pipe(z.number().min(min, 'The location is not valid').max(max, 'The location is not valid'));

const located = {
  lat: coordinate(-90, 90).optional(),
  lng: coordinate(-180, 180).optional(),
};

export const searchQuery = z.object({
  q: z.string().max(200, 'The search text is too long (at most 200 characters)').optional(),
  cat: z.string().max(64, 'The category is not valid').optional(),
  cursor: z.string().max(400, 'This list has changed; please start again').optional(),
  /** Start right after this listing (the last one the app already holds), when no cursor is given. */
  after: z.string().max(64).optional(),
  ...located,
});

export const vendorQuery = z.object(located);

export const vendorParams = z.object({ id: z.string().min(1).max(64) });

/** The keyset of one result: distance band, negated match score, distance in metres, id. */
export const searchCursor = z.tuple([
  z.number().int().min(0).max(20),
  z.number().int().min(-1000).max(0),
  z.number().int().min(0).max(1e12),
  z.string().min(1).max(64),
]);

export const searchReply = z.object({
  vendors: z.array(vendorRecord),
  reviews: z.array(reviewRecord).describe('The newest reviews of the listings sent'),
  next: z.string().nullable().describe('The cursor of the following page; null on the last'),
});

export const vendorReply = z.object({ vendor: vendorRecord, reviews: z.array(reviewRecord) });
