// The card link as a QR code: drawn as one SVG path on screen, and as a PNG to print for the counter.

import { encode } from 'uqr';
import type { Vendor } from '../lib/records.ts';
import { displayName } from '../lib/vendors.ts';
import { type CardCanvasKit, context2d } from './card-canvas.ts';

/** The modules of the code, dark ones true, with a quiet zone of four modules (what scanners expect). */
export function qrModules(text: string): boolean[][] {
  // Level M: still reads with a smudge or a crease on a printed sheet, and keeps short links small.
  return encode(text, { ecc: 'M', border: 4 }).data;
}

/** One path of unit squares for the dark modules, for an SVG whose view box is the module grid. */
export function qrPath(modules: boolean[][]): string {
  const parts: string[] = [];
  modules.forEach((row, y) => {
    let x = 0;
    while (x < row.length) {
      if (!row[x]) {
        x++;
        continue;
      }
      // Runs of dark modules become one rectangle, which keeps the path short.
      let run = 1;
      while (row[x + run]) run++;
      parts.push(`M${x} ${y}h${run}v1h-${run}z`);
      x += run;
    }
  });
  return parts.join('');
}

export const QR_PRINT_SIZE = 1024;
const CAPTION_HEIGHT = 120;
const CAPTION_FONT =
  'Arimo, "Noto Sans Tamil", "Noto Sans Telugu", "Noto Sans Malayalam", "Noto Sans Kannada", sans-serif';

/** A printable PNG: the code on white, the business name under it. Gives a data URL. */
export function renderQrPng(
  link: string,
  vendor: Pick<Vendor, 'name' | 'owner'>,
  kit: Pick<CardCanvasKit, 'createCanvas'> = browserCanvas,
): string {
  const modules = qrModules(link);
  const scale = Math.floor(QR_PRINT_SIZE / modules.length);
  const side = modules.length * scale;
  const canvas = kit.createCanvas(side, side + CAPTION_HEIGHT);
  const ctx = context2d(canvas);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, side, side + CAPTION_HEIGHT);
  ctx.fillStyle = '#000000';
  modules.forEach((row, y) => {
    row.forEach((dark, x) => {
      if (dark) ctx.fillRect(x * scale, y * scale, scale, scale);
    });
  });
  // The name shrinks until it fits between the margins.
  const name = displayName(vendor) || 'Quillaby';
  let size = 48;
  ctx.font = `bold ${size}px ${CAPTION_FONT}`;
  while (size > 20 && ctx.measureText(name).width > side - 96) {
    size -= 2;
    ctx.font = `bold ${size}px ${CAPTION_FONT}`;
  }
  ctx.fillStyle = '#0f172a';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(name, side / 2, side + CAPTION_HEIGHT / 2 - 16);
  return canvas.toDataURL('image/png');
}

const browserCanvas: Pick<CardCanvasKit, 'createCanvas'> = {
  createCanvas: (width, height) => Object.assign(document.createElement('canvas'), { width, height }),
};

/** "quillaby-{slug}-qr.png", by the card picture's rule for the slug. */
export function qrFileName(vendor: Pick<Vendor, 'name' | 'owner'>): string {
  const slug = (displayName(vendor) || 'card')
    .replace(/\s+/g, '-')
    .toLowerCase()
    .replace(/[^a-z0-9-]/g, '');
  return `quillaby-${slug || 'card'}-qr.png`;
}
