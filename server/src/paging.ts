import type { z } from 'zod';
import { badRequest } from './errors.ts';

/**
 * The opaque cursor of every paged list: the sort key of the last row sent, as base64url JSON. A list
 * pages by keyset (rows strictly after that key in the list's total order), so a row written between two
 * pages never shifts the others into a duplicate or a gap the way an offset would.
 */
export function encodeCursor(key: unknown): string {
  return Buffer.from(JSON.stringify(key), 'utf8').toString('base64url');
}

export const damagedCursor = 'This list has changed; please start again';

/** The key inside a cursor, checked against the list's own key shape; anything else is a 400. */
export function decodeCursor<S extends z.ZodType>(cursor: string, shape: S): z.output<S> {
  let value: unknown;
  try {
    if (!/^[A-Za-z0-9_-]+$/.test(cursor)) throw new Error('not base64url');
    value = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
  } catch {
    throw badRequest(damagedCursor);
  }
  const parsed = shape.safeParse(value);
  if (!parsed.success) throw badRequest(damagedCursor);
  return parsed.data;
}
