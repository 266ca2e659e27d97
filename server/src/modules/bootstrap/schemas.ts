/*
 * Turns the optional `lat` and `lng` query strings into numbers within range; a lone one passes
 * here and is refused by the route.
 */
import { z } from 'zod';

const coordinate = (min: number, max: number) =>
  z
    .string()
    .regex(/^-?\d{1,3}(\.\d+)?$/, 'The location is not valid')
    .transform(Number)
    .pipe(z.number().min(min, 'The location is not valid').max(max, 'The location is not valid'));

export const bootstrapQuery = z.object({
  lat: coordinate(-90, 90).optional(),
  lng: coordinate(-180, 180).optional(),
});
