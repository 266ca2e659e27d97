import { createHash } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { badRequest } from '../../errors.ts';
import { parseInput } from '../../validation.ts';
import { ListingCache } from './listing-cache.ts';
import { snapshotBody } from './snapshot.ts';

const coordinate = (min: number, max: number) =>
  z
    .string()
    .regex(/^-?\d{1,3}(\.\d+)?$/, 'The location is not valid')
    .transform(Number)
    .pipe(z.number().min(min, 'The location is not valid').max(max, 'The location is not valid'));

const bootstrapQuery = z.object({
  lat: coordinate(-90, 90).optional(),
  lng: coordinate(-180, 180).optional(),
});

/** Matches an If-None-Match list against our (weak) tag. */
function matches(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  const bare = tag.replace(/^W\//, '');
  return header.split(',').some((t) => t.trim() === '*' || t.trim().replace(/^W\//, '') === bare);
}

export const bootstrapRoutes: FastifyPluginAsync = async (app) => {
  const cache = new ListingCache();
  app.get('/bootstrap', async (request, reply) => {
    const query = parseInput(bootstrapQuery, request.query);
    if ((query.lat === undefined) !== (query.lng === undefined))
      throw badRequest('The location needs both lat and lng');
    const at = query.lat !== undefined && query.lng !== undefined ? { lat: query.lat, lng: query.lng } : null;
    const body = await snapshotBody(app, cache, request.account, at);
    // Weak: the same snapshot is equal whether or not it is sent compressed.
    const tag = `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
    reply.header('etag', tag).header('cache-control', 'private, no-cache').header('vary', 'Authorization');
    if (matches(request.headers['if-none-match'], tag)) return reply.code(304).send();
    return reply.type('application/json; charset=utf-8').send(body);
  });
};
