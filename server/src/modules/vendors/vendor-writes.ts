import type { Kysely } from 'kysely';
import type { Vendor } from '../../../../src/lib/records.ts';
import { newId } from '../../db/ids.ts';
import type { Database } from '../../db/types.ts';
import { badRequest, conflict, forbidden, HttpError, notFound } from '../../errors.ts';
import { releaseMedia } from '../../media/references.ts';
import type { MediaStore } from '../../media/store.ts';
import { type Account, isAdmin } from '../../plugins/auth.ts';
import { parseInput } from '../../validation.ts';
import { liveMobileProof, sameMobileNumber, tenDigits, useMobileProof } from '../auth/index.ts';
import { notifyVendorOwner } from '../notifications/index.ts';
import { toVendor } from './record.ts';
import {
  findVendorRow,
  insertVendorRow,
  kycDocsOf,
  kycTypesOf,
  replaceVendorMedia,
  updateVendorRow,
} from './repository.ts';
import {
  adminFields,
  adminKeys,
  creationIgnoredKeys,
  type OwnerFields,
  ownerFields,
  serverOnlyKeys,
} from './schemas.ts';
import { checkVendorMedia, type MediaLimits, mediaFilesOf } from './vendor-media.ts';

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
  if (!(await liveMobileProof(db, { secret: proof, accountId: account.id, mobile: tenDigits(mobile) })))
    throw proofRefused();
}

/** Uses the proof up; called inside the write's transaction, so a write that fails later keeps it. */
async function consumeProof(tx: Kysely<Database>, account: Account, mobile: string, proof: string) {
  if (!(await useMobileProof(tx, { secret: proof, accountId: account.id, mobile: tenDigits(mobile) })))
    throw proofRefused();
}

/** What a listing write needs from the app: its database, where media go, and the size limits. */
export interface VendorWriteDeps {
  db: Kysely<Database>;
  media: MediaStore;
  limits: MediaLimits;
}

export async function createVendor(deps: VendorWriteDeps, account: Account, body: unknown): Promise<Vendor> {
  if (account.vendorId) throw conflict('You already have a business listing');
  const raw = asObject(body);
  const draft = Object.fromEntries(
    Object.entries(raw).filter(([key]) => !(creationIgnoredKeys as readonly string[]).includes(key)),
  );
  const fields = parseInput(ownerFields, draft);
  const mobile = fields.mobile;
  if (mobile === undefined) throw badRequest('Enter a valid Mobile Number 1');
  const proof = needsProof(account, mobile) ? proofText(raw.mobileProof) : null;
  if (proof !== null) await requireProof(deps.db, account, mobile, proof);
  const storeMedia = await checkVendorMedia(fields, deps.media, deps.limits);
  const { doc, columns } = columnsOf(await storeMedia());
  try {
    const row = await deps.db.transaction().execute(async (tx) => {
      const created = await insertVendorRow(tx, { id: newId('v'), owner_id: account.id, ...columns, doc });
      await replaceVendorMedia(tx, created.id, mediaFilesOf(doc));
      if (proof !== null) await consumeProof(tx, account, mobile, proof);
      return created;
    });
    return toVendor(row, { kycDocs: [] });
  } catch (error) {
    if ((error as { code?: string }).code === '23505') throw conflict('You already have a business listing');
    throw error;
  }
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

/**
 * An owner's or an administrator's change of a listing. Everything the body alone decides is checked first;
 * then the row is locked, read once, and judged (ownership, documents, the number's proof) while no other
 * write can change it, and the reply is built from the row as updated.
 */
export async function updateVendor(
  deps: VendorWriteDeps,
  account: Account,
  id: string,
  body: unknown,
): Promise<Vendor> {
  const raw = asObject(body);
  if (isAdmin(account)) return adminUpdate(deps.db, id, raw);

  const refusedKey = serverOnlyKeys.find((key) => key in raw);
  if (refusedKey) throw forbidden(`Only an administrator can change "${refusedKey}"`);
  if ('kyc' in raw && raw.kyc !== 'pending')
    throw forbidden('Only an administrator can approve or reject KYC');
  const patch = Object.fromEntries(
    Object.entries(raw).filter(([key]) => !['id', 'distance', 'mobileProof', 'verifiedMobile'].includes(key)),
  );
  const fields = parseInput(ownerFields, patch);
  const storeMedia = await checkVendorMedia(fields, deps.media, deps.limits);
  const { row, dropped } = await deps.db.transaction().execute(async (tx) => {
    const locked = await findVendorRow(tx, id, true);
    if (!locked) throw notFound('This business no longer exists');
    if (locked.owner_id !== account.id) throw forbidden('You can only change your own business');
    if (fields.kyc === 'pending' && (await kycTypesOf(tx, id)).size < 2)
      throw badRequest('Upload both documents before submitting them for review');
    const current = locked.doc as Record<string, unknown>;
    const mobile = fields.mobile;
    if (mobile !== undefined && needsProof(account, mobile, current.mobile)) {
      await consumeProof(tx, account, mobile, proofText(raw.mobileProof));
    }
    // Files are written only once the write is known to be allowed.
    const { doc, columns } = columnsOf(await storeMedia());
    const merged = { ...current, ...doc };
    const updated = await updateVendorRow(tx, id, { ...columns, doc: merged });
    return { row: updated, dropped: await replaceVendorMedia(tx, id, mediaFilesOf(merged)) };
  });
  await releaseMedia(deps.db, deps.media, dropped);
  return toVendor(row, { kycDocs: (await kycDocsOf(deps.db, [id])).get(id) ?? [] });
}

async function adminUpdate(db: Kysely<Database>, id: string, raw: Record<string, unknown>): Promise<Vendor> {
  const unknown = Object.keys(raw).find((key) => !adminKeys.includes(key) && key !== 'id');
  if (unknown) throw badRequest('Administrators change only the status, KYC and suspension of a listing');
  const change = parseInput(adminFields, raw);
  const row = await db.transaction().execute(async (tx) => {
    const locked = await findVendorRow(tx, id, true);
    if (!locked) throw notFound('This business no longer exists');
    const updated = await updateVendorRow(tx, id, change);
    // The owner hears about a decision only when it is new and stored.
    for (const key of ['status', 'kyc'] as const) {
      const value = change[key];
      const notice = value && value !== locked[key] ? decisions[`${key}:${value}`] : undefined;
      if (notice) await notifyVendorOwner(tx, id, notice);
    }
    return updated;
  });
  return toVendor(row, { kycDocs: (await kycDocsOf(db, [id])).get(id) ?? [] });
}
