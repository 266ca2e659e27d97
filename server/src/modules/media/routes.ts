import fs from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { mediaFilePattern } from '../../media/store.ts';

/** Stored pictures and videos: content-addressed, so each name's bytes never change and cache for a year. */
export const mediaRoutes: FastifyPluginAsync = async (app) => {
  fs.mkdirSync(app.media.dir, { recursive: true });
  await app.register(fastifyStatic, {
    root: app.media.dir,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    immutable: true,
    maxAge: '365d',
    etag: false,
    lastModified: false,
    allowedPath: (pathName) => mediaFilePattern.test(pathName.replace(/^\//, '')),
  });
};
