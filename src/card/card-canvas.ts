// The small part of a 2D canvas that the card needs, so that one renderer serves the browser and Node.

export interface CardImage {
  readonly width: number;
  readonly height: number;
}

export interface CardContext {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: string;
  font: string;
  textAlign: string;
  textBaseline: string;
  save(): void;
  restore(): void;
  beginPath(): void;
  closePath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, radius: number, start: number, end: number): void;
  fill(): void;
  stroke(): void;
  clip(): void;
  fillRect(x: number, y: number, width: number, height: number): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { width: number };
  drawImage(image: never, x: number, y: number, width: number, height: number): void;
}

export interface CardCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): unknown;
  toDataURL(type?: string, quality?: number): string;
}

export interface CardCanvasKit {
  createCanvas(width: number, height: number): CardCanvas;
  /** Decodes a picture; rejects when it cannot be loaded. */
  loadImage(address: string): Promise<CardImage>;
  /** Makes sure the faces for these fonts and texts are ready before anything is measured. */
  prepareFonts?(fonts: readonly string[], text: string): Promise<void>;
}

export function context2d(canvas: CardCanvas): CardContext {
  const ctx = canvas.getContext('2d') as CardContext | null;
  if (!ctx) throw new Error('No 2D drawing surface');
  return ctx;
}

/** Draws a picture through the structural interface; each kit's images are its own canvas's kind. */
export function drawPicture(ctx: CardContext, image: CardImage, x: number, y: number, w: number, h: number) {
  ctx.drawImage(image as never, x, y, w, h);
}

/** Loads a picture in the browser; remote pictures anonymously so that the canvas can still be encoded. */
export function loadImage(address: string): Promise<CardImage> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    if (/^https?:/i.test(address)) image.crossOrigin = 'anonymous';
    // Outside the document an image's width and height are its natural size.
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be loaded'));
    image.src = address;
  });
}
