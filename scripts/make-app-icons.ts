// Draws the installed web app's icons into public/icons: the emblem with its rounded tile ("any"), and a
// maskable one whose tile fills the square and whose glyph stays inside the middle 80 % that every
// launcher's mask keeps. Run: npx tsx scripts/make-app-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { drawMark } from './brand-mark.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public', 'icons');
mkdirSync(out, { recursive: true });

function icon(size: number, name: string, draw: (ctx: SKRSContext2D) => void) {
  const canvas = createCanvas(size, size);
  draw(canvas.getContext('2d'));
  writeFileSync(join(out, name), canvas.toBuffer('image/png'));
  console.log(`wrote public/icons/${name} (${size}x${size})`);
}

for (const size of [192, 512]) {
  icon(size, `icon-${size}.png`, (ctx) => drawMark(ctx, 0, 0, size, 'light'));
  icon(size, `maskable-${size}.png`, (ctx) => {
    drawMark(ctx, 0, 0, size, 'light', true, 'tile');
    const glyph = Math.round(size * 0.72);
    const at = Math.round((size - glyph) / 2);
    drawMark(ctx, at, at, glyph, 'light', true, 'glyph');
  });
}
