// Suggests a business category from a photo, on the device: a keyword in the file name, else the
// picture's average colour. Category names only; they are matched to the store's categories later.
import { hexToHsl } from '../card/colours.ts';

export const photoKeywords: readonly { category: string; keywords: readonly string[] }[] = [
  {
    category: 'Electrician',
    keywords: ['wire', 'switch', 'plug', 'bulb', 'light', 'socket', 'electric', 'fan', 'mcb', 'inverter'],
  },
  {
    category: 'Clinic',
    keywords: [
      'pill',
      'medicine',
      'tablet',
      'doctor',
      'clinic',
      'health',
      'hospital',
      'syringe',
      'dental',
      'tooth',
    ],
  },
  {
    category: 'Construction',
    keywords: ['cement', 'brick', 'construct', 'build', 'tile', 'concrete', 'sand', 'steel'],
  },
  {
    category: 'Repair',
    // "ac " keeps its blank so that words like "pack" or "face" do not match.
    keywords: ['repair', 'tool', 'wrench', 'screw', 'spanner', 'mobile', 'laptop', 'phone', 'ac ', 'fix'],
  },
  {
    category: 'Retail Store',
    keywords: ['grocery', 'store', 'shop', 'retail', 'market', 'vegetable', 'provision'],
  },
  {
    category: 'Restaurant',
    keywords: ['food', 'meal', 'biryani', 'cake', 'restaurant', 'dish', 'plate', 'bakery', 'coffee', 'tea'],
  },
  { category: 'Salon', keywords: ['hair', 'salon', 'scissor', 'makeup', 'beauty', 'spa', 'shave'] },
  {
    category: 'Printing',
    keywords: ['print', 'banner', 'flex', 'visiting', 'card', 'poster', 'board', 'sticker', 'vinyl'],
  },
  {
    category: 'Education',
    keywords: ['book', 'school', 'class', 'tuition', 'study', 'education', 'exam', 'notebook'],
  },
  {
    category: 'Automobile',
    keywords: ['car', 'bike', 'tyre', 'tire', 'engine', 'auto', 'vehicle', 'scooter', 'motor'],
  },
];

/** The first row of `photoKeywords` with a keyword inside the file name. */
export function keywordCategory(fileName: string): string | null {
  const name = fileName.toLowerCase();
  return photoKeywords.find((row) => row.keywords.some((k) => name.includes(k)))?.category ?? null;
}

/** Hue in whole degrees, saturation as a fraction. */
export function categoryFromColour(hue: number, saturation: number): string {
  if (saturation < 0.14) return 'Repair';
  if (hue < 15 || hue >= 345) return 'Restaurant';
  if (hue < 45) return 'Construction';
  if (hue < 70) return 'Electrician';
  if (hue < 170) return 'Clinic';
  if (hue < 200) return 'Automobile';
  if (hue < 255) return 'Printing';
  if (hue < 290) return 'Education';
  return 'Salon';
}

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

const hex2 = (value: number) => value.toString(16).padStart(2, '0');

/** Nearly black or white pictures say nothing about their subject. */
export function colourCategory({ r, g, b }: Rgb): string | null {
  const { h, s, l } = hexToHsl(`#${hex2(r)}${hex2(g)}${hex2(b)}`);
  if (l < 6 || l > 96) return null;
  return categoryFromColour(h, s / 100);
}

export const signatureSize = 32;

/** A drawing surface of the size asked for; the browser's canvas or, in tests, another 2D canvas. */
export type SurfaceFactory = (
  width: number,
  height: number,
) => {
  getContext(kind: '2d'): {
    drawImage(image: never, x: number, y: number, w: number, h: number): void;
    getImageData(x: number, y: number, w: number, h: number): { data: ArrayLike<number> };
  } | null;
};

export const browserSurface: SurfaceFactory = (width, height) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas as never;
};

/** The rounded mean red, green and blue of the picture drawn at 32 by 32; transparency is ignored. */
export function averageColour(picture: unknown, surface: SurfaceFactory = browserSurface): Rgb {
  const ctx = surface(signatureSize, signatureSize).getContext('2d');
  if (!ctx) throw new Error('No 2D drawing surface');
  ctx.drawImage(picture as never, 0, 0, signatureSize, signatureSize);
  const { data } = ctx.getImageData(0, 0, signatureSize, signatureSize);
  let r = 0;
  let g = 0;
  let b = 0;
  const pixels = signatureSize * signatureSize;
  for (let i = 0; i < pixels * 4; i += 4) {
    r += data[i] ?? 0;
    g += data[i + 1] ?? 0;
    b += data[i + 2] ?? 0;
  }
  return { r: Math.round(r / pixels), g: Math.round(g / pixels), b: Math.round(b / pixels) };
}

/** The suggested category name for a decoded picture and its file name, or null. */
export function classifyPhoto(
  picture: unknown,
  fileName: string,
  surface: SurfaceFactory = browserSurface,
): string | null {
  const byName = keywordCategory(fileName);
  if (byName) return byName;
  try {
    return colourCategory(averageColour(picture, surface));
  } catch {
    // An undrawable picture or unreadable pixels (a tainted canvas) give no suggestion.
    return null;
  }
}
