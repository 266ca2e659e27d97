import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { notFound } from '../../errors.ts';
import { extensionOf } from '../../media/sniff.ts';
import { mediaTypeOf, type RangeAsk } from '../../media/store.ts';
import { bytesReply, replies } from '../../reply-schemas.ts';
import { mediaParams } from './schemas.ts';

const mediaTypes = Object.keys(extensionOf);

/** One `bytes=a-b`, `bytes=a-` or `bytes=-n` range; anything else (several ranges too) gets the whole file. */
function rangeAsk(header: string | undefined): RangeAsk | undefined {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  if (match[1] === '') return { suffix: Number(match[2]) };
  return match[2] === '' ? { start: Number(match[1]) } : { start: Number(match[1]), end: Number(match[2]) };
}

/**
 * Stored pictures and videos, from whichever store holds them: content-addressed, so each name's bytes
 * never change and a CDN or the phone may keep them for a year. Videos are read in ranges while playing.
 */
export const mediaRoutes: FastifyPluginAsyncZod = async (app) => {
  app.get(
    '/media/:file',
    {
      compress: false,
      schema: {
        summary: 'A stored picture or video, whole or one byte range of it',
        tags: ['media'],
        params: mediaParams,
        response: replies(
          {
            200: bytesReply('The file', ...mediaTypes),
            206: bytesReply('The asked range of the file', ...mediaTypes),
          },
          404,
        ),
      },
    },
    async (request, reply) => {
      const { file } = request.params;
      const stored = await app.media.get(file, rangeAsk(request.headers.range));
      if (!stored) throw notFound('Not found');
      const type = mediaTypeOf(file) ?? 'application/octet-stream';
      reply
        .type(type)
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('accept-ranges', 'bytes');
      if (stored.range) {
        const { start, end } = stored.range;
        reply.code(206).header('content-range', `bytes ${start}-${end}/${stored.size}`);
        reply.header('content-length', end - start + 1);
      } else {
        reply.header('content-length', stored.size);
      }
      return reply.send(stored.body);
    },
  );
};
