import { type Kysely, sql } from 'kysely';
import {
  type EventCounts,
  type EventKind,
  eventKinds,
  type VendorStats,
} from '../../../../src/lib/records.ts';
import { claimMark } from '../../db/action-marks.ts';
import type { Database } from '../../db/types.ts';

/** A client's event of one kind for one vendor counts once in this time, however often it is sent. */
export const eventWindowSeconds = 600;

/** Counts the event unless this client already sent one like it within the window. */
export async function recordEvent(
  db: Kysely<Database>,
  vendorId: string,
  kind: EventKind,
  client: string,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const mark = await claimMark(trx, 'event', `${vendorId}|${kind}|${client}`, eventWindowSeconds);
    if (mark.claimed) await trx.insertInto('vendor_events').values({ vendor_id: vendorId, kind }).execute();
  });
}

const zeroCounts = (): EventCounts => Object.fromEntries(eventKinds.map((k) => [k, 0])) as EventCounts;

/** The listing's events of each kind: in the last seven days and in all. */
export async function vendorStats(db: Kysely<Database>, vendorId: string): Promise<VendorStats> {
  const weekAgo = new Date(Date.now() - 7 * 86_400_000);
  const rows = await db
    .selectFrom('vendor_events')
    .select((eb) => [
      'kind',
      sql<number>`count(*)::int`.as('total'),
      eb.fn.countAll<number>().filterWhere('at', '>', weekAgo).as('week'),
    ])
    .where('vendor_id', '=', vendorId)
    .groupBy('kind')
    .execute();
  const stats: VendorStats = { week: zeroCounts(), total: zeroCounts() };
  for (const row of rows) {
    const kind = row.kind as keyof EventCounts;
    stats.total[kind] = Number(row.total);
    stats.week[kind] = Number(row.week);
  }
  return stats;
}
