import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { badRequest } from '../../errors.ts';
import { PlaceService } from './place-cache.ts';

/** The query exactly as the app sent it, so the upstream sees the same question. */
function rawQuery(request: FastifyRequest): string {
  const at = request.url.indexOf('?');
  const query = at === -1 ? '' : request.url.slice(at + 1);
  if (query.length > 2000) throw badRequest('The place search is too long');
  return query;
}

export const geoRoutes: FastifyPluginAsync = async (app) => {
  const places = new PlaceService(app.config.geo);
  for (const path of ['/search', '/reverse'] as const) {
    app.get(`/geo${path}`, async (request, reply) => {
      const language = String(request.headers['accept-language'] ?? '').slice(0, 100);
      const answer = await places.ask(path, rawQuery(request), language);
      return reply
        .code(answer.status)
        .header('content-type', answer.contentType)
        .header('cache-control', `public, max-age=${Math.min(app.config.geo.cacheSeconds, 86400)}`)
        .header('vary', 'Accept-Language')
        .send(answer.body);
    });
  }
};
