// The card as a picture leaving the app: the gallery, then the Documents folder, else a browser download.
// Also the preparation of an owner's own card picture.

import './card-fonts.css';
import './script-fonts.css';
import type { FileSaver } from '../lib/platform/files.ts';
import type { GallerySaver } from '../lib/platform/save-image.ts';
import type { Category, Vendor } from '../lib/records.ts';
import { displayName } from '../lib/vendors.ts';
import { type CardCanvasKit, context2d, drawPicture, loadImage } from './card-canvas.ts';
import { type SaveResult, savePicture } from './card-save.ts';

export type { SaveResult } from './card-save.ts';

import { CARD_HEIGHT, CARD_WIDTH, renderCard } from './render-card.ts';

/** "quillaby-{slug}-{last 6 digits of the time in ms}.png"; letters outside a–z, 0–9 and "-" drop out. */
export function cardFileName(vendor: Pick<Vendor, 'name' | 'owner'>, now: number = Date.now()): string {
  const slug = (displayName(vendor) || 'card')
    .replace(/\s+/g, '-')
    .toLowerCase()
    .replace(/[^a-z0-9-]/g, '');
  return `quillaby-${slug}-${String(now).slice(-6)}.png`;
}

export function savedMessage(result: { saved: string }): string {
  if (result.saved === 'gallery') return 'Saved to your gallery — album “Quillaby”';
  if (result.saved === 'documents') return 'Saved to your Documents folder';
  return 'Card downloaded as PNG';
}

export interface ExportDeps {
  native: boolean;
  gallery: GallerySaver;
  files: FileSaver;
  render: (vendor: Vendor, categories: readonly Category[]) => Promise<string>;
  now: () => number;
}

/** Renders the card and stores it; rejects when it can be neither made nor stored anywhere. */
export async function exportCardImage(
  vendor: Vendor,
  categories: readonly Category[],
  deps: Partial<ExportDeps> = {},
): Promise<SaveResult> {
  const render = deps.render ?? ((v: Vendor, c: readonly Category[]) => renderCard(v, c));
  const dataUrl = await render(vendor, categories);
  return savePicture(dataUrl, cardFileName(vendor, (deps.now ?? Date.now)()), deps);
}

/** A data URL (RFC 2397) of the file's bytes in base64, with the file's own media type. */
export async function readFileAsDataUrl(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  // Chunked: String.fromCharCode takes its arguments on the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return `data:${file.type || 'application/octet-stream'};base64,${btoa(binary)}`;
}

/** The owner's card picture cover-fitted to 1050 × 600 on white, as a JPEG data URL at quality 0.9. */
export async function normaliseCustomCard(file: Blob, kit: Partial<CardCanvasKit> = {}): Promise<string> {
  const picture = await (kit.loadImage ?? loadImage)(await readFileAsDataUrl(file));
  const canvas = kit.createCanvas
    ? kit.createCanvas(CARD_WIDTH, CARD_HEIGHT)
    : Object.assign(document.createElement('canvas'), { width: CARD_WIDTH, height: CARD_HEIGHT });
  const ctx = context2d(canvas);
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, CARD_WIDTH, CARD_HEIGHT);
  const s = Math.max(CARD_WIDTH / picture.width, CARD_HEIGHT / picture.height);
  const w = picture.width * s;
  const h = picture.height * s;
  drawPicture(ctx, picture, (CARD_WIDTH - w) / 2, (CARD_HEIGHT - h) / 2, w, h);
  return canvas.toDataURL('image/jpeg', 0.9);
}
