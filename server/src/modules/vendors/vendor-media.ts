import { badRequest, tooLarge } from '../../errors.ts';
import { decodeDataUrl, isDataUrl } from '../../media/data-url.ts';
import { canonicalType, sameFamily, sniffType } from '../../media/sniff.ts';
import { type MediaStore, mediaFilePattern, mediaPathPrefix } from '../../media/store.ts';
import type { OwnerFields } from './schemas.ts';

type Kind = 'image' | 'video';

const allowed: Record<Kind, string[]> = {
  image: ['image/png', 'image/jpeg', 'image/webp'],
  video: ['video/mp4', 'video/webm', 'video/quicktime'],
};
const extensions: Record<Kind, RegExp> = { image: /\.(png|jpg|webp)$/, video: /\.(mp4|mov|webm)$/ };

export interface MediaLimits {
  imageBytes: number;
  videoBytes: number;
}

const megabytes = (bytes: number) => Math.floor(bytes / (1024 * 1024));

/**
 * Turns one media value into a stored media path: a data URL is decoded, checked by its bytes and stored;
 * a media path the app sends back unchanged is kept when its file exists; anything else is refused.
 */
async function storeValue(value: string, kind: Kind, what: string, store: MediaStore, limits: MediaLimits) {
  if (value === '') return '';
  if (value.startsWith(mediaPathPrefix)) {
    const file = value.slice(mediaPathPrefix.length);
    if (!mediaFilePattern.test(file) || !extensions[kind].test(file) || !(await store.exists(file))) {
      throw badRequest(`${what} is not available any more. Please choose the file again.`);
    }
    return value;
  }
  if (!isDataUrl(value)) throw badRequest(`${what} must be a file chosen on your device`);
  const { declaredType, bytes } = decodeDataUrl(value, what);
  const declared = canonicalType(declaredType);
  if (declared.includes('svg'))
    throw badRequest('SVG pictures are not supported. Please choose a PNG, JPEG or WebP picture.');
  if (!allowed[kind].includes(declared)) {
    throw badRequest(
      kind === 'image'
        ? `${what} must be a PNG, JPEG or WebP picture`
        : `${what} must be an MP4, WebM or QuickTime video`,
    );
  }
  const limit = kind === 'image' ? limits.imageBytes : limits.videoBytes;
  if (bytes.length > limit) throw tooLarge(`${what} is too large (at most ${megabytes(limit)} MB)`);
  const sniffed = sniffType(bytes);
  if (!sniffed || !sameFamily(declared, sniffed)) {
    throw badRequest(`${what} is damaged or is not the kind of file it claims to be`);
  }
  return `${mediaPathPrefix}${await store.put(bytes, sniffed)}`;
}

/** Replaces every media value of a vendor write by its stored media path. */
export async function storeVendorMedia(
  fields: OwnerFields,
  store: MediaStore,
  limits: MediaLimits,
): Promise<OwnerFields> {
  const out: OwnerFields = { ...fields };
  if (fields.logo !== undefined) out.logo = await storeValue(fields.logo, 'image', 'The logo', store, limits);
  if (fields.customCard !== undefined)
    out.customCard = await storeValue(fields.customCard, 'image', 'The card picture', store, limits);
  if (fields.products) {
    out.products = [];
    for (const product of fields.products) {
      out.products.push({
        ...product,
        img: await storeValue(product.img, 'image', 'A product picture', store, limits),
      });
    }
  }
  if (fields.media) {
    out.media = [];
    for (const item of fields.media) {
      if (item.src === '') throw badRequest('A photo or video is missing its file');
      const what = item.type === 'video' ? 'A video' : 'A photo';
      out.media.push({ type: item.type, src: await storeValue(item.src, item.type, what, store, limits) });
    }
  }
  return out;
}

/** The stored files a listing's record points at. */
export function mediaFilesOf(doc: Record<string, unknown>): string[] {
  const values: unknown[] = [doc.logo, doc.customCard];
  if (Array.isArray(doc.products)) for (const p of doc.products) values.push((p as { img?: unknown }).img);
  if (Array.isArray(doc.media)) for (const m of doc.media) values.push((m as { src?: unknown }).src);
  const files = new Set<string>();
  for (const value of values) {
    if (typeof value === 'string' && value.startsWith(mediaPathPrefix))
      files.add(value.slice(mediaPathPrefix.length));
  }
  return [...files];
}
