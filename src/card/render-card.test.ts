// @vitest-environment node
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { Vendor } from '../lib/records.ts';
import type { CardCanvas, CardCanvasKit, CardContext } from './card-canvas.ts';
import { sampleCategories, sampleVendor } from './card-samples.ts';
import { nodeCanvasKit } from './node-canvas.ts';
import { renderCard } from './render-card.ts';

/**
 * One recorded fillText call: the arguments as passed, plus the font and alignment the context
 * held at that moment.
 */
interface TextCall {
  text: string;
  x: number;
  y: number;
  size: number;
  font: string;
  align: string;
}

/** The Node kit, with every fillText recorded alongside the font it was drawn in. */
function recordingKit(): { kit: CardCanvasKit; texts: TextCall[] } {
  const base = nodeCanvasKit();
  const texts: TextCall[] = [];
  const kit: CardCanvasKit = {
    ...base,
    createCanvas(width, height) {
      const canvas = base.createCanvas(width, height);
      const ctx = canvas.getContext('2d') as CardContext;
      const proxy = new Proxy(ctx, {
        get(target, key) {
          if (key === 'fillText') {
            return (text: string, x: number, y: number) => {
              // Takes the first number followed by px: a font string starting with "bold 46px"
              // gives 46. A font without a px size would give NaN.
              const size = Number(/(\d+(?:\.\d+)?)px/.exec(target.font)?.[1]);
              texts.push({ text, x, y, size, font: target.font, align: target.textAlign });
              target.fillText(text, x, y);
            };
          }
          // Getters and methods run with the real context as their receiver, because a native
          // object may reject a proxy in its place.
          const value = Reflect.get(target, key, target);
          return typeof value === 'function' ? value.bind(target) : value;
        },
        // Assignments such as fillStyle must land on the real context, or the drawing would not
        // see them. Returning true reports success; a falsy result would throw in strict module
        // code.
        set(target, key, value) {
          (target as unknown as Record<string | symbol, unknown>)[key] = value;
          return true;
        },
      });
      const wrapped: CardCanvas = {
        width,
        height,
        getContext: () => proxy,
        toDataURL: (type, quality) => canvas.toDataURL(type, quality),
      };
      return wrapped;
    },
  };
  return { kit, texts };
}

type Rgba = [number, number, number, number];

/**
 * Decodes the exported PNG and paints it on a fresh canvas, so the checks see what a reader of the
 * file would see, alpha included. The two expectations make a wrong format or size fail before a
 * pixel is looked up.
 */
async function pixelsOf(dataUrl: string): Promise<(x: number, y: number) => Rgba> {
  expect(dataUrl.startsWith('data:image/png;base64,')).toBe(true);
  const image = await loadImage(Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
  expect([image.width, image.height]).toEqual([1050, 600]);
  const canvas = createCanvas(1050, 600);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const data = ctx.getImageData(0, 0, 1050, 600).data;
  return (x, y) => {
    // Four bytes per pixel, rows of 1050 pixels: (102, 102) starts at (102 × 1050 + 102) × 4 =
    // 428808.
    const i = (y * 1050 + x) * 4;
    return [data[i], data[i + 1], data[i + 2], data[i + 3]];
  };
}

/** Antialiasing may tint the edge pixels of a shape by a few levels. */
function expectNear(actual: Rgba, expected: Rgba, label: string) {
  for (const [i, channel] of actual.entries()) {
    expect(Math.abs(channel - expected[i]), label).toBeLessThanOrEqual(8);
  }
}

/**
 * Needs the six-digit form: '#ecfeff' gives [236, 254, 255, 255], the last value being full
 * opacity. A short form such as '#fff' would yield NaN.
 */
function hex(colour: string): Rgba {
  return [1, 3, 5].map((i) => Number.parseInt(colour.slice(i, i + 2), 16)).concat(255) as Rgba;
}

function solidPicture(width: number, height: number, colour: string): string {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, width, height);
  return canvas.toDataURL('image/png');
}

async function render(overrides: Partial<Vendor>) {
  const { kit, texts } = recordingKit();
  const url = await renderCard(sampleVendor(overrides), sampleCategories, kit);
  return { texts, at: await pixelsOf(url) };
}

const longName = 'Sri Lakshmi Venkateswara Electricals and Hardware Traders Pvt Ltd';

