import { CompiledQuery, type Kysely, type SelectQueryBuilder, sql } from 'kysely';
import { jsonArrayFrom } from 'kysely/helpers/postgres';
import type { GeoPoint } from '../../../../src/lib/records.ts';
import type { Database } from '../../db/types.ts';
import type { Account } from '../../plugins/auth.ts';
import { notificationsQuery, type Recipient } from '../notifications/index.ts';
import { savedIdsQuery } from '../saved/index.ts';
import { vendorColumns } from '../vendors/index.ts';

/** The customer listing's rule; the partial spatial index is built on exactly this condition. */
const listable = <O>(query: SelectQueryBuilder<Database, 'vendors', O>) =>
  query.where('status', '=', 'approved').where('suspended', '=', false).where('posted', '=', true);

/** The listings' rows with their versions. One array parameter, so any number of listings fits one statement. */
export function listingRows(db: Kysely<Database>, ids: string[]) {
  return db
    .selectFrom('vendors')
    .select([...vendorColumns, 'version'])
    .where(sql<boolean>`id = any(${ids}::text[])`)
    .execute();
}

/** The listing epoch's sequence as it stands: raised by every committed write of anything listed. */
export async function listingEpoch(db: Kysely<Database>) {
  const { rows } = await sql<{ last_value: string | number; is_called: boolean }>`
      SELECT last_value, is_called FROM listing_epoch`.execute(db);
  return rows[0];
}

/** Listable vendors newest first, with or without a position; `limit` 0 means all. */
export function newestListed(db: Kysely<Database>, limit: number) {
  let query = listable(db.selectFrom('vendors').select(['id', 'version']))
    .orderBy('created_at', 'desc')
    .orderBy('id');
  if (limit > 0) query = query.limit(limit);
  return query.execute();
}

/** Listable vendors without a position, newest first; `limit` 0 means all. */
export function newestUnplaced(db: Kysely<Database>, limit: number) {
  let query = listable(db.selectFrom('vendors').select(['id', 'version']))
    .where('position', 'is', null)
    .orderBy('created_at', 'desc')
    .orderBy('id');
  if (limit > 0) query = query.limit(limit);
  return query.execute();
}

const placed = (db: Kysely<Database>) =>
  listable(db.selectFrom('vendors').select(['id', 'version', 'lat', 'lng'])).where(
    'position',
    'is not',
    null,
  );

/** The `limit` listable vendors nearest to `at` by planar distance in degrees, through the spatial index. */
export function nearestPlaced(db: Kysely<Database>, at: GeoPoint, limit: number) {
  const centre = sql`point(${at.lng}, ${at.lat})`;
  return placed(db).orderBy(sql`position <-> ${centre}`).limit(limit).execute();
}

export interface DegreeBox {
  west: number;
  south: number;
  east: number;
  north: number;
}

/** Every listable vendor placed within the box, through the spatial index. */
export function placedInBox(db: Kysely<Database>, box: DegreeBox) {
  const shape = sql`box(point(${box.west}, ${box.south}), point(${box.east}, ${box.north}))`;
  return placed(db).where(sql<boolean>`position <@ ${shape}`).execute();
}

/** Every listable vendor with a position. */
export function allPlaced(db: Kysely<Database>) {
  return placed(db).execute();
}

const notificationLimit = 200;

// Stand-ins put where a caller's values go, to find them among a compiled query's parameters.
const accountMark = '\u0001account';
const joinedMark = new Date(1);
const savedLimitMark = 987_654_321;
const vendorMark = ['\u0001vendor'];

function personalQuery(db: Kysely<Database>, recipient: Recipient, savedLimit: number, vendorIds: string[]) {
  const savedIds = savedIdsQuery(db, recipient.id);
  return db.selectNoFrom((eb) => [
    jsonArrayFrom(savedIds).as('saved'),
    jsonArrayFrom(notificationsQuery(db, recipient).limit(notificationLimit)).as('notifications'),
    jsonArrayFrom(
      eb
        .selectFrom('vendors')
        .select(['id', 'version', 'owner_id', 'status', 'suspended', 'posted', 'lat', 'lng'])
        // One array, so the primary key is used; an OR of the two conditions would scan the table.
        .where(sql<boolean>`id = any(array(${savedIds.limit(savedLimit)}) || ${vendorIds}::text[])`),
    ).as('listings'),
  ]);
}

export type PersonalRow = Awaited<ReturnType<ReturnType<typeof personalQuery>['executeTakeFirstOrThrow']>>;

interface Shape {
  sql: string;
  /** Where each parameter comes from: a caller's value, or a constant of the shape. */
  parameters: Array<'account' | 'joined' | 'limit' | 'vendor' | { value: unknown }>;
}

const shapes = new WeakMap<Kysely<Database>, Map<string, Shape>>();

/**
 * Everything personal in one round trip: the saved list, the newest notifications, and the rows of the
 * saved listings (at most `savedLimit`) and the caller's own. Each query is a write and a wake-up on both
 * ends, which is most of what a warm reply costs. The statement is built once per audience and then only
 * given the caller's values, as building it anew for every reply costs more than the database takes to
 * answer it.
 */
export async function personalRow(
  db: Kysely<Database>,
  account: Account,
  savedLimit: number,
): Promise<PersonalRow> {
  const audience = account.vendorId ? 'vendors' : 'customers';
  const byAudience = shapes.get(db) ?? new Map<string, Shape>();
  shapes.set(db, byAudience);
  let shape = byAudience.get(audience);
  if (!shape) {
    const stand = {
      id: accountMark,
      role: 'user',
      vendorId: account.vendorId ? 'x' : null,
      createdAt: joinedMark,
    };
    const compiled = personalQuery(db, stand, savedLimitMark, vendorMark).compile();
    shape = {
      sql: compiled.sql,
      parameters: compiled.parameters.map((value) =>
        value === accountMark
          ? 'account'
          : value === joinedMark
            ? 'joined'
            : value === savedLimitMark
              ? 'limit'
              : value === vendorMark
                ? 'vendor'
                : { value },
      ),
    };
    const found = new Set(shape.parameters.filter((source) => typeof source === 'string'));
    if (found.size !== 4) throw new Error('The personal bootstrap query lost one of its parameters');
    byAudience.set(audience, shape);
  }
  const values = shape.parameters.map((source) =>
    source === 'account'
      ? account.id
      : source === 'joined'
        ? account.createdAt
        : source === 'limit'
          ? savedLimit
          : source === 'vendor'
            ? [account.vendorId ?? '']
            : source.value,
  );
  const result = await db.executeQuery<PersonalRow>(CompiledQuery.raw(shape.sql, values));
  return result.rows[0] as PersonalRow;
}
