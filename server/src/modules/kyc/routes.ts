/*
 * Takes in owners' KYC documents and hands them out to administrators. An upload passes through
 * ownership, declared type, size and content checks in that order, and only then replaces the
 * listing's document of that type; the reply is the refreshed listing. A download reads the stored
 * bytes by document id and sends them with the type recorded at upload.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { badRequest, forbidden, notFound, tooLarge } from '../../errors.ts';
import { decodeDataUrl } from '../../media/data-url.ts';
import { canonicalType, sniffType } from '../../media/sniff.ts';
import { adminsOnly, requireAdmin, requireUser, usersOnly } from '../../plugins/auth.ts';
import { mediaRoute } from '../../plugins/upload-gate.ts';
import { bytesReply, replies, tokenNeeded, vendorRecord } from '../../reply-schemas.ts';
import { completeVendor, findVendorRow } from '../vendors/index.ts';
import { findKycDocument, storeKycDocument } from './repository.ts';
import { kycDocumentParams, kycTypes, kycUploadBody, kycUploadParams } from './schemas.ts';

export const kycRoutes: FastifyPluginAsyncZod = async (app) => {
  // One document per type; a new upload replaces the old one. Documents live in the database, private.
  app.post(
    '/vendors/:id/kyc-documents',
    {
      ...mediaRoute(app, usersOnly),
      schema: {
        summary: "Upload one of the owner's KYC documents",
        tags: ['kyc'],
        security: tokenNeeded,
        params: kycUploadParams,
        body: kycUploadBody,
        response: replies({ 200: vendorRecord }, 404, 413),
      },
    },
    async (request) => {
      const account = requireUser(request);
      const { id } = request.params;
      const vendor = await findVendorRow(app.db, id);
      if (!vendor) throw notFound('This business no longer exists');
      // Ownership is settled before the data URL is decoded, so a stranger's file costs no
      // decoding work.
      if (vendor.owner_id !== account.id)
        throw forbidden('You can only upload documents for your own business');
      const body = request.body;
      const { declaredType, bytes } = decodeDataUrl(body.file, 'The document');
      const declared = canonicalType(declaredType);
      if (!kycTypes.includes(declared))
        throw badRequest('The document must be a PDF, PNG, JPEG or WebP file');
      // The limit counts decoded bytes, not the base64 text, which is about a third longer: a 3 MB
      // file travels as roughly 4 MB.
      if (bytes.length > app.config.limits.kycBytes) throw tooLarge('File is too large (max 8 MB)');
      const sniffed = sniffType(bytes);
      // The bytes must agree with the declared type, so a PNG declared as a PDF is refused even
      // though both types are accepted.
      if (sniffed !== declared)
        throw badRequest('The document is damaged or is not the kind of file it claims to be');
      // Replacing a document also gives it a new id, so a download address built from the earlier
      // id then answers 404.
      await storeKycDocument(app.db, id, body.docType, { mime: sniffed, bytes });
      const stored = await completeVendor(app.db, id);
      // The listing can disappear between the first lookup and this read, hence the second check.
      if (!stored) throw notFound('This business no longer exists');
      return stored;
    },
  );

  app.get(
    '/kyc-documents/:id',
    {
      ...adminsOnly,
      schema: {
        summary: 'One KYC document, for an administrator',
        tags: ['kyc'],
        security: tokenNeeded,
        params: kycDocumentParams,
        response: replies(
          { 200: bytesReply('The document', 'application/pdf', 'image/png', 'image/jpeg', 'image/webp') },
          404,
        ),
      },
    },
    async (request, reply) => {
      requireAdmin(request);
      const doc = await findKycDocument(app.db, request.params.id);
      if (!doc) throw notFound('Document not available');
      // Images take the subtype as extension, so an identity document stored as image/jpeg is
      // named kyc-identity.jpeg.
      const extension = doc.mime === 'application/pdf' ? 'pdf' : doc.mime.split('/')[1];
      // With no-store, browsers and shared caches are told to keep no copy of the document.
      return reply
        .header('content-type', doc.mime)
        .header('content-disposition', `inline; filename="kyc-${doc.type}.${extension}"`)
        .header('cache-control', 'private, no-store')
        .send(Buffer.from(doc.bytes));
    },
  );
};
