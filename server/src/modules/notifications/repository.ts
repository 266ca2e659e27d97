import { type Expression, type ExpressionBuilder, type Kysely, type SqlBool, sql } from 'kysely';
import type { Notification, NotificationAudience } from '../../../../src/lib/records.ts';
import { newId } from '../../db/ids.ts';
import type { Database } from '../../db/types.ts';
import { notificationTimeText } from './time-text.ts';

/** Who is asking: broadcasts reach accounts by whether they own a listing and when they joined. */
export interface Recipient {
  id: string;
  role: string;
  vendorId: string | null;
  createdAt: Date;
}

export interface Notice {
  title: string;
  text?: string;
  icon?: string;
  color?: string;
}

const audienceOf = (recipient: Recipient): NotificationAudience =>
  recipient.vendorId ? 'vendors' : 'customers';

/** The notifications an account sees: its own, and broadcasts to its audience sent after it joined. */
function visibleTo(
  eb: ExpressionBuilder<Database, 'notifications'>,
  recipient: Recipient,
): Expression<SqlBool> {
  // Administrators are never an audience of a broadcast.
  if (recipient.role === 'admin') return eb('notifications.account_id', '=', recipient.id);
  return eb.or([
    eb('notifications.account_id', '=', recipient.id),
    eb.and([
      eb('notifications.account_id', 'is', null),
      eb('notifications.created_at', '>=', recipient.createdAt),
      eb('notifications.audience', 'in', ['all', audienceOf(recipient)]),
    ]),
  ]);
}

/** The query behind `listNotificationsFor`, newest first, for a caller that joins it into a larger one. */
export function notificationsQuery(db: Kysely<Database>, recipient: Recipient) {
  return db
    .selectFrom('notifications')
    .leftJoin('notification_reads as r', (join) =>
      join.onRef('r.notification_id', '=', 'notifications.id').on('r.account_id', '=', recipient.id),
    )
    .select([
      'notifications.id',
      'notifications.title',
      'notifications.text',
      'notifications.icon',
      'notifications.color',
      'notifications.created_at',
      sql<boolean>`r.notification_id IS NOT NULL`.as('read'),
    ])
    .where((eb) => visibleTo(eb, recipient))
    .orderBy('notifications.created_at', 'desc')
    .orderBy('notifications.id');
}

export interface NotificationRowOut {
  id: string;
  title: string;
  text: string;
  icon: string;
  color: string;
  created_at: Date | string;
  read: boolean;
}

export function toNotification(row: NotificationRowOut, now = new Date()): Notification {
  return {
    id: row.id,
    title: row.title,
    text: row.text,
    time: notificationTimeText(new Date(row.created_at), now),
    icon: row.icon,
    color: row.color,
    read: Boolean(row.read),
  };
}

export async function listNotificationsFor(
  db: Kysely<Database>,
  recipient: Recipient,
  now = new Date(),
): Promise<Notification[]> {
  const rows = await notificationsQuery(db, recipient).execute();
  return rows.map((row) => toNotification(row, now));
}

/** False when the notification is not one the account can see. */
export async function markRead(db: Kysely<Database>, recipient: Recipient, id: string): Promise<boolean> {
  const found = await db
    .selectFrom('notifications')
    .select('id')
    .where('id', '=', id)
    .where((eb) => visibleTo(eb, recipient))
    .executeTakeFirst();
  if (!found) return false;
  await db
    .insertInto('notification_reads')
    .values({ notification_id: id, account_id: recipient.id })
    .onConflict((oc) => oc.columns(['account_id', 'notification_id']).doNothing())
    .execute();
  return true;
}

export async function markAllRead(db: Kysely<Database>, recipient: Recipient): Promise<void> {
  await db
    .insertInto('notification_reads')
    .columns(['notification_id', 'account_id'])
    .expression(
      db
        .selectFrom('notifications')
        .select(['notifications.id', sql<string>`${recipient.id}::text`.as('account_id')])
        .where((eb) => visibleTo(eb, recipient)),
    )
    .onConflict((oc) => oc.columns(['account_id', 'notification_id']).doNothing())
    .execute();
}

/** Stores one broadcast and answers how many accounts it reaches (administrators and blocked ones not). */
export async function broadcast(
  db: Kysely<Database>,
  notice: Required<Notice>,
  audience: NotificationAudience,
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    // The database's clock stamps both the broadcast and the accounts, so "joined before" is exact.
    const stored = await trx
      .insertInto('notifications')
      .values({ id: newId('n'), ...notice, audience })
      .returning('created_at')
      .executeTakeFirstOrThrow();
    let reached = trx
      .selectFrom('accounts')
      .select(trx.fn.countAll<number>().as('count'))
      .where('role', '<>', 'admin')
      .where('blocked', '=', false)
      .where('created_at', '<=', stored.created_at);
    if (audience !== 'all') {
      const owners = trx.selectFrom('vendors').select('owner_id').where('owner_id', 'is not', null);
      reached = reached.where('id', audience === 'vendors' ? 'in' : 'not in', owners);
    }
    const { count } = await reached.executeTakeFirstOrThrow();
    return Number(count);
  });
}

export async function notifyAccount(db: Kysely<Database>, accountId: string, notice: Notice): Promise<void> {
  await db
    .insertInto('notifications')
    .values({
      id: newId('n'),
      title: notice.title,
      text: notice.text ?? '',
      icon: notice.icon ?? 'bell',
      color: notice.color ?? '#2563eb',
      account_id: accountId,
    })
    .execute();
}

/** Notifies whoever owns the listing; a listing without an owner is skipped. */
export async function notifyVendorOwner(
  db: Kysely<Database>,
  vendorId: string,
  notice: Notice,
): Promise<void> {
  const vendor = await db
    .selectFrom('vendors')
    .select('owner_id')
    .where('id', '=', vendorId)
    .executeTakeFirst();
  if (vendor?.owner_id) await notifyAccount(db, vendor.owner_id, notice);
}
