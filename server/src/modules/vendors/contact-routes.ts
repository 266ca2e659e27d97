/*
 * Serves one listing as a vCard. The handler loads the stored row, decides from that row and the
 * caller's account whether it may be seen, and only then converts it, looks up its category names
 * and builds the card text. The same URL can therefore answer differently for a visitor, the owner
 * and an administrator.
 */
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { cardPathOf } from '../../../../src/lib/card-address.ts';
import { buildVcard, vcardDisposition } from '../../../../src/lib/vcard.ts';
import { notFound } from '../../errors.ts';
import { isAdmin } from '../../plugins/auth.ts';
import { bytesReply, replies } from '../../reply-schemas.ts';
import { categoryNames } from '../categories/index.ts';
import { toVendor } from './record.ts';
import { findVendorRow } from './repository.ts';
import { vendorParams } from './schemas.ts';

/** The public site's address for card links: the setting, else the address the request came to. */
function siteBase(request: FastifyRequest): string {
  // `||` rather than `??`, so an empty setting also falls back to the request's own address.
  return request.server.config.publicSiteBase || `${request.protocol}://${request.host}`;
}

/** "Save contact": a listed business (or the caller's own) as a vCard to add to the phone's contacts. */
export const vendorContactRoutes: FastifyPluginAsyncZod = async (app) => {
  app.get(
    '/vendors/:id/vcard',
    {
      schema: {
        summary: "A listed business (or the caller's own) as a vCard 3.0",
        tags: ['vendors'],
        params: vendorParams,
        response: replies({ 200: bytesReply('The contact card', 'text/vcard') }, 404),
      },
    },
    async (request, reply) => {
      const { id } = request.params;
      const row = await findVendorRow(app.db, id);
      const account = request.account;
      const own = Boolean(row && account && row.owner_id === account.id);
      // All three must hold: an approved, posted but suspended listing is not listed, yet its
      // owner and administrators still get the card.
      const listed = row && row.status === 'approved' && row.posted && !row.suspended;
      // A hidden listing gets the same 404 as an unknown id, so the reply does not reveal that it
      // exists.
      if (!row || !(listed || own || (account && isAdmin(account))))
        throw notFound('This business is not listed');
      const vendor = toVendor(row);
      const categories = await categoryNames(app.db, vendor.cat ?? []);
      const card = buildVcard({ vendor, categories, link: `${siteBase(request)}${cardPathOf(vendor.id)}` });
      // The reply depends on who asks, so shared caches must not keep it, and a browser must
      // revalidate its copy before reuse.
      return reply
        .type('text/vcard; charset=utf-8')
        .header('content-disposition', vcardDisposition(vendor))
        .header('cache-control', 'private, no-cache')
        .send(card);
    },
  );
};
