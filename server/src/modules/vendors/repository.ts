import type { Kysely, Updateable } from 'kysely';
import type { KycDocument, Vendor } from '../../../../src/lib/records.ts';
import type { Database, VendorTable } from '../../db/types.ts';
import { kycDocumentUrl, toVendor, type VendorColumns } from './record.ts';

export const vendorColumns = [
  'id',
  'owner_id',
  'status',
  'kyc',
  'suspended',
  'posted',
  'business_type',
  'lat',
  'lng',
  'boosted_until',
  'rating',
  'doc',
] as const;

export type StoredVendor = VendorColumns & { owner_id: string | null };

export async function findVendorRow(
  db: Kysely<Database>,
  id: string,
  lock = false,
): Promise<StoredVendor | undefined> {
  let query = db.selectFrom('vendors').select(vendorColumns).where('id', '=', id);
  // The row lock lasts until the transaction ends, so it only helps when db is a transaction.
  if (lock) query = query.forUpdate();
  return query.executeTakeFirst();
}

type VendorWrite = Omit<Updateable<VendorTable>, 'doc' | 'updated_at'> & { doc?: Record<string, unknown> };

/** Adds a listing; gives its stored row. */
export function insertVendorRow(
  db: Kysely<Database>,
  row: VendorWrite & { id: string; owner_id: string; doc: Record<string, unknown> },
): Promise<StoredVendor> {
  return db
    .insertInto('vendors')
    .values({ ...row, doc: JSON.stringify(row.doc) })
    .returning(vendorColumns)
    .executeTakeFirstOrThrow();
}

/** Changes a listing's columns (and its whole record, when given); gives the row as stored. */
export function updateVendorRow(
  db: Kysely<Database>,
  id: string,
  change: VendorWrite,
): Promise<StoredVendor> {
  const { doc, ...columns } = change;
  return db
    .updateTable('vendors')
    .set({ ...columns, ...(doc ? { doc: JSON.stringify(doc) } : {}), updated_at: new Date() })
    .where('id', '=', id)
    .returning(vendorColumns)
    .executeTakeFirstOrThrow();
}

/** The document types a listing has on file. */
export async function kycTypesOf(db: Kysely<Database>, vendorId: string): Promise<Set<string>> {
  const rows = await db
    .selectFrom('kyc_documents')
    .select('type')
    .where('vendor_id', '=', vendorId)
    .execute();
  return new Set(rows.map((row) => row.type));
}

/** A listing's id and owner, or undefined when there is no such listing. */
export function listingOwner(db: Kysely<Database>, id: string) {
  return db.selectFrom('vendors').select(['id', 'owner_id']).where('id', '=', id).executeTakeFirst();
}

/** The KYC document list of each given listing, keyed by listing id. */
export async function kycDocsOf(
  db: Kysely<Database>,
  vendorIds: string[],
): Promise<Map<string, KycDocument[]>> {
  const map = new Map<string, KycDocument[]>();
  if (vendorIds.length === 0) return map;
  const rows = await db
    .selectFrom('kyc_documents')
    .select(['id', 'vendor_id', 'type', 'created_at'])
    .where('vendor_id', 'in', vendorIds)
    .orderBy('type')
    .execute();
  // Rows are grouped by listing; one without documents gets no map entry, so callers supply their
  // own empty list.
  for (const row of rows) {
    const list = map.get(row.vendor_id) ?? [];
    list.push({
      type: row.type as KycDocument['type'],
      url: kycDocumentUrl(row.id),
      date: new Date(row.created_at).toISOString(),
    });
    map.set(row.vendor_id, list);
  }
  return map;
}

/** The complete listing as its owner or an administrator sees it, KYC documents included. */
export async function completeVendor(db: Kysely<Database>, id: string): Promise<Vendor | null> {
  const row = await findVendorRow(db, id);
  if (!row) return null;
  const docs = await kycDocsOf(db, [id]);
  return toVendor(row, { kycDocs: docs.get(id) ?? [] });
}

/** Keeps the list of stored files a listing uses in step with its record. */
export async function replaceVendorMedia(
  db: Kysely<Database>,
  vendorId: string,
  files: string[],
): Promise<string[]> {
  const before = await db
    .selectFrom('vendor_media')
    .select('file')
    .where('vendor_id', '=', vendorId)
    .execute();
  const keep = new Set(files);
  // With [a, b] stored and [b, c] wanted, a is dropped, c is added and b's row stays untouched.
  const dropped = before.map((r) => r.file).filter((f) => !keep.has(f));
  const known = new Set(before.map((r) => r.file));
  const added = files.filter((f) => !known.has(f));
  if (dropped.length > 0) {
    await db
      .deleteFrom('vendor_media')
      .where('vendor_id', '=', vendorId)
      .where('file', 'in', dropped)
      .execute();
  }
  if (added.length > 0) {
    // A name repeated in files appears twice in added; the conflict clause skips the duplicate row
    // instead of failing the write.
    await db
      .insertInto('vendor_media')
      .values(added.map((file) => ({ vendor_id: vendorId, file })))
      .onConflict((oc) => oc.doNothing())
      .execute();
  }
  // Only table rows were deleted; the caller gets the dropped names to decide about the files
  // themselves.
  return dropped;
}
