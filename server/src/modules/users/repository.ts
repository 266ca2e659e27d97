/*
 * Reads accounts as user profiles and sets their blocked flag. Both readers start from the same
 * base query, add their own filter or order, and pass the rows through one mapper. The row type is
 * derived from that query, so a changed column shows up as a type error in the mapper.
 */
import type { Kysely } from 'kysely';
import type { UserProfile } from '../../../../src/lib/records.ts';
import type { Database } from '../../db/types.ts';

export function profileQuery(db: Kysely<Database>) {
  // Reviews are counted in a correlated subquery because joining them would repeat the account
  // once per review. The left join keeps accounts that own no listing, with vendor_id null.
  return db
    .selectFrom('accounts')
    .leftJoin('vendors', 'vendors.owner_id', 'accounts.id')
    .select((eb) => [
      'accounts.id',
      'accounts.name',
      'accounts.mobile',
      'accounts.email',
      'accounts.role',
      'accounts.blocked',
      'vendors.id as vendor_id',
      eb
        .selectFrom('reviews')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('reviews.user_id', '=', 'accounts.id')
        .as('review_count'),
    ]);
}

export type ProfileRow = Awaited<ReturnType<ReturnType<typeof profileQuery>['executeTakeFirstOrThrow']>>;

export function toProfile(row: ProfileRow): UserProfile {
  // A driver may return a count as text, so Number turns "3" into 3.
  const profile: UserProfile = {
    id: row.id,
    name: row.name,
    mobile: row.mobile ?? '',
    email: row.email ?? '',
    role: row.role,
    blocked: row.blocked,
    reviewCount: Number(row.review_count ?? 0),
  };
  if (row.vendor_id) profile.vendorId = row.vendor_id;
  return profile;
}

export async function findUserProfile(db: Kysely<Database>, id: string): Promise<UserProfile | undefined> {
  const row = await profileQuery(db).where('accounts.id', '=', id).executeTakeFirst();
  return row ? toProfile(row) : undefined;
}

/** Every customer and owner account, oldest first, for the administrator's user list. */
export async function listUserProfiles(db: Kysely<Database>): Promise<UserProfile[]> {
  // The id breaks ties between equal creation times, keeping the order stable.
  const rows = await profileQuery(db)
    .where('accounts.role', '<>', 'admin')
    .orderBy('accounts.created_at')
    .orderBy('accounts.id')
    .execute();
  return rows.map(toProfile);
}

export async function setBlocked(db: Kysely<Database>, id: string, blocked: boolean): Promise<void> {
  // An unknown id changes nothing and raises no error.
  await db.updateTable('accounts').set({ blocked }).where('id', '=', id).execute();
}
