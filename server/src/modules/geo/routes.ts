/*
 * Serves place search and reverse lookup by relaying the caller's raw query to one PlaceService,
 * which handles caching, pacing and upstream errors. Each handler works out the language and the
 * client's queue identity, asks the service, then returns the stored bytes with caching headers of
 * its own.
 */
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { addressGroup } from '../../client-address.ts';
import { badRequest } from '../../errors.ts';
import { appendVary } from '../../plugins/security.ts';
import { bytesReply, replies } from '../../reply-schemas.ts';
import { PlaceService } from './place-cache.ts';
import { placeQuery } from './schemas.ts';

/** The query exactly as the app sent it, so the upstream sees the same question. */
function rawQuery(request: FastifyRequest): string {
  const at = request.url.indexOf('?');
  const query = at === -1 ? '' : request.url.slice(at + 1);
  // The limit applies to the text as sent, still percent-encoded, so one accented letter can use
  // six characters.
  if (query.length > 2000) throw badRequest('The place search is too long');
  return query;
}

export const geoRoutes: FastifyPluginAsyncZod = async (app) => {
  // Both routes share this instance, and with it the map that joins identical questions in flight.
  const places = new PlaceService(app.db, app.config.geo);
  for (const path of ['/search', '/reverse'] as const) {
    app.get(
      `/geo${path}`,
      {
        schema: {
          summary: `Place ${path === '/search' ? 'search' : 'name of a position'}, passed to the place service and cached`,
          tags: ['geo'],
          querystring: placeQuery,
          response: replies(
            { 200: bytesReply("The place service's JSON answer", 'application/json') },
            429,
            502,
          ),
        },
      },
      async (request, reply) => {
        // The language is part of the cache key and is sent upstream, so its length is bounded
        // here.
        const language = String(request.headers['accept-language'] ?? '').slice(0, 100);
        const client = request.account ? `account:${request.account.id}` : addressGroup(request.ip);
        const answer = await places.ask(path, rawQuery(request), language, client);
        // The same URL can give different names per language, so HTTP caches must keep those
        // answers apart.
        appendVary(reply, 'Accept-Language');
        return (
          reply
            // Only a successful upstream answer is passed on (and cached); any other becomes a 502.
            .code(answer.status as 200)
            .header('content-type', answer.contentType)
            .header('cache-control', `public, max-age=${Math.min(app.config.geo.cacheSeconds, 86400)}`)
            .send(answer.body)
        );
      },
    );
  }
};
