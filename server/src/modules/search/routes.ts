/*
 * Turns query strings into search requests and rows into replies for two public GET routes. Both
 * read an optional position through the same check and attach each listing's newest reviews. The
 * list route settles where the page starts before it runs the search, then hands back the key of
 * the last result as an opaque cursor for the next call.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { GeoPoint } from '../../../../src/lib/records.ts';
import { badRequest, notFound } from '../../errors.ts';
import { decodeCursor, encodeCursor } from '../../paging.ts';
import { replies } from '../../reply-schemas.ts';
import { completeVendor, distanceKm, findVendorRow, toVendor } from '../vendors/index.ts';
import { searchWords } from './query-text.ts';
import { keyOfListing, newestReviews, type SearchRequest, searchListings } from './repository.ts';
import { searchCursor, searchQuery, searchReply, vendorParams, vendorQuery, vendorReply } from './schemas.ts';

function locationOf(query: { lat?: number; lng?: number }): GeoPoint | null {
  // True when exactly one is missing: lat=12 without lng is refused, while neither gives null.
  // Comparing with undefined keeps 0 a valid coordinate.
  if ((query.lat === undefined) !== (query.lng === undefined))
    throw badRequest('The location needs both lat and lng');
  return query.lat !== undefined && query.lng !== undefined ? { lat: query.lat, lng: query.lng } : null;
}

/**
 * Mirrors the status, suspended and posted filters in the search SQL; change both together, or a
 * listing could be found but not opened.
 */
const isListable = (row: { status: string; suspended: boolean; posted: boolean }) =>
  row.status === 'approved' && !row.suspended && row.posted;

export const searchRoutes: FastifyPluginAsyncZod = async (app) => {
  app.get(
    '/search',
    {
      schema: {
        summary:
          'A page of listable businesses matching a text and a category, nearest first from a position',
        tags: ['search'],
        querystring: searchQuery,
        response: replies({ 200: searchReply }),
      },
    },
    async (request) => {
      const query = request.query;
      const at = locationOf(query);
      const wanted: SearchRequest = { text: searchWords(query.q), cat: query.cat || undefined, at };
      // A cursor wins over `after`. When the `after` listing does not match this text and
      // category, its key is undefined and the page starts from the top.
      if (query.cursor) wanted.after = decodeCursor(query.cursor, searchCursor);
      else if (query.after) wanted.after = await keyOfListing(app.db, wanted, query.after);
      const page = await searchListings(app.db, wanted);
      return {
        vendors: page.vendors,
        reviews: page.reviews,
        next: page.next ? encodeCursor(page.next) : null,
      };
    },
  );

  // A listable business for anybody; the owner's own listing in any state, with its KYC documents.
  app.get(
    '/vendors/:id',
    {
      schema: {
        summary: "One listing with its reviews: any listable one, or the caller's own in any state",
        tags: ['vendors'],
        params: vendorParams,
        querystring: vendorQuery,
        response: replies({ 200: vendorReply }, 404),
      },
    },
    async (request) => {
      const { id } = request.params;
      const at = locationOf(request.query);
      const row = await findVendorRow(app.db, id);
      const own = Boolean(row && request.account && row.owner_id === request.account.id);
      // An absent listing and a hidden one get the same answer, so the reply does not reveal which
      // it was.
      if (!row || (!own && !isListable(row))) throw notFound('This business is not listed');
      const vendor = own ? ((await completeVendor(app.db, id)) ?? toVendor(row)) : toVendor(row);
      if (at && row.lat !== null && row.lng !== null)
        vendor.distance = distanceKm(at, { lat: row.lat, lng: row.lng });
      return { vendor, reviews: await newestReviews(app.db, [id]) };
    },
  );
};
