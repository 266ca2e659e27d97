import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  missingApkPage,
  notBuiltPage,
  notFoundPage,
  privacyPage,
  refundPage,
  termsPage,
} from './legal-pages.ts';

/** Paths the app itself answers: the customer side at "/", card links, the business side and the console. */
const appPaths = /^\/(vendor|admin)(\/|$)|^\/$|^\/c\/[^/]+\/?$/;

const html = (reply: FastifyReply, status: number, body: string, cache = 'no-cache') =>
  reply.code(status).type('text/html; charset=utf-8').header('cache-control', cache).send(body);

/** The public site: legal pages, the Android download, and the built app with its side paths. */
export async function registerSite(app: FastifyInstance): Promise<void> {
  const { distDir, apkPath, supportEmail } = app.config;
  const pages = {
    privacy: privacyPage(supportEmail),
    terms: termsPage(supportEmail),
    refund: refundPage(supportEmail),
  };
  for (const [name, body] of Object.entries(pages)) {
    app.get(`/${name}.html`, (_request, reply) => html(reply, 200, body, 'public, max-age=3600'));
  }

  // Lets Android open card links in the app, for the package signed with these certificates only.
  app.get('/.well-known/assetlinks.json', async (_request, reply) => {
    const { package: packageName, certFingerprints } = app.config.android;
    if (certFingerprints.length === 0) return reply.code(404).send({ message: 'Not found' });
    return reply.header('cache-control', 'public, max-age=3600').send([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: packageName,
          sha256_cert_fingerprints: certFingerprints,
        },
      },
    ]);
  });

  app.get('/download/quillaby.apk', async (_request, reply) => {
    const stat = await fs.promises.stat(apkPath).catch(() => null);
    if (!stat?.isFile()) return html(reply, 404, missingApkPage());
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', 'attachment; filename="quillaby.apk"')
      .header('content-length', stat.size)
      .header('cache-control', 'no-cache')
      .send(fs.createReadStream(apkPath));
  });

  const indexFile = path.join(distDir, 'index.html');
  const built = fs.existsSync(indexFile);
  if (built) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      index: 'index.html',
      wildcard: true,
      // Hashed build assets never change under their name; everything else is checked on each visit.
      setHeaders: (reply, filePath) => {
        reply.header(
          'cache-control',
          filePath.includes(`${path.sep}assets${path.sep}`)
            ? 'public, max-age=31536000, immutable'
            : 'no-cache',
        );
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0];
    if (pathname.startsWith('/api/')) return reply.code(404).send({ message: 'Not found' });
    if (request.method !== 'GET' && request.method !== 'HEAD')
      return reply.code(404).send({ message: 'Not found' });
    if (appPaths.test(pathname)) {
      if (!built) return html(reply, 503, notBuiltPage());
      return html(reply, 200, await fs.promises.readFile(indexFile, 'utf8'));
    }
    return html(reply, 404, notFoundPage());
  });
}
