import { type Generated, type Kysely, sql } from 'kysely';
import { newId } from '../../db/ids.ts';
import type { Database, PromoOrderRow, PromoPackageRow } from '../../db/types.ts';

/** The log of checkout attempts lives in its own table, which only this module reads and writes. */
interface PromoOrderEventTable {
  id: Generated<number>;
  order_id: string;
  kind: 'cancel' | 'fail';
  at: Generated<Date>;
}
type PromoDatabase = Database & { promo_order_events: PromoOrderEventTable };

export function findPackage(db: Kysely<Database>, id: string): Promise<PromoPackageRow | undefined> {
  return db.selectFrom('promo_packages').selectAll().where('id', '=', id).executeTakeFirst();
}

export interface NewOrder {
  gatewayOrderId: string;
  accountId: string;
  vendorId: string;
  packageId: string;
  days: number;
  amountPaise: number;
  currency: string;
}

export const newOrderId = () => newId('o');

export function insertOrder(db: Kysely<Database>, id: string, order: NewOrder): Promise<PromoOrderRow> {
  return db
    .insertInto('promo_orders')
    .values({
      id,
      gateway_order_id: order.gatewayOrderId,
      account_id: order.accountId,
      vendor_id: order.vendorId,
      package_id: order.packageId,
      days: order.days,
      amount: order.amountPaise,
      currency: order.currency,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Orders are found by the gateway's id, which is what the app holds, and only for the account that made them. */
export function findOwnOrder(
  db: Kysely<Database>,
  gatewayOrderId: string,
  accountId: string,
): Promise<PromoOrderRow | undefined> {
  return db
    .selectFrom('promo_orders')
    .selectAll()
    .where('gateway_order_id', '=', gatewayOrderId)
    .where('account_id', '=', accountId)
    .executeTakeFirst();
}

/** A payment seen but not yet settled: remember it so later status checks can ask the gateway about it. */
export async function notePayment(
  db: Kysely<Database>,
  orderId: string,
  paymentId: string,
  status: 'pending' | 'failed',
): Promise<void> {
  await db
    .updateTable('promo_orders')
    .set({ payment_id: paymentId, status, updated_at: sql`now()` })
    .where('id', '=', orderId)
    .where('boost_applied', '=', false)
    .execute();
}

/**
 * Marks the order paid and extends the listing's boost by the package's days, from now or from the end of
 * a boost still running. The conditional update is the guard: of any number of verifications, racing or
 * repeated, exactly one finds `boost_applied` false, so the days are added once.
 */
export async function settlePaid(
  db: Kysely<Database>,
  orderId: string,
  paymentId: string | null,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const won = await trx
      .updateTable('promo_orders')
      .set({
        status: 'paid',
        boost_applied: true,
        payment_id: sql`coalesce(${paymentId}::text, payment_id)`,
        updated_at: sql`now()`,
      })
      .where('id', '=', orderId)
      .where('boost_applied', '=', false)
      .returning(['vendor_id', 'days'])
      .executeTakeFirst();
    if (!won) return false;
    if (won.vendor_id) {
      await trx
        .updateTable('vendors')
        .set({
          boosted_until: sql`greatest(coalesce(boosted_until, now()), now()) + make_interval(hours => ${won.days}::int * 24)`,
          updated_at: sql`now()`,
        })
        .where('id', '=', won.vendor_id)
        .execute();
    }
    return true;
  });
}

/** Closing the window without paying ends the order; a payment the gateway confirms later still counts. */
export async function recordCancel(db: Kysely<Database>, orderId: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await (trx as unknown as Kysely<PromoDatabase>)
      .insertInto('promo_order_events')
      .values({ order_id: orderId, kind: 'cancel' })
      .execute();
    await trx
      .updateTable('promo_orders')
      .set({ status: 'failed', updated_at: sql`now()` })
      .where('id', '=', orderId)
      .where('status', '=', 'pending')
      .where('payment_id', 'is', null)
      .execute();
  });
}

/** A failed attempt leaves the window open for another one, so the order stays pending. */
export async function recordFailedAttempt(db: Kysely<Database>, orderId: string): Promise<void> {
  await (db as unknown as Kysely<PromoDatabase>)
    .insertInto('promo_order_events')
    .values({ order_id: orderId, kind: 'fail' })
    .execute();
}

export async function orderEvents(db: Kysely<Database>, orderId: string): Promise<string[]> {
  const rows = await (db as unknown as Kysely<PromoDatabase>)
    .selectFrom('promo_order_events')
    .select('kind')
    .where('order_id', '=', orderId)
    .orderBy('id')
    .execute();
  return rows.map((row) => row.kind);
}

export function listPackages(db: Kysely<Database>): Promise<PromoPackageRow[]> {
  return db.selectFrom('promo_packages').selectAll().orderBy('seq').execute();
}