describe('renderCard raster', () => {
  it('leaves the corners outside the radius-30 rounding transparent', async () => {
    const { at } = await render({ template: 'ocean' });
    const bg = hex('#ecfeff');
    // Pixel (5, 5) lies about 35 px from the corner arc's centre (30, 30) and so outside the
    // radius; (12, 12) in the second list lies about 25 px away and so inside.
    for (const [x, y] of [
      [0, 0],
      [5, 5],
      [1044, 5],
      [5, 594],
      [1049, 599],
    ]) {
      expect(at(x, y)[3], `${x},${y}`).toBe(0);
    }
    for (const [x, y] of [
      [12, 12],
      [525, 1],
      [1, 300],
      [1037, 587],
    ]) {
      expect(at(x, y), `${x},${y}`).toEqual(bg);
    }
  });

  it('draws a custom picture fitted on white with square corners and nothing else', async () => {
    // Scale is min(1050 / 700, 600 / 200) = 1.5, so the picture becomes 1050 × 300 and fills rows
    // 150 to 449. The white pixel at (102, 102) shows that no logo is drawn either.
    const { at, texts } = await render({ customCard: solidPicture(700, 200, '#ff0000') });
    const white = hex('#ffffff');
    const red = hex('#ff0000');
    expect(texts).toEqual([]);
    expect(at(0, 0)).toEqual(white);
    expect(at(1049, 599)).toEqual(white);
    expect(at(102, 102)).toEqual(white);
    expect(at(525, 149)).toEqual(white);
    expect(at(0, 150)).toEqual(red);
    expect(at(1049, 449)).toEqual(red);
    expect(at(525, 450)).toEqual(white);
  });

  it('draws a custom picture that cannot load as a plain white card', async () => {
    const { at, texts } = await render({ customCard: 'data:image/png;base64,AAAA' });
    expect(texts).toEqual([]);
    expect(at(0, 0)).toEqual(hex('#ffffff'));
    expect(at(525, 300)).toEqual(hex('#ffffff'));
  });

  it.each([
    ['a one-line name', 318, 'Green Leaf Traders'],
    ['a two-line name', 352, longName],
    ['an empty name', 318, ''],
  ])('puts the divider under %s at y = %i', async (_label, y, name) => {
    const { at } = await render({ name, owner: '', slogan: '', colors: { divider: '#ff0000' } });
    const red = hex('#ff0000');
    const bg = hex('#f5f5f5');
    for (const x of [210, 300, 839]) {
      // The 3 px line centred on y = 318 covers 316.5 to 319.5: rows 317 and 318 are solid, 316
      // and 319 blended. The checks therefore use the two solid rows, and background rows well
      // clear of the blend.
      expect(at(x, y - 1), `${x},${y - 1}`).toEqual(red);
      expect(at(x, y), `${x},${y}`).toEqual(red);
    }
    expect(at(300, y - 4)).toEqual(bg);
    expect(at(300, y + 3)).toEqual(bg);
    expect(at(208, y)).toEqual(bg);
    expect(at(842, y)).toEqual(bg);
  });

  it('strokes a circle logo ring 1.6 × its width, centred on the radius-54 circle', async () => {
    const { at } = await render({
      logoShape: 'circle',
      logoBg: '#0000ff',
      logoStroke: { on: true, color: '#ff0000', width: 5 },
    });
    // Along the row through the centre (102, 102): the ring covers distances 50 to 58.
    for (let x = 44; x <= 51; x++) expectNear(at(x, 102), hex('#ff0000'), `x=${x}`);
    // Pixel 44 spans distances 57 to 58 and pixel 51 spans 50 to 51, so 43 and 52 are the nearest
    // pixels outside the stroke.
    expectNear(at(43, 102), hex('#f5f5f5'), 'x=43');
    expectNear(at(52, 102), hex('#0000ff'), 'x=52');
    // A circle leaves the square box's corner to the card.
    expect(at(50, 50)).toEqual(hex('#f5f5f5'));
  });

  it('draws a logo picture cover-clipped to the rounded box', async () => {
    // Scale is max(108 / 300, 108 / 100) = 1.08: the picture is 324 px wide and centred from x =
    // -60 to 264. Only the clip keeps (160, 102) and the rounded corner at (49, 49) in the card
    // colour.
    const { at } = await render({ logo: solidPicture(300, 100, '#00ff00') });
    expect(at(102, 50)).toEqual(hex('#00ff00'));
    expect(at(50, 102)).toEqual(hex('#00ff00'));
    expect(at(49, 49)).toEqual(hex('#f5f5f5'));
    expect(at(160, 102)).toEqual(hex('#f5f5f5'));
  });

  it('draws a logo that fails to load as the initials box', async () => {
    const { at, texts } = await render({ logo: 'data:image/png;base64,AAAA', logoBg: '#00aa00' });
    expect(at(52, 102)).toEqual(hex('#00aa00'));
    expect(texts[0]).toMatchObject({ text: 'GL', x: 102, y: 102, size: 46 });
  });
});

