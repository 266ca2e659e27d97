// The card's canvas kit for Node (tests, benchmarks, the server): @napi-rs/canvas with the bundled fonts.
// Never imported by the app itself.

import { fileURLToPath } from 'node:url';
import { createCanvas, GlobalFonts, loadImage } from '@napi-rs/canvas';
import type { CardCanvas, CardCanvasKit, CardImage } from './card-canvas.ts';
import { cardFontFaces } from './card-fonts.ts';

let registered = false;

/** Registers the bundled faces once; each with its weight and style, else the last file would win them all. */
export function registerCardFonts(): void {
  if (registered) return;
  for (const face of cardFontFaces) {
    const path = fileURLToPath(new URL(`./fonts/${face.file}`, import.meta.url));
    if (!GlobalFonts.registerFromPath(path, face.family, { weight: face.weight, style: face.style })) {
      throw new Error(`Could not register the card font ${face.file}`);
    }
  }
  registered = true;
}

// @napi-rs/canvas would also read a local file for any other text: only pictures by address are allowed.
function loadPicture(address: string): Promise<CardImage> {
  if (!/^(data:image\/|https?:\/\/)/i.test(address)) return Promise.reject(new Error('Unsupported address'));
  return loadImage(address);
}

export function nodeCanvasKit(): CardCanvasKit {
  registerCardFonts();
  return {
    createCanvas: (width, height) => createCanvas(width, height) as unknown as CardCanvas,
    loadImage: loadPicture,
  };
}
