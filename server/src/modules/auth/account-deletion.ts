import type { Kysely } from 'kysely';
import type { Database } from '../../db/types.ts';
import { releaseMedia } from '../../media/references.ts';
import type { MediaStore } from '../../media/store.ts';
import {
  deleteAccountRow,
  deleteOtpCodes,
  deleteVendors,
  lockAccount,
  mediaFilesOfVendors,
  renameReviewer,
  vendorIdsOfOwner,
} from './repository.ts';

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
    const account = await lockAccount(tx, accountId);
    if (!account) return [];
    const vendorIds = await vendorIdsOfOwner(tx, accountId);
    let files: string[] = [];
    if (vendorIds.length > 0) {
      files = await mediaFilesOfVendors(tx, vendorIds);
      await deleteVendors(tx, vendorIds);
    }
    await renameReviewer(tx, accountId, formerCustomer);
    if (account.mobile) await deleteOtpCodes(tx, account.mobile);
    await deleteAccountRow(tx, accountId);
    return files;
  });
  await releaseMedia(db, media, files);
}
