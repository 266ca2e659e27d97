import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { z } from 'zod';
import type { GeoPoint } from '../../../../src/lib/records.ts';
import { badRequest } from '../../errors.ts';
import { isAdmin } from '../../plugins/auth.ts';
import { bootstrapRecord, noContent, replies } from '../../reply-schemas.ts';
import { anonymousParts, type Cell, CellCache, cellOf } from './cell-cache.ts';
import { joinGzip, joinText } from './gzip-join.ts';
import { ListingCache } from './listing-cache.ts';
import { personalParts } from './personal.ts';
import { bootstrapQuery } from './schemas.ts';
import { adminSnapshot, mediaLimitsOf } from './snapshot.ts';

function locationOf(query: z.output<typeof bootstrapQuery>): GeoPoint | null {
  if ((query.lat === undefined) !== (query.lng === undefined))
    throw badRequest('The location needs both lat and lng');
  return query.lat !== undefined && query.lng !== undefined ? { lat: query.lat, lng: query.lng } : null;
}

/** Matches an If-None-Match list against our (weak) tag. */
function matches(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  const bare = tag.replace(/^W\//, '');
  return header.split(',').some((t) => t.trim() === '*' || t.trim().replace(/^W\//, '') === bare);
}

type Encoding = 'br' | 'gzip' | 'identity';

function encodingFor(request: FastifyRequest, offered: Encoding[]): Encoding {
  const header = String(request.headers['accept-encoding'] ?? '');
  const accepted = new Set(
    header
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, q]) => !q || !/^q=0(\.0*)?$/.test(q.trim()))
      .map(([name]) => name.trim().toLowerCase()),
  );
  return offered.find((encoding) => accepted.has(encoding)) ?? 'identity';
}

const json = 'application/json; charset=utf-8';

/** A cell's shared reply, as pre-built bytes. */
function sendCell(request: FastifyRequest, reply: FastifyReply, cell: Cell, cacheControl: string) {
  const tag = `W/"${cell.tag}"`;
  reply
    .header('etag', tag)
    .header('cache-control', cacheControl)
    .header('vary', 'Accept-Encoding, Authorization');
  if (matches(request.headers['if-none-match'], tag)) return reply.code(304).send();
  const encoding = encodingFor(request, ['br', 'gzip']);
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  if (encoding === 'br') return reply.type(json).send(cell.br);
  return reply.type(json).send(encoding === 'gzip' ? cell.gzip : joinText(anonymousParts(cell)));
}

// A CDN or the phone may keep a cell's listing this long; instances themselves notice a change within
// about a second.
const sharedCacheControl = 'public, max-age=10, stale-while-revalidate=30';

const bootstrapPlugin: FastifyPluginAsyncZod = async (app) => {
  const budget = app.config.bootstrapCacheBytes;
  // A quarter of the budget for single listings: cells share most of their listings, so a cell is
  // rebuilt mostly from them.
  const listings = new ListingCache(Math.floor(budget / 4));
  const cells = new CellCache(listings, {
    budgetBytes: budget,
    listingLimit: app.config.limits.bootstrapVendors,
    checkMs: app.config.bootstrapCheckMs,
    mediaLimits: mediaLimitsOf(app.config.limits),
  });

  // A write that succeeded on this instance is seen by its next bootstrap at once.
  app.addHook('onResponse', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD' && reply.statusCode < 400) cells.touched();
  });

  // The shared part alone, addressed by location: the same bytes for everyone in the cell.
  app.get(
    '/bootstrap/cell',
    {
      compress: false,
      schema: {
        summary: "The nearby listings of a location's cell, the same for every caller there",
        tags: ['bootstrap'],
        querystring: bootstrapQuery,
        response: replies({ 200: bootstrapRecord, 304: noContent }),
      },
    },
    async (request, reply) => {
      const cell = await cells.get(app.db, cellOf(locationOf(request.query)));
      return sendCell(request, reply, cell, sharedCacheControl);
    },
  );

  // Sent as prepared bytes, so the declared reply documents them without encoding them.
  app.get(
    '/bootstrap',
    {
      compress: false,
      schema: {
        summary:
          "Everything the app shows at start: the nearby listings and the caller's own part, or the console's",
        tags: ['bootstrap'],
        querystring: bootstrapQuery,
        response: replies({ 200: bootstrapRecord, 304: noContent }),
      },
    },
    async (request, reply) => {
      const at = locationOf(request.query);
      const account = request.account;
      if (account && isAdmin(account)) {
        const body = await adminSnapshot(app, account);
        const tag = `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
        reply
          .header('etag', tag)
          .header('cache-control', 'private, no-cache')
          .header('vary', 'Authorization');
        if (matches(request.headers['if-none-match'], tag)) return reply.code(304).send();
        const gzip = encodingFor(request, ['gzip']) === 'gzip';
        if (gzip) reply.header('content-encoding', 'gzip');
        return reply.type(json).send(gzip ? gzipSync(body) : body);
      }
      const cell = await cells.get(app.db, cellOf(at));
      // Revalidated on every use: the phone asks again after a sign-in or a write of its own.
      if (!account) return sendCell(request, reply, cell, 'private, no-cache');

      // Signed in: the cell's pieces joined with this caller's own, compressing and hashing only the latter.
      const parts = await personalParts(app, listings, account, at, cell);
      const personal = createHash('sha256');
      for (const part of parts) if (typeof part === 'string') personal.update(part).update('\0');
      const tag = `W/"${cell.tag}.${personal.digest('base64url').slice(0, 16)}"`;
      reply
        .header('etag', tag)
        .header('cache-control', 'private, no-cache')
        .header('vary', 'Accept-Encoding, Authorization');
      if (matches(request.headers['if-none-match'], tag)) return reply.code(304).send();
      const gzip = encodingFor(request, ['gzip']) === 'gzip';
      if (gzip) reply.header('content-encoding', 'gzip');
      return reply.type(json).send(gzip ? joinGzip(parts) : joinText(parts));
    },
  );
};

// Registered in the API's own context rather than a child of it, so the write hook above sees every
// API route's replies, not only this module's.
export const bootstrapRoutes: FastifyPluginAsyncZod = Object.assign(bootstrapPlugin, {
  [Symbol.for('skip-override')]: true,
});