describe('renderCard texts', () => {
  it('runs the right column baselines without gaps', async () => {
    // Index 0 holds the logo initials, so the column starts at 1. The empty first mobile takes no
    // row: the second number moves up to 116 and the category to 152.
    const { texts } = await render({ mobile: '', mobile2: '+91 90000 11111' });
    expect(texts.slice(1, 4).map((t) => [t.text, t.x, t.y, t.size])).toEqual([
      ['R. Senthil Kumar', 1002, 78, 30],
      ['+91 90000 11111', 1002, 116, 28],
      ['Grocery Stores', 1002, 152, 27],
    ]);
    expect(texts[1].align).toBe('right');
  });

  it('gives each present row its own baseline: 78, 116, 152, 188', async () => {
    const { texts } = await render({ mobile2: '+91 90000 11111' });
    expect(texts.slice(1, 5).map((t) => t.y)).toEqual([78, 116, 152, 188]);
  });

  it('draws a name that fits at 60 px once, centred on (525, 290), with the slogan at 362', async () => {
    const { texts } = await render({});
    expect(texts.find((t) => t.text === 'Green Leaf Traders')).toMatchObject({ x: 525, y: 290, size: 60 });
    expect(texts.find((t) => t.text === 'Fresh produce, fair prices')).toMatchObject({
      x: 525,
      y: 362,
      size: 32,
    });
  });

  it('splits a long name over two lines at 34 px and moves the slogan down 34', async () => {
    const { texts } = await render({ name: longName });
    const lines = texts.filter((t) => longName.includes(t.text) && t.size === 34);
    expect(lines.map((t) => t.text).join(' ')).toBe(longName);
    // About 271.3 and 310.4. Spelled as the same sums as in drawBusinessName because toEqual
    // compares floating-point values exactly.
    expect(lines.map((t) => t.y)).toEqual([290 - 0.55 * 34, 290 + 0.6 * 34]);
    expect(texts.find((t) => t.text === 'Fresh produce, fair prices')?.y).toBe(396);
  });

  it('never splits a single long word and draws it at 20 px at the smallest', async () => {
    const word = 'Supercalifragilistic'.repeat(5);
    const { texts } = await render({ name: word });
    const drawn = texts.filter((t) => t.text.includes('Supercali'));
    expect(drawn).toHaveLength(1);
    expect(drawn[0]).toMatchObject({ text: word, y: 290, size: 20 });
  });

  it('shows the proprietor in the centre and the profession top right without a business name', async () => {
    // A name of blanks counts as missing. The owner takes the centre and the initials, which frees
    // the top-right line for the profession.
    const { texts } = await render({ name: '  ', owner: 'Meena Devi', profession: 'Tailor' });
    expect(texts[0].text).toBe('MD');
    expect(texts[1].text).toBe('Tailor');
    expect(texts.find((t) => t.text === 'Meena Devi')).toMatchObject({ y: 290, size: 60 });
  });

  it('draws "?" and no name for an empty name and proprietor', async () => {
    const { texts } = await render({
      name: '',
      owner: '',
      profession: '',
      mobile: '',
      cat: [],
      slogan: '',
      address: '',
    });
    // The empty string is the top-right line, which is drawn even when there is nothing in it; the
    // name is skipped before fillText.
    expect(texts.map((t) => t.text)).toEqual(['?', '']);
  });

  it('truncates the top-right line, the slogan and the address', async () => {
    const { texts } = await render({
      owner: 'A'.repeat(23),
      slogan: 'S'.repeat(39),
      address: `${'D'.repeat(41)} - 600001`,
    });
    // A limit of 22 keeps 21 characters plus the ellipsis, so 23 letters lose two; 38 and 40 work
    // the same way. The address is over its limit through the 41 letters alone, whatever becomes
    // of the digits after them.
    expect(texts[1].text).toBe(`${'A'.repeat(21)}…`);
    expect(texts.map((t) => t.text)).toContain(`${'S'.repeat(37)}…`);
    expect(texts.at(-1)?.text).toBe(`${'D'.repeat(39)}…`);
  });

  it.each([
    ['navy', 48, 'left'],
    ['mint', 48, 'left'],
    ['amber', 48, 'left'],
    ['charcoal', 48, 'left'],
    ['classic', 525, 'center'],
    ['rose', 525, 'center'],
    ['paper', 525, 'center'],
  ])('places the address on %s at x = %i (%s)', async (template, x, align) => {
    const { texts } = await render({ template, cardColor: template === 'rose' ? '#FF8C00' : '' });
    expect(texts.at(-1)).toMatchObject({ text: 'Shop 4, Anna Nagar, Madurai', x, y: 470, align });
  });
});
