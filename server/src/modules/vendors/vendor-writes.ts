/*
 * Creates and changes business listings for their owners, and lets administrators decide on them.
 * An owner write is checked as a plain object, parsed against the owner schema, tested for a
 * mobile number proof, has its media checked and stored, and only then opens a transaction that
 * writes the row, its media links and the spent proof together. Administrator writes take a
 * separate path with no media or proof, but may notify the owner. Both paths answer with the
 * completed listing, read after the commit.
 */
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Vendor } from '../../../../src/lib/records.ts';
import { newId } from '../../db/ids.ts';
import type { Database } from '../../db/types.ts';
import { badRequest, conflict, forbidden, HttpError, notFound } from '../../errors.ts';
import { releaseMedia } from '../../media/references.ts';
import { type Account, hashSecret, isAdmin } from '../../plugins/auth.ts';
import { parseInput } from '../../validation.ts';
import { sameMobileNumber, tenDigits } from '../auth/mobile.ts';
import { notifyVendorOwner } from '../notifications/index.ts';
import { completeVendor, findVendorRow, replaceVendorMedia } from './repository.ts';
import {
  adminFields,
  adminKeys,
  creationIgnoredKeys,
  type OwnerFields,
  ownerFields,
  serverOnlyKeys,
} from './schemas.ts';
import { checkVendorMedia, mediaFilesOf } from './vendor-media.ts';

function asObject(body: unknown): Record<string, unknown> {
  // typeof gives 'object' for null and for arrays too, so both need their own test.
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw badRequest('The request is not valid');
  return body as Record<string, unknown>;
}

/** Splits an owner write into the record's columns and the rest of the record. */
function columnsOf(fields: OwnerFields) {
  // Undefined and null differ here. A write without location yields no lat or lng key, so an
  // update leaves the stored position alone; location: null yields lat null and lng null, which
  // clears it.
  const { location, businessType, kyc, posted, ...doc } = fields;
  return {
    doc,
    columns: {
      ...(location !== undefined ? { lat: location?.lat ?? null, lng: location?.lng ?? null } : {}),
      ...(businessType !== undefined ? { business_type: businessType } : {}),
      ...(kyc !== undefined ? { kyc } : {}),
      ...(posted !== undefined ? { posted } : {}),
    },
  };
}

/** The code on the refusal of a missing or used-up number proof; the app then verifies the number again. */
export const proofRefusedCode = 'mobile-proof';
const proofRefused = () =>
  new HttpError(400, 'Verify Mobile Number 1 with an OTP before saving', {}, proofRefusedCode);

/**
 * Whether Mobile Number 1 needs a proof: it is neither the login number nor, on a change, the number the
 * listing already shows (an unchanged number sent back with the other fields needs none).
 */
function needsProof(account: Account, mobile: string, current?: unknown): boolean {
  if (sameMobileNumber(mobile, account.mobile)) return false;
  // A creation passes no current number, so any number other than the login number needs a proof.
  return !(typeof current === 'string' && sameMobileNumber(mobile, current));
}

/** The proof as sent, or a refusal when it cannot be one. */
function proofText(proof: unknown): string {
  if (typeof proof !== 'string' || proof === '' || proof.length > 200) throw proofRefused();
  return proof;
}

/** Refuses a write whose proof is not on record now, before any file of it is stored. */
async function requireProof(db: Kysely<Database>, account: Account, mobile: string, proof: string) {
  // This look deletes nothing, so a write that fails on its media can be sent again with the same
  // proof. The hash, account, number and expiry must all match: a proof issued for another number
  // is refused.
  const found = await db
    .selectFrom('mobile_proofs')
    .select('proof_hash')
    .where('proof_hash', '=', hashSecret(proof))
    .where('account_id', '=', account.id)
    .where('mobile', '=', tenDigits(mobile))
    .where('expires_at', '>', new Date())
    .executeTakeFirst();
  if (!found) throw proofRefused();
}

