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

/** Gives the media value to record; for a new file it is stored first. */
type Storing = () => Promise<string>;

/**
 * Checks one media value and gives how to store it: a data URL is decoded and checked by its bytes; a media
 * path the app sends back unchanged is kept when its file exists; anything else is refused. Nothing is
 * written here, so a write refused for any of its parts leaves no file behind.
 */
async function checkValue(
  value: string,
  kind: Kind,
  what: string,
  store: MediaStore,
  limits: MediaLimits,
): Promise<Storing> {
  if (value === '') return async () => '';
  if (value.startsWith(mediaPathPrefix)) {
    const file = value.slice(mediaPathPrefix.length);
    if (!mediaFilePattern.test(file) || !extensions[kind].test(file) || !(await store.exists(file))) {
      throw badRequest(`${what} is not available any more. Please choose the file again.`);
    }
    return async () => value;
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
  return async () => `${mediaPathPrefix}${await store.put(bytes, sniffed)}`;
}

/**
 * Checks every media value of a vendor write and gives the step that stores the new files and returns the
 * write with each media value replaced by its stored media path. Call the step only once every other check
 * of the write has passed.
 */
export async function checkVendorMedia(
  fields: OwnerFields,
  store: MediaStore,
  limits: MediaLimits,
): Promise<() => Promise<OwnerFields>> {
  const check = (value: string, kind: Kind, what: string) => checkValue(value, kind, what, store, limits);
  const logo = fields.logo === undefined ? null : await check(fields.logo, 'image', 'The logo');
  const customCard =
    fields.customCard === undefined ? null : await check(fields.customCard, 'image', 'The card picture');
  const products: Storing[] = [];
  for (const product of fields.products ?? []) {
    products.push(await check(product.img, 'image', 'A product picture'));
  }
  const media: Storing[] = [];
  for (const item of fields.media ?? []) {
    if (item.src === '') throw badRequest('A photo or video is missing its file');
    media.push(await check(item.src, item.type, item.type === 'video' ? 'A video' : 'A photo'));
  }
  return async () => {
    const out: OwnerFields = { ...fields };
    if (logo) out.logo = await logo();
    if (customCard) out.customCard = await customCard();
    if (fields.products) {
      out.products = [];
      for (const [i, product] of fields.products.entries())
        out.products.push({ ...product, img: await products[i]() });
    }
    if (fields.media) {
      out.media = [];
      for (const [i, item] of fields.media.entries())
        out.media.push({ type: item.type, src: await media[i]() });
    }
    return out;
  };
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
