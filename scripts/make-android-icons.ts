// Draws the Android launcher icons (legacy square and round, and the adaptive icon's layers) and the
// launch screens into android/app/src/main/res, from the same emblem as the web's brand images.
// Run: npx tsx scripts/make-android-icons.ts
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Canvas, createCanvas } from '@napi-rs/canvas';
import { drawMark } from './brand-mark.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android', 'app', 'src', 'main', 'res');

/** Launcher sizes in pixels per density: the 48 dp icon and the 108 dp adaptive layer. */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

function write(canvas: Canvas, folder: string, name: string) {
  mkdirSync(join(res, folder), { recursive: true });
  writeFileSync(join(res, folder, name), canvas.toBuffer('image/png'));
}

function square(size: number, draw: (ctx: ReturnType<Canvas['getContext']>) => void): Canvas {
  const canvas = createCanvas(size, size);
  draw(canvas.getContext('2d'));
  return canvas;
}

for (const [density, scale] of Object.entries(densities)) {
  const folder = `mipmap-${density}`;
  const icon = Math.round(48 * scale);
  const layer = Math.round(108 * scale);
  // Legacy launchers: the rounded tile as it is, inset a little as Android's own icons are.
  const inset = Math.round(icon * 0.04);
  write(
    square(icon, (ctx) => drawMark(ctx, inset, inset, icon - 2 * inset, 'light')),
    folder,
    'ic_launcher.png',
  );
  write(
    square(icon, (ctx) => {
      ctx.beginPath();
      ctx.arc(icon / 2, icon / 2, icon / 2 - inset, 0, Math.PI * 2);
      ctx.clip();
      drawMark(ctx, 0, 0, icon, 'light', true);
    }),
    folder,
    'ic_launcher_round.png',
  );
  // Adaptive icon: the launcher masks the 108 dp layers to its own shape and shows the middle 72 dp,
  // so the glyph stays inside the 66 dp safe circle and the tile fills the whole layer.
  write(
    square(layer, (ctx) => drawMark(ctx, 0, 0, layer, 'light', true, 'tile')),
    folder,
    'ic_launcher_background.png',
  );
  const glyph = Math.round(layer * (72 / 108));
  const at = Math.round((layer - glyph) / 2);
  write(
    square(layer, (ctx) => drawMark(ctx, at, at, glyph, 'light', true, 'glyph')),
    folder,
    'ic_launcher_foreground.png',
  );
}

/** The launch screen for older Androids: the brand blue with the tile in the middle. */
function splash(width: number, height: number, variant: 'light' | 'dark'): Canvas {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const glow = ctx.createRadialGradient(
    width / 2,
    height * 0.35,
    0,
    width / 2,
    height * 0.35,
    Math.max(width, height),
  );
  if (variant === 'dark') {
    glow.addColorStop(0, '#1e3a8a');
    glow.addColorStop(1, '#0b1220');
  } else {
    glow.addColorStop(0, '#3b82f6');
    glow.addColorStop(0.38, '#2563eb');
    glow.addColorStop(1, '#1e3a8a');
  }
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, width, height);
  const size = Math.round(Math.min(width, height) * 0.3);
  drawMark(ctx, (width - size) / 2, (height - size) / 2, size, variant);
  return canvas;
}

const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
for (const variant of ['light', 'dark'] as const) {
  const night = variant === 'dark' ? '-night' : '';
  write(splash(480, 320, variant), `drawable${night}`, 'splash.png');
  for (const [density, [w, h]] of Object.entries(splashSizes)) {
    write(splash(w, h, variant), `drawable-port${night}-${density}`, 'splash.png');
    write(splash(h, w, variant), `drawable-land${night}-${density}`, 'splash.png');
  }
}

// The adaptive icon's layers are the bitmaps above; the template's vector layers are not used.
rmSync(join(res, 'drawable-v24', 'ic_launcher_foreground.xml'), { force: true });
rmSync(join(res, 'drawable', 'ic_launcher_background.xml'), { force: true });
console.log(`wrote launcher icons and launch screens under ${res}`);
