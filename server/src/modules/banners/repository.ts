/*
 * Reads and writes the banner slides. Every query that returns rows asks for the same column list
 * and passes them through one mapper, so callers get the app's record and not the raw row.
 */
import type { Kysely } from 'kysely';
import type { Banner } from '../../../../src/lib/records.ts';
import { newId } from '../../db/ids.ts';
import type { BannerRow, Database } from '../../db/types.ts';

type BannerFields = Omit<Banner, 'id'>;
/**
 * Also types the input of `toBanner`; a new banner field has to be added both here and in that
 * mapper.
 */
const columns = ['id', 't', 's', 'g', 'cat', 'active'] as const;

export const toBanner = (row: Pick<BannerRow, (typeof columns)[number]>): Banner => ({
  id: row.id,
  t: row.t,
  s: row.s,
  g: row.g,
  cat: row.cat,
  active: row.active,
});

/** In the order they were added; customers get only the active ones. */
export async function listBanners(db: Kysely<Database>, options: { activeOnly: boolean }): Promise<Banner[]> {
  let query = db.selectFrom('banners').select(columns).orderBy('seq');
  if (options.activeOnly) query = query.where('active', '=', true);
  return (await query.execute()).map(toBanner);
}

/**
 * The id is made here and is not part of the fields a caller gives.
 */
export async function insertBanner(db: Kysely<Database>, fields: BannerFields): Promise<Banner> {
  const row = await db
    .insertInto('banners')
    .values({ id: newId('b'), ...fields })
    .returning(columns)
    .executeTakeFirstOrThrow();
  return toBanner(row);
}

export async function updateBanner(
  db: Kysely<Database>,
  id: string,
  fields: BannerFields,
): Promise<Banner | undefined> {
  // No row comes back when the id is unknown, which the caller sees as undefined rather than an
  // error.
  const row = await db
    .updateTable('banners')
    .set(fields)
    .where('id', '=', id)
    .returning(columns)
    .executeTakeFirst();
  return row ? toBanner(row) : undefined;
}

export async function deleteBanner(db: Kysely<Database>, id: string): Promise<boolean> {
  const result = await db.deleteFrom('banners').where('id', '=', id).executeTakeFirst();
  // Kysely counts deleted rows as a bigint; zero means there was no such banner, so the result is
  // false.
  return Number(result.numDeletedRows) > 0;
}
