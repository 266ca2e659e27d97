/*
 * Serves the listing search and the single-listing view over HTTP. A search turns the checked
 * query into a SearchRequest, sets its starting key from a cursor or a listing id, and hands it to
 * searchListings, whose next key goes back encoded as the cursor for the following page. The
 * single view loads one row and decides by owner and state whether the caller may see it.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { GeoPoint } from '../../../../src/lib/records.ts';
import { badRequest, notFound } from '../../errors.ts';
import { decodeCursor, encodeCursor } from '../../paging.ts';
import { parseInput } from '../../validation.ts';
import { distanceKm, toVendor } from '../vendors/record.ts';
import { completeVendor, findVendorRow } from '../vendors/repository.ts';
import { searchWords } from './query-text.ts';
import { keyOfListing, newestReviews, type SearchRequest, searchListings } from './repository.ts';
import { searchCursor, searchQuery, vendorParams, vendorQuery } from './schemas.ts';

function locationOf(query: { lat?: number; lng?: number }): GeoPoint | null {
  // One coordinate without the other is refused; neither gives null, and the search then runs
  // without distances.
  if ((query.lat === undefined) !== (query.lng === undefined))
    throw badRequest('The location needs both lat and lng');
  return query.lat !== undefined && query.lng !== undefined ? { lat: query.lat, lng: query.lng } : null;
}

/**
 * Mirrors the status, suspended and posted filters of the search's matching(), so change both
 * together.
 */
const isListable = (row: { status: string; suspended: boolean; posted: boolean }) =>
  row.status === 'approved' && !row.suspended && row.posted;

export const searchRoutes: FastifyPluginAsync = async (app) => {
  app.get('/search', async (request) => {
    const query = parseInput(searchQuery, request.query);
    const at = locationOf(query);
    const wanted: SearchRequest = { text: searchWords(query.q), cat: query.cat || undefined, at };
    // The cursor wins over after. If the after listing no longer matches, keyOfListing gives
    // undefined and the page starts from the top.
    if (query.cursor) wanted.after = decodeCursor(query.cursor, searchCursor);
    else if (query.after) wanted.after = await keyOfListing(app.db, wanted, query.after);
    const page = await searchListings(app.db, wanted);
    return { vendors: page.vendors, reviews: page.reviews, next: page.next ? encodeCursor(page.next) : null };
  });

  // A listable business for anybody; the owner's own listing in any state, with its KYC documents.
  app.get('/vendors/:id', async (request) => {
    const { id } = parseInput(vendorParams, request.params);
    const at = locationOf(parseInput(vendorQuery, request.query));
    const row = await findVendorRow(app.db, id);
    const own = Boolean(row && request.account && row.owner_id === request.account.id);
    // A hidden listing gets the same answer as a missing one.
    if (!row || (!own && !isListable(row))) throw notFound('This business is not listed');
    const vendor = own ? ((await completeVendor(app.db, id)) ?? toVendor(row)) : toVendor(row);
    if (at && row.lat !== null && row.lng !== null)
      vendor.distance = distanceKm(at, { lat: row.lat, lng: row.lng });
    return { vendor, reviews: await newestReviews(app.db, [id]) };
  });
};
