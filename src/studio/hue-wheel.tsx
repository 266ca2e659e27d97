import { useEffect, useRef } from 'preact/hooks';
import { darkInk, lightInk } from '../card/colours.ts';
import { translate } from '../lib/translator.ts';
import { hueAt, wheelSize } from './colour-logic.ts';

export interface HueWheelProps {
  hue: number;
  colour: string;
  onHue: (hue: number) => void;
}

const c = wheelSize / 2;
const ringRadius = 41;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Draws the ring of hues, the current colour in the middle and the knob at the hue. */
export function drawHueWheel(ctx: CanvasRenderingContext2D, hue: number, colour: string): void {
  ctx.clearRect(0, 0, wheelSize, wheelSize);
  ctx.lineWidth = 20;
  // Each arc is 1.6° for a 1° step, so neighbours overlap and no gaps show.
  for (let b = 0; b < 360; b++) {
    ctx.beginPath();
    ctx.strokeStyle = `hsl(${b}, 100%, 50%)`;
    ctx.arc(c, c, ringRadius, rad(b - 90), rad(b - 88.4));
    ctx.stroke();
  }
  ctx.beginPath();
  ctx.fillStyle = colour;
  ctx.arc(c, c, 29, 0, Math.PI * 2);
  ctx.fill();
  const kx = c + ringRadius * Math.cos(rad(hue - 90));
  const ky = c + ringRadius * Math.sin(rad(hue - 90));
  ctx.beginPath();
  ctx.arc(kx, ky, 7, 0, Math.PI * 2);
  ctx.fillStyle = lightInk;
  ctx.fill();
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = darkInk;
  ctx.stroke();
  ctx.lineWidth = 1;
  ctx.strokeStyle = lightInk;
  ctx.stroke();
}

/** The hue ring: press or drag anywhere on the disc to set the hue. */
export function HueWheel({ hue, colour, onHue }: HueWheelProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const ctx = canvas.current?.getContext('2d');
    if (ctx) drawHueWheel(ctx, hue, colour);
  }, [hue, colour]);

  const hueOf = (e: PointerEvent) => {
    const el = e.currentTarget as HTMLCanvasElement;
    const box = el.getBoundingClientRect();
    // In the wheel's own pixels, whatever size it is laid out at.
    const sx = box.width ? wheelSize / box.width : 1;
    const sy = box.height ? wheelSize / box.height : 1;
    return hueAt((e.clientX - box.left) * sx, (e.clientY - box.top) * sy);
  };
  return (
    <canvas
      ref={canvas}
      class="hue-wheel"
      width={wheelSize}
      height={wheelSize}
      role="slider"
      aria-label={translate('Colour wheel')}
      aria-valuemin={0}
      aria-valuemax={359}
      aria-valuenow={hue}
      onPointerDown={(e) => {
        e.preventDefault();
        try {
          (e.currentTarget as HTMLCanvasElement).setPointerCapture(e.pointerId);
        } catch {
          // A pointer that is already gone cannot be captured; the press still counts.
        }
        onHue(hueOf(e));
      }}
      onPointerMove={(e) => {
        if (e.pointerType === 'touch' || (e.buttons & 1) === 1) onHue(hueOf(e));
      }}
    />
  );
}
