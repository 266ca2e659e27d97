import type { Kysely } from 'kysely';
import { sweepRateEvents } from './rate-limits.ts';
import type { Database } from './types.ts';

export const expiredRowsSweepMs = 3_600_000;

/** Deletes what has ended: sessions, codes, number proofs, counted uses outside every window, place answers. */
export async function sweepExpiredRows(db: Kysely<Database>, now = new Date()): Promise<void> {
  await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
  await db.deleteFrom('otp_codes').where('expires_at', '<=', now).execute();
  await db.deleteFrom('mobile_proofs').where('expires_at', '<=', now).execute();
  await sweepRateEvents(db, now.getTime());
  await db.deleteFrom('place_cache').where('expires_at', '<=', now).execute();
}
