// Pictures the journeys and the screenshot tour upload, drawn on the spot so no binary fixture is kept.
import { createCanvas } from '@napi-rs/canvas';

/** A round dark mark on amber, the size of a logo. */
export function logoPng(): Buffer {
  const canvas = createCanvas(96, 96);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#f59e0b';
  ctx.fillRect(0, 0, 96, 96);
  ctx.fillStyle = '#0f172a';
  ctx.beginPath();
  ctx.arc(48, 48, 28, 0, Math.PI * 2);
  ctx.fill();
  return canvas.toBuffer('image/png');
}