/** Uses the proof up; called inside the write's transaction, so a write that fails later keeps it. */
async function consumeProof(tx: Kysely<Database>, account: Account, mobile: string, proof: string) {
  const used = await tx
    .deleteFrom('mobile_proofs')
    .where('proof_hash', '=', hashSecret(proof))
    .where('account_id', '=', account.id)
    .where('mobile', '=', tenDigits(mobile))
    .where('expires_at', '>', new Date())
    .executeTakeFirst();
  // The delete is both check and claim: if two writes send the same proof, only one removes the
  // row. The count arrives as a bigint, hence the conversion before comparing with 1. Throwing
  // here rolls back the caller's transaction.
  if (Number(used.numDeletedRows) !== 1) throw proofRefused();
}

export async function createVendor(app: FastifyInstance, account: Account, body: unknown): Promise<Vendor> {
  if (account.vendorId) throw conflict('You already have a business listing');
  const raw = asObject(body);
  // Ignored keys are dropped rather than refused. The proof is read from raw further down, so this
  // filter cannot lose it.
  const draft = Object.fromEntries(
    Object.entries(raw).filter(([key]) => !(creationIgnoredKeys as readonly string[]).includes(key)),
  );
  const fields = parseInput(ownerFields, draft);
  const mobile = fields.mobile;
  // The schema lets mobile be absent, as an update may omit it; a creation may not.
  if (mobile === undefined) throw badRequest('Enter a valid Mobile Number 1');
  const proof = needsProof(account, mobile) ? proofText(raw.mobileProof) : null;
  if (proof !== null) await requireProof(app.db, account, mobile, proof);
  // Checking and storing are separate steps: the check returns a function, and calling that gives
  // the fields to save.
  const storeMedia = await checkVendorMedia(fields, app.media, app.config.limits);
  const { doc, columns } = columnsOf(await storeMedia());
  const id = newId('v');
  try {
    await app.db.transaction().execute(async (tx) => {
      await tx
        .insertInto('vendors')
        .values({ id, owner_id: account.id, ...columns, doc: JSON.stringify(doc) })
        .execute();
      await replaceVendorMedia(tx, id, mediaFilesOf(doc));
      // The earlier look held no lock, so the proof may have expired or been spent since; a
      // refusal here also undoes the insert.
      if (proof !== null) await consumeProof(tx, account, mobile, proof);
    });
  } catch (error) {
    // 23505 is PostgreSQL's unique violation. The vendorId test at the top uses an account loaded
    // earlier and misses a listing created since, so a clash in the database gets the same answer.
    if ((error as { code?: string }).code === '23505') throw conflict('You already have a business listing');
    throw error;
  }
  return (await completeVendor(app.db, id)) as Vendor;
}

/**
 * Keyed by field and new value, as in "kyc:approved". A value without an entry, such as
 * "kyc:pending", sends no notice.
 */
const decisions: Record<string, { title: string; text: string; icon: string; color: string }> = {
  'status:approved': {
    title: 'Your business is approved',
    text: 'Customers can now find your visiting card.',
    icon: 'check',
    color: '#16a34a',
  },
  'status:rejected': {
    title: 'Your business was not approved',
    text: 'Please check your details and post your card again.',
    icon: 'x',
    color: '#dc2626',
  },
  'kyc:approved': {
    title: 'KYC verified',
    text: 'Your documents have been verified.',
    icon: 'shield',
    color: '#16a34a',
  },
  'kyc:rejected': {
    title: 'KYC documents rejected',
    text: 'Please upload clear documents and submit them again.',
    icon: 'shield',
    color: '#dc2626',
  },
};

