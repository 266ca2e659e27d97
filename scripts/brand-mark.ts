// The Quillaby emblem: a blue tile with a white "Q" whose tail is a gold quill. Drawn by the brand-image
// script for the web and by the Android icon script for the launcher, so both show the same mark.
import type { SKRSContext2D } from '@napi-rs/canvas';

export const BLUE_TOP = '#3b82f6';
export const BLUE_BOTTOM = '#1d4ed8';
export const GOLD = '#fcd34d';
const GOLD_DEEP = '#f59e0b';

function roundedSquare(ctx: SKRSContext2D, x: number, y: number, size: number, radius: number) {
  ctx.beginPath();
  ctx.roundRect(x, y, size, size, radius);
}

/** The whole emblem, only its tile (the launcher's background layer) or only the glyph on it. */
export type MarkLayer = 'whole' | 'tile' | 'glyph';

/** The emblem drawn into a square of `size` at (x, y). `bleed` fills the square without rounded corners. */
export function drawMark(
  ctx: SKRSContext2D,
  x: number,
  y: number,
  size: number,
  variant: 'light' | 'dark',
  bleed = false,
  layer: MarkLayer = 'whole',
) {
  const s = size / 512;
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(s, s);

  if (layer !== 'glyph') {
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
  }
  if (layer !== 'tile') {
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
  }
  ctx.restore();
}
