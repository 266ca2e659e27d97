import type { Kysely } from 'kysely';
import type { Database } from '../../db/types.ts';
import { vendorColumns } from '../vendors/index.ts';

/** The listing's row with its version, whatever its state. */
export function cardVendorRow(db: Kysely<Database>, id: string) {
  return db
    .selectFrom('vendors')
    .select([...vendorColumns, 'version'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** The picture stored for the listing, if it was drawn for this key. */
export function storedCardPicture(db: Kysely<Database>, vendorId: string, key: string) {
  return db
    .selectFrom('card_previews')
    .select('png')
    .where('vendor_id', '=', vendorId)
    .where('key', '=', key)
    .executeTakeFirst();
}

/** Keeps one picture a listing, the latest drawn. */
export async function storeCardPicture(
  db: Kysely<Database>,
  vendorId: string,
  key: string,
  png: Buffer,
): Promise<void> {
  await db
    .insertInto('card_previews')
    .values({ vendor_id: vendorId, key, png })
    .onConflict((oc) => oc.column('vendor_id').doUpdateSet({ key, png, created_at: new Date() }))
    .execute();
}
