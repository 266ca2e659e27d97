import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { cardIdFromAddress, cardPathOf } from '../../../../src/lib/card-address.ts';
import { cardImagePath, cardPreviewRoutes, listedCard } from './card-preview.ts';
import {
  missingApkPage,
  notBuiltPage,
  notFoundPage,
  privacyPage,
  refundPage,
  termsPage,
} from './legal-pages.ts';
import { genericTags, type PreviewTags, vendorTags, withPreview } from './preview-tags.ts';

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

  await cardPreviewRoutes(app);

  const siteBase = (request: FastifyRequest) =>
    app.config.publicSiteBase || `${request.protocol}://${request.host}`;

  /** What a crawler reading this page learns: the card it names while customers may see it, else the site. */
  async function tagsFor(request: FastifyRequest, pathname: string): Promise<PreviewTags> {
    const base = siteBase(request);
    const query = request.url.includes('?') ? request.url.slice(request.url.indexOf('?')) : '';
    const id = cardIdFromAddress(pathname, query);
    const card = id ? await listedCard(app, id) : null;
    if (!id || !card) return genericTags(`${base}${pathname === '/' ? '/' : pathname}`);
    return vendorTags(
      card.vendor,
      card.categories,
      `${base}${cardPathOf(id)}`,
      base + cardImagePath(id, card.key),
    );
  }

  const indexFile = path.join(distDir, 'index.html');
  const built = fs.existsSync(indexFile);
  if (built) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      // "/" goes to the page handler below, which adds the link-preview tags a "?card=" link needs.
      index: false,
      wildcard: true,
      // Hashed build assets never change under their name; everything else is checked on each visit.
      setHeaders: (reply, filePath) => {
        reply.header(
          'cache-control',
          filePath.includes(`${path.sep}assets${path.sep}`)
            ? 'public, max-age=31536000, immutable'
            : 'no-cache',
        );
        // The worker is checked for a new version on every visit; the manifest by its own media type.
        if (path.basename(filePath) === 'sw.js') reply.header('service-worker-allowed', '/');
        if (filePath.endsWith('.webmanifest')) reply.header('content-type', 'application/manifest+json');
      },
    });
  }

  const appPage = async (request: FastifyRequest, reply: FastifyReply, pathname: string) => {
    if (!built) return html(reply, 503, notBuiltPage());
    const page = await fs.promises.readFile(indexFile, 'utf8');
    return html(reply, 200, withPreview(page, await tagsFor(request, pathname)));
  };
  // Matched before the static files' wildcard, which would otherwise answer "/" itself.
  app.get('/', (request, reply) => appPage(request, reply, '/'));

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0];
    if (pathname.startsWith('/api/')) return reply.code(404).send({ message: 'Not found' });
    if (request.method !== 'GET' && request.method !== 'HEAD')
      return reply.code(404).send({ message: 'Not found' });
    if (appPaths.test(pathname)) return appPage(request, reply, pathname);
    return html(reply, 404, notFoundPage());
  });
}
