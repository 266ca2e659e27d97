import type { Kysely } from 'kysely';
import type { KycDocType } from '../../../../src/lib/records.ts';
import { newId } from '../../db/ids.ts';
import type { Database } from '../../db/types.ts';

/** Stores a listing's document of one type, replacing the one before it. */
export async function storeKycDocument(
  db: Kysely<Database>,
  vendorId: string,
  type: KycDocType,
  file: { mime: string; bytes: Uint8Array },
): Promise<void> {
  // One statement, so parallel uploads of one type end with the last one instead of a unique-key fault.
  const document = { id: newId('k'), mime: file.mime, bytes: file.bytes, size: file.bytes.length };
  await db
    .insertInto('kyc_documents')
    .values({ ...document, vendor_id: vendorId, type })
    .onConflict((oc) =>
      oc.columns(['vendor_id', 'type']).doUpdateSet({ ...document, created_at: new Date() }),
    )
    .execute();
}

export function findKycDocument(db: Kysely<Database>, id: string) {
  return db
    .selectFrom('kyc_documents')
    .select(['mime', 'bytes', 'type'])
    .where('id', '=', id)
    .executeTakeFirst();
}
