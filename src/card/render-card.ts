// Draws a visiting card as a 1050 × 600 PNG. The geometry is fixed in raster pixels, independent of the
// on-screen card, so that every exported card comes out the same whatever the screen.

import { readableInk } from '../lib/contrast.ts';
import type { Category, Vendor } from '../lib/records.ts';
import { initials, shortAddress, truncateText } from '../lib/text.ts';
import { categoryName, displayName, topRightLine } from '../lib/vendors.ts';
import {
  type CardCanvasKit,
  type CardContext,
  type CardImage,
  context2d,
  drawPicture,
  loadImage,
} from './card-canvas.ts';
import { cardFont } from './card-fonts.ts';
import { cardMedia } from './card-media.ts';
import { drawColour, resolveCardStyle } from './card-style.ts';
import type { CardStyle } from './template-styles.ts';

export { loadImage } from './card-canvas.ts';

export const CARD_WIDTH = 1050;
export const CARD_HEIGHT = 600;
const MARGIN = 48;
const RIGHT = CARD_WIDTH - MARGIN;
const CENTRE = CARD_WIDTH / 2;
/**
 * The circle values follow from the box: the centre is 48 + 108 / 2 = 102 and the radius 108 / 2 =
 * 54. Change them together, or round and square logos no longer share one place.
 */
const LOGO = { x: 48, y: 48, size: 108, radius: 24, cx: 102, cy: 102, r: 54 };

/**
 * renderCard hands this whole table to prepareFonts, so a font added here is also loaded before
 * drawing.
 */
const fonts = {
  initials: cardFont('bold 46px'),
  topRight: cardFont('600 30px'),
  mobile: cardFont('28px'),
  category: cardFont('bold 27px'),
  slogan: cardFont('italic 32px'),
  address: cardFont('28px'),
};
const nameFont = (size: number) => cardFont(`bold ${size}px`);

export interface RenderOptions extends Partial<CardCanvasKit> {
  /** Turns a stored media value into a loadable address ("" when unusable). */
  resolveMedia?: (value: string) => string;
}

/**
 * Replaces the context's current path and leaves it closed but unpainted; the caller then fills,
 * clips or strokes it. The radius is not clamped, so r must be at most half the shorter side.
 */
export function roundedRectPath(ctx: CardContext, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.lineTo(x + w - r, y);
  ctx.arc(x + w - r, y + r, r, -Math.PI / 2, 0);
  ctx.lineTo(x + w, y + h - r);
  ctx.arc(x + w - r, y + h - r, r, 0, Math.PI / 2);
  ctx.lineTo(x + r, y + h);
  ctx.arc(x + r, y + h - r, r, Math.PI / 2, Math.PI);
  ctx.lineTo(x, y + r);
  ctx.arc(x + r, y + r, r, Math.PI, (Math.PI * 3) / 2);
  ctx.closePath();
}

function browserCanvas(width: number, height: number) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/**
 * The text goes along with each font because a family can be split by character range, and the
 * browser then fetches just the faces these characters need.
 */
async function browserFonts(list: readonly string[], text: string): Promise<void> {
  const faces = globalThis.document?.fonts;
  if (!faces) return;
  // A face that fails to load only means a fallback face draws; the card is still made.
  await Promise.all(list.map((font) => faces.load(font, text).catch(() => [])));
}

/**
 * Turns an empty address or a failed load into null, so one bad picture never rejects the whole
 * render.
 */
async function tryLoad(kit: Pick<CardCanvasKit, 'loadImage'>, address: string): Promise<CardImage | null> {
  if (!address) return null;
  try {
    return await kit.loadImage(address);
  } catch {
    return null;
  }
}

