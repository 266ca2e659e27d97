/*
 * Reads and writes the categories, handing rows out through one mapping to the public record.
 * Reads and single-row writes are one statement each, while a deletion also rewrites the listings
 * that name the category, since their ids sit inside the `doc` JSON. An id that matches nothing is
 * reported as undefined or false, not thrown.
 */
import { type Kysely, sql } from 'kysely';
import type { Category } from '../../../../src/lib/records.ts';
import { newId } from '../../db/ids.ts';
import type { CategoryRow, Database } from '../../db/types.ts';
import { acceptableProposedId } from '../../proposed-id.ts';

export const toCategory = (row: Pick<CategoryRow, 'id' | 'name' | 'icon'>): Category => ({
  id: row.id,
  name: row.name,
  icon: row.icon,
});

export async function listCategories(db: Kysely<Database>): Promise<Category[]> {
  const rows = await db.selectFrom('categories').select(['id', 'name', 'icon']).orderBy('seq').execute();
  return rows.map(toCategory);
}

/** The names of the given categories, in the order given; ids of categories that are gone are skipped. */
export async function categoryNames(db: Kysely<Database>, ids: readonly string[]): Promise<string[]> {
  // An empty list would compile to `in ()`, which PostgreSQL rejects as a syntax error.
  if (ids.length === 0) return [];
  const rows = await db
    .selectFrom('categories')
    .select(['id', 'name'])
    .where('id', 'in', [...ids])
    .execute();
  // The database returns rows in no set order, so walking `ids` restores the caller's; an id given
  // twice yields its name twice.
  return ids.map((id) => rows.find((row) => row.id === id)?.name).filter((name): name is string => !!name);
}

export async function insertCategory(
  db: Kysely<Database>,
  category: { proposedId?: string; name: string; icon: string },
): Promise<Category> {
  const values = { name: category.name, icon: category.icon };
  if (acceptableProposedId(category.proposedId)) {
    // A proposed id already in use returns no row here, so the insert below runs with a generated
    // id and the existing category stays untouched.
    const kept = await db
      .insertInto('categories')
      .values({ id: category.proposedId, ...values })
      .onConflict((oc) => oc.column('id').doNothing())
      .returning(['id', 'name', 'icon'])
      .executeTakeFirst();
    if (kept) return toCategory(kept);
  }
  const made = await db
    .insertInto('categories')
    .values({ id: newId('c'), ...values })
    .returning(['id', 'name', 'icon'])
    .executeTakeFirstOrThrow();
  return toCategory(made);
}

export async function updateCategory(
  db: Kysely<Database>,
  id: string,
  change: { name: string; icon?: string },
): Promise<Category | undefined> {
  // A missing or empty icon keeps the stored one.
  const row = await db
    .updateTable('categories')
    .set(change.icon ? { name: change.name, icon: change.icon } : { name: change.name })
    .where('id', '=', id)
    .returning(['id', 'name', 'icon'])
    .executeTakeFirst();
  return row ? toCategory(row) : undefined;
}

export async function categoryExists(db: Kysely<Database>, id: string): Promise<boolean> {
  return Boolean(await db.selectFrom('categories').select('id').where('id', '=', id).executeTakeFirst());
}

/**
 * Removes the category and, in the same transaction, its id from every listing's `cat`, keeping the order
 * of the others; banners that opened it fall back to no category through their foreign key.
 */
export async function deleteCategory(db: Kysely<Database>, id: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const deleted = await trx.deleteFrom('categories').where('id', '=', id).executeTakeFirst();
    // Nothing deleted means an unknown id, so the listings are left alone.
    if (Number(deleted.numDeletedRows) === 0) return false;
    const target = sql`to_jsonb(${id}::text)`;
    // Deleting `b` turns `["a","b","c"]` into `["a","c"]`. For `["b"]` the aggregate is NULL, and
    // `jsonb_set` given NULL would make the whole `doc` NULL, hence the fallback to an empty
    // array. The condition keeps `jsonb_array_elements` off values that are not arrays, where it
    // would raise an error.
    await trx
      .updateTable('vendors')
      .set({
        doc: sql`jsonb_set(doc, '{cat}', coalesce((
          SELECT jsonb_agg(x.e ORDER BY x.i)
          FROM jsonb_array_elements(doc->'cat') WITH ORDINALITY AS x(e, i)
          WHERE x.e <> ${target}
        ), '[]'::jsonb))`,
        updated_at: sql`now()`,
      })
      .where(
        sql<boolean>`jsonb_typeof(doc->'cat') = 'array' AND doc->'cat' @> jsonb_build_array(${id}::text)`,
      )
      .execute();
    return true;
  });
}
