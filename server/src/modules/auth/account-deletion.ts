import type { Kysely } from 'kysely';
import type { Database } from '../../db/types.ts';
import { releaseMedia } from '../../media/references.ts';
import type { MediaStore } from '../../media/store.ts';

export const formerCustomer = 'Former customer';

/**
 * Removes an account in one transaction: profile, sessions, saved list, notifications and read marks, proofs
 * and live codes, and an owner's listing with its catalogue, media references and KYC documents (all held by
 * the listing's row or cascaded from it). Reviews the account wrote stay, shown as by a former customer.
 */
export async function deleteAccount(
  db: Kysely<Database>,
  media: MediaStore,
  accountId: string,
): Promise<void> {
  const files = await db.transaction().execute(async (tx) => {
    const account = await tx
      .selectFrom('accounts')
      .select(['id', 'mobile'])
      .where('id', '=', accountId)
      .forUpdate()
      .executeTakeFirst();
    if (!account) return [];
    const vendors = await tx.selectFrom('vendors').select('id').where('owner_id', '=', accountId).execute();
    const vendorIds = vendors.map((v) => v.id);
    let files: string[] = [];
    if (vendorIds.length > 0) {
      const rows = await tx
        .selectFrom('vendor_media')
        .select('file')
        .where('vendor_id', 'in', vendorIds)
        .execute();
      files = rows.map((r) => r.file);
      await tx.deleteFrom('vendors').where('id', 'in', vendorIds).execute();
    }
    await tx
      .updateTable('reviews')
      .set({ user_name: formerCustomer })
      .where('user_id', '=', accountId)
      .execute();
    if (account.mobile) await tx.deleteFrom('otp_codes').where('mobile', '=', account.mobile).execute();
    await tx.deleteFrom('accounts').where('id', '=', accountId).execute();
    return files;
  });
  await releaseMedia(db, media, files);
}
