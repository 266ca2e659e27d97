import type { FastifyInstance } from 'fastify';
import { CompiledQuery, type Kysely, sql } from 'kysely';
import { jsonArrayFrom } from 'kysely/helpers/postgres';
import type { GeoPoint } from '../../../../src/lib/records.ts';
import type { Database } from '../../db/types.ts';
import type { Account } from '../../plugins/auth.ts';
import { toProfile } from '../auth/profile.ts';
import { notificationsQuery, type Recipient, toNotification } from '../notifications/index.ts';
import { savedIdsQuery } from '../saved/index.ts';
import { distanceKm, kycDocsOf, toVendor, vendorColumns } from '../vendors/index.ts';
import { type Cell, reviewsOpening } from './cell-cache.ts';
import type { Piece } from './gzip-join.ts';
import { type ListingCache, withDistance } from './listing-cache.ts';

const json = JSON.stringify;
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

type PersonalRow = Awaited<ReturnType<ReturnType<typeof personalQuery>['executeTakeFirstOrThrow']>>;

interface Shape {
  sql: string;
  /** Where each parameter comes from: a caller's value, or a constant of the shape. */
  parameters: Array<'account' | 'joined' | 'limit' | 'vendor' | { value: unknown }>;
}

const shapes = new WeakMap<Kysely<Database>, Map<string, Shape>>();

/**
 * Everything personal in one round trip: each query is a write and a wake-up on both ends, which is most
 * of what a warm reply costs. The statement is built once per audience and then only given the caller's
 * values, as building it anew for every reply costs more than the database takes to answer it.
 */
async function personalRow(db: Kysely<Database>, account: Account, savedLimit: number): Promise<PersonalRow> {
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

/**
 * What only this caller gets, as the pieces that go between the cell's shared ones: the caller's own
 * listing (whatever its state, with its KYC documents, ahead of the cell's copy of it) and saved listings
 * outside the cell with their reviews, then notifications, the saved list and `me`.
 */
export async function personalParts(
  app: FastifyInstance,
  listings: ListingCache,
  account: Account,
  at: GeoPoint | null,
  cell: Cell,
): Promise<Array<Piece | string>> {
  const db = app.db;
  const limit = app.config.limits.bootstrapVendors;
  const row = await personalRow(db, account, limit + cell.ids.size);
  const saved = row.saved.map((s) => s.vendor_id);
  const now = new Date();
  const notifications = row.notifications.map((n) => toNotification(n, now));
  // Saved listings beyond the cell are bounded like the cell itself, so a huge saved list cannot grow
  // the reply without end; the saved ids themselves are all sent.
  const extra = [
    ...new Set([account.vendorId, ...saved.filter((id) => !cell.ids.has(id))].filter(Boolean) as string[]),
  ].slice(0, limit + 1);
  const vendors: string[] = [];
  const reviews: string[] = [];
  if (extra.length > 0) {
    const found = new Map(row.listings.map((listing) => [listing.id, listing]));
    const sent = extra
      .map((id) => found.get(id))
      .filter(
        (listing) =>
          listing !== undefined &&
          (listing.owner_id === account.id ||
            (listing.status === 'approved' && !listing.suspended && listing.posted)),
      ) as typeof row.listings;
    const entries = await listings.get(db, sent);
    const ownId = sent.some((row) => row.id === account.vendorId) ? account.vendorId : null;
    let ownJson = '';
    if (ownId) {
      // The owner's own listing carries its private KYC list, so it never comes from a shared cache.
      const [row, docs] = await Promise.all([
        db.selectFrom('vendors').select(vendorColumns).where('id', '=', ownId).executeTakeFirst(),
        kycDocsOf(db, [ownId]),
      ]);
      if (row) ownJson = json(toVendor(row, { kycDocs: docs.get(ownId) ?? [] }));
    }
    for (const row of sent) {
      const entry = entries.get(row.id);
      const text = row.id === ownId && ownJson ? ownJson : entry?.vendor.toString();
      if (!text) continue;
      const km =
        at && row.lat !== null && row.lng !== null
          ? distanceKm(at, { lat: row.lat, lng: row.lng })
          : undefined;
      vendors.push(withDistance(text, km));
      if (!cell.ids.has(row.id) && entry && entry.reviews.length > 0) reviews.push(entry.reviews.toString());
    }
  }
  const join = (own: string[], shared: Piece) =>
    own.join(',') + (own.length > 0 && shared.length > 0 ? ',' : '');
  return [
    cell.head,
    join(vendors, cell.vendors),
    cell.vendors,
    reviewsOpening,
    join(reviews, cell.reviews),
    cell.reviews,
    `],"notifications":${json(notifications)},"saved":${json(saved)},"me":${json(toProfile(account))}}`,
  ];
}
