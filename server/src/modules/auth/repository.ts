import type { Kysely } from 'kysely';
import { newId } from '../../db/ids.ts';
import type { Database } from '../../db/types.ts';
import { hashSecret } from '../../plugins/auth.ts';

/** The customer account of a verified number, created on its first sign-in. */
export async function accountOfMobile(db: Kysely<Database>, mobile: string) {
  const found = () =>
    db.selectFrom('accounts').select(['id', 'blocked']).where('mobile', '=', mobile).executeTakeFirst();
  const existing = await found();
  if (existing) return existing;
  const created = await db
    .insertInto('accounts')
    .values({ id: newId('u'), role: 'user', mobile })
    .onConflict((oc) => oc.column('mobile').doNothing())
    .returning(['id', 'blocked'])
    .executeTakeFirst();
  // A second verification for the same new number raced us and created the account first.
  return created ?? (await found()) ?? Promise.reject(new Error('the account of a verified number vanished'));
}

/** Records that the account controls this number, for as long as the proof lives; old proofs go. */
export async function storeMobileProof(
  db: Kysely<Database>,
  proof: { secret: string; accountId: string; mobile: string; expiresAt: Date },
): Promise<void> {
  await db
    .insertInto('mobile_proofs')
    .values({
      proof_hash: hashSecret(proof.secret),
      account_id: proof.accountId,
      mobile: proof.mobile,
      expires_at: proof.expiresAt,
    })
    .execute();
  await db.deleteFrom('mobile_proofs').where('expires_at', '<', new Date()).execute();
}

interface ProofAsk {
  secret: string;
  accountId: string;
  /** Ten digits. */
  mobile: string;
}

/** Whether the account holds a live proof for the number. */
export async function liveMobileProof(db: Kysely<Database>, ask: ProofAsk): Promise<boolean> {
  const found = await db
    .selectFrom('mobile_proofs')
    .select('proof_hash')
    .where('proof_hash', '=', hashSecret(ask.secret))
    .where('account_id', '=', ask.accountId)
    .where('mobile', '=', ask.mobile)
    .where('expires_at', '>', new Date())
    .executeTakeFirst();
  return found !== undefined;
}

/** Uses a live proof up; false when there was none (or another write used it first). */
export async function useMobileProof(db: Kysely<Database>, ask: ProofAsk): Promise<boolean> {
  const used = await db
    .deleteFrom('mobile_proofs')
    .where('proof_hash', '=', hashSecret(ask.secret))
    .where('account_id', '=', ask.accountId)
    .where('mobile', '=', ask.mobile)
    .where('expires_at', '>', new Date())
    .executeTakeFirst();
  return Number(used.numDeletedRows) === 1;
}

/** Changes the given profile fields; an empty e-mail address clears it. */
export async function updateProfile(
  db: Kysely<Database>,
  accountId: string,
  change: { name?: string; email?: string },
): Promise<void> {
  await db
    .updateTable('accounts')
    .set({
      ...(change.name !== undefined ? { name: change.name } : {}),
      ...(change.email !== undefined ? { email: change.email || null } : {}),
    })
    .where('id', '=', accountId)
    .execute();
}

/** The administrator of this e-mail address, in any letter case. */
export function findAdminByEmail(db: Kysely<Database>, email: string) {
  return db
    .selectFrom('accounts')
    .select(['id', 'password_hash', 'blocked'])
    .where('role', '=', 'admin')
    .where((eb) => eb(eb.fn('lower', ['email']), '=', email.toLowerCase()))
    .executeTakeFirst();
}

/** Removes every code of the number. */
export async function deleteOtpCodes(db: Kysely<Database>, mobile: string): Promise<void> {
  await db.deleteFrom('otp_codes').where('mobile', '=', mobile).execute();
}

export async function insertOtpCode(
  db: Kysely<Database>,
  code: { mobile: string; codeHash: string; expiresAt: Date },
): Promise<void> {
  await db
    .insertInto('otp_codes')
    .values({ mobile: code.mobile, code_hash: code.codeHash, expires_at: code.expiresAt })
    .execute();
}

/** Removes this one code; false when it was gone already (used or replaced meanwhile). */
export async function removeOtpCode(
  db: Kysely<Database>,
  mobile: string,
  codeHash: string,
): Promise<boolean> {
  const removed = await db
    .deleteFrom('otp_codes')
    .where('mobile', '=', mobile)
    .where('code_hash', '=', codeHash)
    .executeTakeFirst();
  return Number(removed.numDeletedRows) === 1;
}

/**
 * Counts one attempt on the number's live code and gives the code with the attempts made, in one statement
 * that also checks the limit; undefined when there is no live code or its attempts are used up.
 */
export function countOtpAttempt(db: Kysely<Database>, mobile: string, now: Date, maxAttempts: number) {
  return db
    .updateTable('otp_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('mobile', '=', mobile)
    .where('expires_at', '>', now)
    .where('attempts', '<', maxAttempts)
    .returning(['code_hash', 'attempts'])
    .executeTakeFirst();
}

/** The number's live code, whatever its attempts. */
export function liveOtpCode(db: Kysely<Database>, mobile: string, now: Date) {
  return db
    .selectFrom('otp_codes')
    .select('attempts')
    .where('mobile', '=', mobile)
    .where('expires_at', '>', now)
    .executeTakeFirst();
}

/** The account's row, locked until the transaction ends. */
export function lockAccount(tx: Kysely<Database>, accountId: string) {
  return tx
    .selectFrom('accounts')
    .select(['id', 'mobile'])
    .where('id', '=', accountId)
    .forUpdate()
    .executeTakeFirst();
}

export async function vendorIdsOfOwner(db: Kysely<Database>, accountId: string): Promise<string[]> {
  const rows = await db.selectFrom('vendors').select('id').where('owner_id', '=', accountId).execute();
  return rows.map((row) => row.id);
}

/** The media files the listings refer to. */
export async function mediaFilesOfVendors(db: Kysely<Database>, vendorIds: string[]): Promise<string[]> {
  const rows = await db
    .selectFrom('vendor_media')
    .select('file')
    .where('vendor_id', 'in', vendorIds)
    .execute();
  return rows.map((row) => row.file);
}

/** Removes the listings; what hangs off a listing goes with it by cascade. */
export async function deleteVendors(db: Kysely<Database>, vendorIds: string[]): Promise<void> {
  await db.deleteFrom('vendors').where('id', 'in', vendorIds).execute();
}

/** Shows the account's reviews under another name. */
export async function renameReviewer(db: Kysely<Database>, accountId: string, name: string): Promise<void> {
  await db.updateTable('reviews').set({ user_name: name }).where('user_id', '=', accountId).execute();
}

/** Removes the account's row; what hangs off the account goes with it by cascade. */
export async function deleteAccountRow(db: Kysely<Database>, accountId: string): Promise<void> {
  await db.deleteFrom('accounts').where('id', '=', accountId).execute();
}
