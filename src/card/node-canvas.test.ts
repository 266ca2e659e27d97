// @vitest-environment node
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { cardFont } from './card-fonts.ts';
import { nodeCanvasKit, registerCardFonts } from './node-canvas.ts';

registerCardFonts();
const ctx = createCanvas(10, 10).getContext('2d');
function width(font: string, text: string): number {
  ctx.font = font;
  return ctx.measureText(text).width;
}

describe('card fonts in Node', () => {
  // Arial's advance widths: the name's size steps are tuned to them. Without per-face descriptors every
  // style of a family would draw in the last face registered.
  it.each([
    ['bold 60px', 546.9],
    ['600 60px', 546.9],
    ['60px', 521.4],
    ['italic 60px', 519.1],
  ])('measures "Green Leaf Traders" in %s Arimo with Arial metrics', (style, expected) => {
    expect(width(cardFont(style), 'Green Leaf Traders')).toBeCloseTo(expected, 0);
  });

  it.each([
    // Single words: a space would come from Arimo and change the sum.
    ['Tamil', 'முருகன்'],
    ['Telugu', 'ఎలక్ట్రికల్స్'],
    ['Malayalam', 'വിശ്വസ്ത'],
    ['Kannada', 'ಮಂಜುನಾಥ್'],
  ])('draws %s letters with the bundled Noto Sans face', (script, text) => {
    const viaStack = width(cardFont('bold 40px'), text);
    expect(viaStack).toBeGreaterThan(0);
    expect(viaStack).toBeCloseTo(width(`bold 40px "Noto Sans ${script}"`, text), 1);
  });

  it('loads only data and web addresses, never local files', async () => {
    const kit = nodeCanvasKit();
    await expect(kit.loadImage('/etc/hostname')).rejects.toThrow('Unsupported address');
    await expect(kit.loadImage('file:///etc/hostname')).rejects.toThrow('Unsupported address');
  });
});