/** Renders the card and resolves with a PNG data URL. */
export async function renderCard(
  vendor: Vendor,
  categories: readonly Category[],
  options: RenderOptions = {},
): Promise<string> {
  const kit: CardCanvasKit = {
    createCanvas: options.createCanvas ?? browserCanvas,
    loadImage: options.loadImage ?? loadImage,
    prepareFonts: options.prepareFonts ?? (options.createCanvas ? undefined : browserFonts),
  };
  const resolve = options.resolveMedia ?? cardMedia;
  const canvas = kit.createCanvas(CARD_WIDTH, CARD_HEIGHT);
  const ctx = context2d(canvas);

  // A custom card replaces the whole template: no logo, text or rounded corners. The white ground
  // shows around a picture of another shape, and alone when the picture is null.
  if (vendor.customCard) {
    const picture = await tryLoad(kit, resolve(vendor.customCard));
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, CARD_WIDTH, CARD_HEIGHT);
    if (picture) {
      // The smaller ratio fits the whole picture inside the card. A 2100 × 600 picture gives
      // min(0.5, 1) = 0.5, so it is drawn 1050 × 300 at y = 150.
      const s = Math.min(CARD_WIDTH / picture.width, CARD_HEIGHT / picture.height);
      const w = picture.width * s;
      const h = picture.height * s;
      drawPicture(ctx, picture, (CARD_WIDTH - w) / 2, (CARD_HEIGHT - h) / 2, w, h);
    }
    return canvas.toDataURL('image/png');
  }

  const style = resolveCardStyle(vendor);
  // Logo and fonts load side by side, and both must be done before the first fillText: a canvas
  // does not redraw text when a face arrives later. Size 60 stands for all name sizes, since the
  // face is the same.
  const [logo] = await Promise.all([
    vendor.logo ? tryLoad(kit, resolve(vendor.logo)) : null,
    kit.prepareFonts?.(
      [...Object.values(fonts), nameFont(60)],
      [displayName(vendor), topRightLine(vendor, categories), vendor.slogan, vendor.address]
        .concat(vendor.cat?.length ? categoryName(categories, vendor.cat[0]) : '')
        .join(' '),
    ),
  ]);
  ctx.fillStyle = style.bg;
  // The canvas starts out transparent, so the corners outside this path stay transparent in the
  // PNG.
  roundedRectPath(ctx, 0, 0, CARD_WIDTH, CARD_HEIGHT, 30);
  ctx.fill();
  drawLogo(ctx, vendor, logo, style);
  drawCardText(ctx, vendor, style, categories);
  return canvas.toDataURL('image/png');
}

function logoPath(ctx: CardContext, circle: boolean) {
  if (circle) {
    ctx.beginPath();
    ctx.arc(LOGO.cx, LOGO.cy, LOGO.r, 0, Math.PI * 2);
    ctx.closePath();
  } else {
    roundedRectPath(ctx, LOGO.x, LOGO.y, LOGO.size, LOGO.size, LOGO.radius);
  }
}

function drawLogo(ctx: CardContext, vendor: Vendor, image: CardImage | null, style: CardStyle) {
  const circle = vendor.logoShape === 'circle';
  logoPath(ctx, circle);
  if (image) {
    // Cover the box; nothing behind it, so a transparent logo shows the card.
    const s = Math.max(LOGO.size / image.width, LOGO.size / image.height);
    const w = image.width * s;
    const h = image.height * s;
    // A clip is undone by restore; without this pair the card text would be cut to the logo box.
    ctx.save();
    ctx.clip();
    drawPicture(ctx, image, LOGO.x + (LOGO.size - w) / 2, LOGO.y + (LOGO.size - h) / 2, w, h);
    ctx.restore();
  } else {
    const tile = vendor.logoBg || style.accent || '#2563eb';
    ctx.fillStyle = tile;
    ctx.fill();
    ctx.fillStyle = readableInk(vendor.logoTextColor || '#ffffff', tile);
    ctx.font = fonts.initials;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(initials(displayName(vendor)), LOGO.cx, LOGO.cy);
  }
  const ring = vendor.logoStroke;
  if (ring?.on) {
    logoPath(ctx, circle);
    // The stroke is centred on the logo's edge: the default width 2 gives 3.2 px, half inside and
    // half outside.
    ctx.lineWidth = 1.6 * (ring.width || 2);
    ctx.strokeStyle = ring.color || '#ffffff';
    ctx.stroke();
  }
}

