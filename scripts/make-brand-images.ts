// Draws the Quillaby brand bitmaps into public/assets: the square mark (a "Q" whose tail is a gold quill)
// and the wordmark, each in a light-background and a dark-background variant, plus the page icons.
// Run: npx tsx scripts/make-brand-images.ts
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Canvas, createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { drawMark, GOLD } from './brand-mark.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public', 'assets');
GlobalFonts.registerFromPath(join(root, 'src', 'card', 'fonts', 'Arimo-Bold.ttf'), 'Arimo');

function png(canvas: Canvas, name: string) {
  writeFileSync(join(out, name), canvas.toBuffer('image/png'));
  console.log(`wrote public/assets/${name} (${canvas.width}x${canvas.height})`);
}

function mark(size: number, variant: 'light' | 'dark', name: string, bleed = false) {
  const canvas = createCanvas(size, size);
  drawMark(canvas.getContext('2d'), 0, 0, size, variant, bleed);
  png(canvas, name);
}

/** The mark followed by the name; "Quill" in the main colour, "aby" in the accent. */
function wordmark(variant: 'light' | 'dark', name: string) {
  const height = 256;
  const markSize = 216;
  const gap = 44;
  const fontSize = 168;
  const probe = createCanvas(10, 10).getContext('2d');
  probe.font = `bold ${fontSize}px Arimo`;
  const first = probe.measureText('Quill').width;
  const second = probe.measureText('aby').width;
  const width = Math.ceil(markSize + gap + first + second + 12);
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  drawMark(ctx, 0, (height - markSize) / 2, markSize, variant);
  ctx.font = `bold ${fontSize}px Arimo`;
  ctx.textBaseline = 'alphabetic';
  const baseline = height / 2 + fontSize * 0.36;
  const x = markSize + gap;
  ctx.fillStyle = variant === 'dark' ? '#ffffff' : '#0f172a';
  ctx.fillText('Quill', x, baseline);
  ctx.fillStyle = variant === 'dark' ? GOLD : '#2563eb';
  ctx.fillText('aby', x + first, baseline);
  png(canvas, name);
}

mark(512, 'light', 'mark.png');
mark(512, 'dark', 'mark-dark.png');
wordmark('light', 'logo.png');
wordmark('dark', 'logo-dark.png');
mark(64, 'light', 'favicon.png');
// iOS rounds the corners itself and shows transparency as black, so this one fills the square.
mark(180, 'light', 'apple-touch-icon.png', true);
