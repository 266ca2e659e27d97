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