function drawCardText(ctx: CardContext, vendor: Vendor, style: CardStyle, categories: readonly Category[]) {
  const colour = (key: Parameters<typeof drawColour>[2]) => drawColour(vendor, style, key);
  // The initials badge leaves the baseline at 'middle' and the alignment at 'center', so both are
  // set again here.
  ctx.textBaseline = 'alphabetic';
  ctx.textAlign = 'right';
  // Running baseline of the right-hand column. Absent numbers leave no gap: the category sits at
  // 116 without numbers, 152 with one and 188 with two.
  let y = 78;
  ctx.fillStyle = colour('owner');
  ctx.font = fonts.topRight;
  ctx.fillText(truncateText(topRightLine(vendor, categories), 22), RIGHT, y);
  y += 38;
  for (const key of ['mobile', 'mobile2'] as const) {
    if (!vendor[key]) continue;
    ctx.fillStyle = colour(key);
    ctx.font = fonts.mobile;
    ctx.fillText(vendor[key], RIGHT, y);
    y += 36;
  }
  if (vendor.cat?.length) {
    ctx.fillStyle = colour('cat');
    ctx.font = fonts.category;
    ctx.fillText(truncateText(categoryName(categories, vendor.cat[0]), 22), RIGHT, y);
  }

  ctx.fillStyle = colour('name');
  // A two-line name reaches down to a baseline of about 310, so the divider moves from 318 to 352
  // and the slogan from 362 to 396. The address stays at 470.
  const shift =
    drawBusinessName(ctx, displayName(vendor), CENTRE, 290, CARD_WIDTH - 2 * MARGIN) === 2 ? 34 : 0;

  ctx.beginPath();
  ctx.moveTo(210, 318 + shift);
  ctx.lineTo(840, 318 + shift);
  ctx.lineWidth = 3;
  ctx.lineCap = 'butt';
  ctx.strokeStyle = colour('divider');
  ctx.stroke();

  // Needed even though drawBusinessName centres text: for an empty name it returns before doing
  // so, and the alignment would still be 'right'.
  ctx.textAlign = 'center';
  if (vendor.slogan) {
    ctx.fillStyle = colour('slogan');
    ctx.font = fonts.slogan;
    ctx.fillText(truncateText(vendor.slogan, 38), CENTRE, 362 + shift);
  }
  if (vendor.address) {
    const left = style.align === 'left';
    ctx.fillStyle = colour('address');
    ctx.font = fonts.address;
    ctx.textAlign = left ? 'left' : 'center';
    ctx.fillText(truncateText(shortAddress(vendor.address), 40), left ? MARGIN : CENTRE, 470);
  }
}

/**
 * Draws the business name in the current fill colour, as large as fits: one line from 60 px down to 34,
 * else two lines split between words (down to 26 px), else one line down to 20 px. Returns the line count.
 */
export function drawBusinessName(
  ctx: CardContext,
  text: string,
  x: number,
  y: number,
  maxWidth: number,
): number {
  const name = text.trim();
  if (!name) return 0;
  // Measuring changes ctx.font, which is why drawLine sets the font again instead of relying on
  // the last size tried.
  const width = (value: string, size: number) => {
    ctx.font = nameFont(size);
    return ctx.measureText(value).width;
  };
  const drawLine = (value: string, size: number, lineY: number) => {
    ctx.font = nameFont(size);
    ctx.fillText(value, x, lineY);
  };
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';

  for (let size = 60; size >= 34; size -= 2) {
    if (width(name, size) <= maxWidth) {
      drawLine(name, size, y);
      return 1;
    }
  }

  const words = name.split(/\s+/);
  let line1 = words[0];
  let line2 = '';
  for (let i = 1; i < words.length; i++) {
    const candidate = `${line1} ${words[i]}`;
    const rest = words.slice(i + 1).join(' ');
    // A long remainder stops line 1 early, so that line 2 does not end up far wider than line 1.
    if (width(candidate, 34) <= maxWidth && width(rest, 34) <= 1.35 * maxWidth) {
      line1 = candidate;
    } else {
      line2 = words.slice(i).join(' ');
      break;
    }
  }

  if (!line2) {
    // With no second line the name shrinks further in steps of 2; 20 px is the floor, whatever the
    // width.
    let size = 34;
    while (size > 20 && width(name, size) > maxWidth) size -= 2;
    drawLine(name, size, y);
    return 1;
  }

  let size = 34;
  // Both lines share one size, set by the wider of them, with 26 px as the floor.
  while (size > 26 && (width(line1, size) > maxWidth || width(line2, size) > maxWidth)) size -= 2;
  // The lines sit either side of y, 1.15 × size apart: at 34 px and y = 290 the baselines are
  // 271.3 and 310.4.
  drawLine(line1, size, y - 0.55 * size);
  drawLine(line2, size, y + 0.6 * size);
  return 2;
}