export async function updateVendor(
  app: FastifyInstance,
  account: Account,
  id: string,
  body: unknown,
): Promise<Vendor> {
  const raw = asObject(body);
  const existing = await findVendorRow(app.db, id);
  if (!existing) throw notFound('This business no longer exists');
  // Administrators branch off before the ownership test, so none of the owner rules below apply to
  // them.
  if (isAdmin(account)) return adminUpdate(app, id, raw);
  if (existing.owner_id !== account.id) throw forbidden('You can only change your own business');

  // Presence alone counts: a server-only key is refused even when its value is null or unchanged.
  const refusedKey = serverOnlyKeys.find((key) => key in raw);
  if (refusedKey) throw forbidden(`Only an administrator can change "${refusedKey}"`);
  if ('kyc' in raw && raw.kyc !== 'pending')
    throw forbidden('Only an administrator can approve or reject KYC');
  const patch = Object.fromEntries(
    Object.entries(raw).filter(([key]) => !['id', 'distance', 'mobileProof', 'verifiedMobile'].includes(key)),
  );
  const fields = parseInput(ownerFields, patch);
  if (fields.kyc === 'pending') {
    const docs = await app.db
      .selectFrom('kyc_documents')
      .select('type')
      .where('vendor_id', '=', id)
      .execute();
    // Distinct types are counted, so two uploads of the same type make a set of 1 and are refused.
    if (new Set(docs.map((d) => d.type)).size < 2)
      throw badRequest('Upload both documents before submitting them for review');
  }
  const mobile = fields.mobile;
  const storedMobile = (existing.doc as { mobile?: unknown }).mobile;
  const proof =
    mobile !== undefined && needsProof(account, mobile, storedMobile) ? proofText(raw.mobileProof) : null;
  if (mobile !== undefined && proof !== null) await requireProof(app.db, account, mobile, proof);
  const storeMedia = await checkVendorMedia(fields, app.media, app.config.limits);
  const { doc, columns } = columnsOf(await storeMedia());
  const dropped = await app.db.transaction().execute(async (tx) => {
    const row = await findVendorRow(tx, id, true);
    if (!row) throw notFound('This business no longer exists');
    const current = row.doc as Record<string, unknown>;
    // Judged again on the locked row: the number may have changed since the first look.
    if (mobile !== undefined && needsProof(account, mobile, current.mobile)) {
      // The proof is taken from raw again because the first look may have needed none and left it
      // null. If the locked row already shows this number, the proof stays unspent.
      await consumeProof(tx, account, mobile, proofText(raw.mobileProof));
    }
    // The merge is shallow and starts from the locked row: fields not sent keep their latest
    // stored value, while a nested object or list that is sent replaces the old one whole.
    const merged = { ...current, ...doc };
    await tx
      .updateTable('vendors')
      .set({ ...columns, doc: JSON.stringify(merged), updated_at: new Date() })
      .where('id', '=', id)
      .execute();
    // The files come from the merged record, not just the sent fields; otherwise an edit of the
    // name alone would drop every picture.
    return replaceVendorMedia(tx, id, mediaFilesOf(merged));
  });
  // Runs after the commit, so a rolled-back update never releases files its record still uses.
  await releaseMedia(app.db, app.media, dropped);
  return (await completeVendor(app.db, id)) as Vendor;
}

async function adminUpdate(app: FastifyInstance, id: string, raw: Record<string, unknown>): Promise<Vendor> {
  // One unlisted key refuses the whole write; id is tolerated.
  const unknown = Object.keys(raw).find((key) => !adminKeys.includes(key) && key !== 'id');
  if (unknown) throw badRequest('Administrators change only the status, KYC and suspension of a listing');
  const change = parseInput(adminFields, raw);
  await app.db.transaction().execute(async (tx) => {
    const row = await findVendorRow(tx, id, true);
    if (!row) throw notFound('This business no longer exists');
    await tx
      .updateTable('vendors')
      .set({ ...change, updated_at: new Date() })
      .where('id', '=', id)
      .execute();
    // The owner hears about a decision only when it is new and stored.
    for (const key of ['status', 'kyc'] as const) {
      const value = change[key];
      // The row was read before the update, so it holds the old value. Going from "pending" to
      // "approved" looks up "status:approved"; sending "approved" again finds no change and stays
      // silent.
      const notice = value && value !== row[key] ? decisions[`${key}:${value}`] : undefined;
      if (notice) await notifyVendorOwner(tx, id, notice);
    }
  });
  return (await completeVendor(app.db, id)) as Vendor;
}
