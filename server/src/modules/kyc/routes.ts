/*
 * Takes in the verification documents of a business and shows them to administrators. An upload
 * passes the ownership check, then decoding, type and size checks, before it is stored in the
 * database. Reading goes by document id and relies on the type established at upload.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { newId } from '../../db/ids.ts';
import { badRequest, forbidden, notFound, tooLarge } from '../../errors.ts';
import { decodeDataUrl } from '../../media/data-url.ts';
import { canonicalType, sniffType } from '../../media/sniff.ts';
import { adminsOnly, requireAdmin, requireUser, usersOnly } from '../../plugins/auth.ts';
import { mediaRoute } from '../../plugins/upload-gate.ts';
import { parseInput } from '../../validation.ts';
import { completeVendor, findVendorRow } from '../vendors/repository.ts';

const uploadBody = z.object({
  docType: z.enum(['identity', 'business'], { error: 'Choose the identity or the business document' }),
  file: z.string({ error: 'Choose a file' }).min(1, 'Choose a file'),
});

/**
 * Compared with the canonical form of the declared type. Since the sniffed type must equal the
 * declared one, only these four can be stored by the upload route.
 */
const allowed = ['application/pdf', 'image/png', 'image/jpeg', 'image/webp'];

export const kycRoutes: FastifyPluginAsync = async (app) => {
  // One document per type; a new upload replaces the old one. Documents live in the database, private.
  app.post('/vendors/:id/kyc-documents', mediaRoute(app, usersOnly), async (request) => {
    const account = requireUser(request);
    const { id } = parseInput(z.object({ id: z.string().max(64) }), request.params);
    const vendor = await findVendorRow(app.db, id);
    if (!vendor) throw notFound('This business no longer exists');
    // Checked before the body is parsed, so a file for someone else's business is never decoded.
    // There is no exception for administrators here.
    if (vendor.owner_id !== account.id)
      throw forbidden('You can only upload documents for your own business');
    const body = parseInput(uploadBody, request.body);
    const { declaredType, bytes } = decodeDataUrl(body.file, 'The document');
    const declared = canonicalType(declaredType);
    if (!allowed.includes(declared)) throw badRequest('The document must be a PDF, PNG, JPEG or WebP file');
    if (bytes.length > app.config.limits.kycBytes) throw tooLarge('File is too large (max 8 MB)');
    const sniffed = sniffType(bytes);
    // The declared type is only the sender's word, so the bytes must agree with it: a PNG
    // announced as application/pdf stops here.
    if (sniffed !== declared)
      throw badRequest('The document is damaged or is not the kind of file it claims to be');
    // One statement, so parallel uploads of one type end with the last one instead of a unique-key fault.
    const document = { id: newId('k'), mime: sniffed, bytes, size: bytes.length };
    // The conflict is on vendor and type, so a business holds at most one document of each. The
    // update also replaces the id, which means a link to the previous document answers 404
    // afterwards.
    await app.db
      .insertInto('kyc_documents')
      .values({ ...document, vendor_id: id, type: body.docType })
      .onConflict((oc) =>
        oc.columns(['vendor_id', 'type']).doUpdateSet({ ...document, created_at: new Date() }),
      )
      .execute();
    return completeVendor(app.db, id);
  });

  app.get('/kyc-documents/:id', adminsOnly, async (request, reply) => {
    requireAdmin(request);
    const { id } = parseInput(z.object({ id: z.string().max(64) }), request.params);
    const doc = await app.db
      .selectFrom('kyc_documents')
      .select(['mime', 'bytes', 'type'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!doc) throw notFound('Document not available');
    // The subtype serves as the extension, so image/jpeg gives a name such as "kyc-identity.jpeg".
    const extension = doc.mime === 'application/pdf' ? 'pdf' : doc.mime.split('/')[1];
    // Shown in the browser instead of downloaded, and no-store keeps copies out of its cache and
    // any proxy's.
    return reply
      .header('content-type', doc.mime)
      .header('content-disposition', `inline; filename="kyc-${doc.type}.${extension}"`)
      .header('cache-control', 'private, no-store')
      .send(Buffer.from(doc.bytes));
  });
};
