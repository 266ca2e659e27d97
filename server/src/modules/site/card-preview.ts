// The visiting card drawn on the server for link previews, by the app's own renderer. A picture is drawn
// once per listing version and kept in the database, so every instance serves it and an unchanged card
// costs one small read; its address carries the version, so a CDN may keep it for good.

import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { nodeCanvasKit } from '../../../../src/card/node-canvas.ts';
import { renderCard } from '../../../../src/card/render-card.ts';
import type { Category, Vendor } from '../../../../src/lib/records.ts';
import { mediaFilePattern, mediaPathPrefix, mediaTypeOf } from '../../media/store.ts';
import { bytesReply, noContent, replies } from '../../reply-schemas.ts';
import { listCategories } from '../categories/repository.ts';
import { toVendor } from '../vendors/index.ts';
import { cardVendorRow, storeCardPicture, storedCardPicture } from './repository.ts';

/** Raised whenever the drawing changes, so pictures drawn by an older renderer are drawn again. */
const rendererRevision = 1;

export interface ListedCard {
  vendor: Vendor;
  categories: Category[];
  /** Names the listing's version and everything else the picture is drawn from. */
  key: string;
}

/** The listing behind a card link, only while customers may see it; null for any other. */
export async function listedCard(app: FastifyInstance, id: string): Promise<ListedCard | null> {
  const row = await cardVendorRow(app.db, id);
  if (row?.status !== 'approved' || !row.posted || row.suspended) return null;
  const vendor = toVendor(row);
  const categories = await listCategories(app.db);
  // A category renamed by an administrator changes the card without touching the listing's version.
  const named = (vendor.cat ?? []).map((c) => categories.find((k) => k.id === c)?.name ?? '');
  const digest = createHash('sha256')
    .update(JSON.stringify([rendererRevision, named]))
    .digest('hex')
    .slice(0, 8);
  return { vendor, categories, key: `${row.version}-${digest}` };
}

export const cardImagePath = (id: string, key: string) =>
  `/api/vendors/${encodeURIComponent(id)}/card.png?v=${encodeURIComponent(key)}`;

/** A stored picture as a data URL the renderer can load; "" for anything that is not one of ours. */
async function storedPicture(app: FastifyInstance, value: string): Promise<string> {
  const file = value.startsWith(mediaPathPrefix) ? value.slice(mediaPathPrefix.length) : '';
  if (!mediaFilePattern.test(file)) return '';
  const type = mediaTypeOf(file);
  if (!type?.startsWith('image/')) return '';
  const bytes = await app.media.read(file);
  return bytes ? `data:${type};base64,${bytes.toString('base64')}` : '';
}

export async function drawCard(app: FastifyInstance, card: ListedCard): Promise<Buffer> {
  const kit = nodeCanvasKit();
  const values = [card.vendor.logo, card.vendor.customCard].filter((v): v is string => Boolean(v));
  const pictures = new Map(
    await Promise.all(values.map(async (v) => [v, await storedPicture(app, v)] as const)),
  );
  const dataUrl = await renderCard(card.vendor, card.categories, {
    ...kit,
    resolveMedia: (value) => pictures.get(value) ?? '',
  });
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/** The picture for this key: the stored one, or drawn now and stored for every instance. */
export async function cardPicture(app: FastifyInstance, id: string, card: ListedCard): Promise<Buffer> {
  const stored = await storedCardPicture(app.db, id, card.key);
  if (stored) return Buffer.from(stored.png);
  const png = await drawCard(app, card);
  // Two instances drawing the same card at once write the same bytes; either write may win.
  await storeCardPicture(app.db, id, card.key, png);
  return png;
}

const year = 'public, max-age=31536000, immutable';

const cardPictureRoute = {
  schema: {
    summary: "A listed business's visiting card as a 1050 × 600 PNG, for link previews",
    tags: ['vendors'],
    params: z.object({ id: z.string() }),
    querystring: z.object({
      v: z.string().optional().describe("The card's version; any other is redirected"),
    }),
    response: replies(
      {
        200: bytesReply('The card picture', 'image/png'),
        302: noContent.describe('To the current version'),
      },
      404,
    ),
  },
};

/** Outside the API's own context (no session is read), but in its paths and its document. */
export async function cardPreviewRoutes(app: FastifyInstance): Promise<void> {
  app
    .withTypeProvider<ZodTypeProvider>()
    .get('/api/vendors/:id/card.png', cardPictureRoute, async (request, reply) => {
      const card = await listedCard(app, request.params.id);
      if (!card) return reply.code(404).header('cache-control', 'no-cache').send({ message: 'Not found' });
      // An older or missing version points at the current picture, which is the one cached for good.
      if (request.query.v !== card.key) {
        return reply
          .header('cache-control', 'no-cache')
          .redirect(cardImagePath(request.params.id, card.key), 302);
      }
      const png = await cardPicture(app, request.params.id, card);
      return reply.type('image/png').header('cache-control', year).send(png);
    });
}
