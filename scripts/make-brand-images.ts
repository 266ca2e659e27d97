// Draws the Quillaby brand bitmaps into public/assets: the square mark (a "Q" whose tail is a gold quill)
// and the wordmark, each in a light-background and a dark-background variant, plus the page icons.
// Run: npx tsx scripts/make-brand-images.ts
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Canvas, createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public', 'assets');
GlobalFonts.registerFromPath(join(root, 'src', 'card', 'fonts', 'Arimo-Bold.ttf'), 'Arimo');

const BLUE_TOP = '#3b82f6';
const BLUE_BOTTOM = '#1d4ed8';
const GOLD = '#fcd34d';
const GOLD_DEEP = '#f59e0b';

function roundedSquare(ctx: SKRSContext2D, x: number, y: number, size: number, radius: number) {
  ctx.beginPath();
  ctx.roundRect(x, y, size, size, radius);
}

/** The emblem drawn into a square of `size` at (x, y). `bleed` fills the square without rounded corners. */
function drawMark(
  ctx: SKRSContext2D,
  x: number,
  y: number,
  size: number,
  variant: 'light' | 'dark',
  bleed = false,
) {
  const s = size / 512;
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(s, s);

  const fill = ctx.createLinearGradient(0, 0, 512, 512);
  fill.addColorStop(0, variant === 'dark' ? '#4f8ff7' : BLUE_TOP);
  fill.addColorStop(1, variant === 'dark' ? '#2563eb' : BLUE_BOTTOM);
  if (bleed) {
    ctx.fillStyle = fill;
    ctx.fillRect(0, 0, 512, 512);
  } else {
    roundedSquare(ctx, 0, 0, 512, 116);
    ctx.fillStyle = fill;
    ctx.fill();
    if (variant === 'dark') {
      // A faint rim keeps the tile apart from dark backgrounds.
      roundedSquare(ctx, 4, 4, 504, 112);
      ctx.strokeStyle = 'rgba(255,255,255,0.28)';
      ctx.lineWidth = 8;
      ctx.stroke();
    }
  }

  // Soft light from the top left.
  const sheen = ctx.createRadialGradient(150, 110, 10, 150, 110, 360);
  sheen.addColorStop(0, 'rgba(255,255,255,0.22)');
  sheen.addColorStop(1, 'rgba(255,255,255,0)');
  ctx.fillStyle = sheen;
  if (bleed) ctx.fillRect(0, 0, 512, 512);
  else {
    roundedSquare(ctx, 0, 0, 512, 116);
    ctx.fill();
  }

  // The bowl of the Q.
  ctx.beginPath();
  ctx.arc(238, 236, 124, 0, Math.PI * 2);
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = 56;
  ctx.stroke();

  // The tail: a quill feather crossing the bowl towards the bottom right.
  ctx.save();
  ctx.translate(300, 300);
  ctx.rotate(-Math.PI / 4);
  const feather = ctx.createLinearGradient(0, -40, 0, 150);
  feather.addColorStop(0, GOLD);
  feather.addColorStop(1, GOLD_DEEP);
  ctx.beginPath();
  ctx.moveTo(0, -58);
  ctx.bezierCurveTo(52, -20, 50, 86, 0, 150);
  ctx.bezierCurveTo(-50, 86, -52, -20, 0, -58);
  ctx.closePath();
  ctx.fillStyle = feather;
  ctx.shadowColor = 'rgba(15,23,42,0.28)';
  ctx.shadowBlur = 18;
  ctx.shadowOffsetY = 6;
  ctx.fill();
  ctx.shadowColor = 'transparent';
  // The shaft.
  ctx.beginPath();
  ctx.moveTo(0, -30);
  ctx.lineTo(0, 176);
  ctx.strokeStyle = '#b45309';
  ctx.lineWidth = 9;
  ctx.lineCap = 'round';
  ctx.stroke();
  ctx.restore();

  ctx.restore();
}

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
