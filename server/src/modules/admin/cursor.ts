import { z } from 'zod';
import { badRequest } from '../../errors.ts';

/**
 * Where a page ended: the last row's creation time in whole microseconds since the epoch (a JavaScript
 * date would round it to milliseconds and skip or repeat rows made in the same millisecond) and its id.
 */
export interface Position {
  at: string;
  id: string;
}

const position = z.object({ at: z.string().regex(/^-?\d{1,19}$/), id: z.string().min(1).max(64) }).strict();

export const damagedCursor = 'This list cannot be continued. Please open it again.';

export function encodeCursor(p: Position): string {
  return Buffer.from(JSON.stringify(p)).toString('base64url');
}

/** The position a cursor names; anything that is not one of ours is refused with a 400. */
export function decodeCursor(cursor: string | undefined): Position | null {
  if (cursor === undefined || cursor === '') return null;
  let value: unknown;
  try {
    if (!/^[A-Za-z0-9_-]+$/.test(cursor)) throw new Error('not base64url');
    value = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
  } catch {
    throw badRequest(damagedCursor);
  }
  const parsed = position.safeParse(value);
  if (!parsed.success) throw badRequest(damagedCursor);
  return parsed.data;
}

/** Rows, and the cursor of the next page when there is one; `rows` holds one row more than a page if so. */
export function pageOf<R extends { at_us: string; id: string }>(
  rows: R[],
  size: number,
): { rows: R[]; next: string | null } {
  if (rows.length <= size) return { rows, next: null };
  const shown = rows.slice(0, size);
  const last = shown[shown.length - 1];
  return { rows: shown, next: encodeCursor({ at: last.at_us, id: last.id }) };
}
