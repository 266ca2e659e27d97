// @vitest-environment node
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { createFakeFiles } from '../lib/platform/files.ts';
import { createFakeGallery } from '../lib/platform/save-image.ts';
import type { Category, Vendor } from '../lib/records.ts';
import {
  cardFileName,
  exportCardImage,
  normaliseCustomCard,
  readFileAsDataUrl,
  savedMessage,
} from './card-export.ts';
import { sampleCategories, sampleVendor } from './card-samples.ts';
import { nodeCanvasKit } from './node-canvas.ts';
import { renderCard } from './render-card.ts';

// The names are checked with a fixed time, so the six-digit suffix is predictable.
describe('cardFileName', () => {
  // Whitespace turns into hyphens before other characters drop out. "Café & Co." becomes
  // "café-&-co." and then "caf--co", keeping both hyphens. The Tamil name keeps only the hyphen
  // from its space, which gives three in a row, and an empty name and owner give "card".
  it.each([
    ['Green Leaf Traders', 'quillaby-green-leaf-traders-123456.png'],
    ['Café & Co.', 'quillaby-caf--co-123456.png'],
    ['முருகன் கடை', 'quillaby---123456.png'],
    ['', 'quillaby-card-123456.png'],
    ['  Tab\tand  Spaces  ', 'quillaby-tab-and-spaces-123456.png'],
  ])('%j gives %s', (name, file) => {
    // The last six digits of 1700000123456 are 123456.
    expect(cardFileName({ name, owner: '' }, 1_700_000_123_456)).toBe(file);
  });

  // A name of one space counts as no name, so the owner supplies the slug.
  it('falls back to the proprietor when there is no business name', () => {
    expect(cardFileName({ name: ' ', owner: 'Meena Devi' }, 42_000_999_999)).toBe(
      'quillaby-meena-devi-999999.png',
    );
  });
});

// The parameter is a plain string, so a value such as 'other' must still get a message; it shares
// the download text with 'file'.
describe('savedMessage', () => {
  it.each([
    ['gallery', 'Saved to your gallery — album “Quillaby”'],
    ['documents', 'Saved to your Documents folder'],
    ['file', 'Card downloaded as PNG'],
    ['other', 'Card downloaded as PNG'],
  ])('%s', (saved, message) => expect(savedMessage({ saved })).toBe(message));
});

// The cases follow the picture through each place it can be stored, checking the result and also
// what the other savers recorded.
describe('exportCardImage', () => {
  const png = 'data:image/png;base64,iVBORw0KGgoAAAA';
  const vendor = sampleVendor();

  // Each call builds new fakes, so what one test saves cannot show up in another. The two flags
  // make the gallery and the file saver fail.
  function deps(native: boolean, galleryFails = false, filesFail = false) {
    return {
      native,
      gallery: createFakeGallery(galleryFails),
      files: createFakeFiles(filesFail),
      // A fixed string stands in for the renderer, which keeps these cases about storage alone.
      render: async () => png,
      // Gives the suffix 654321 in the expected file names.
      now: () => 1_700_000_654_321,
    };
  }

  it('saves to the gallery in the native app, with the base64 part only', async () => {
    const d = deps(true);
    expect(await exportCardImage(vendor, sampleCategories, d)).toEqual({ saved: 'gallery' });
    // The "data:image/png;base64," prefix must be gone here, while the browser download keeps the
    // whole URL.
    expect(d.gallery.saved).toEqual([
      { data: 'iVBORw0KGgoAAAA', fileName: 'quillaby-green-leaf-traders-654321.png' },
    ]);
    // A gallery success must not also write to Documents.
    expect(d.files.written).toEqual([]);
  });

  it('falls back to the Documents folder when the gallery fails', async () => {
    const d = deps(true, true);
    const result = await exportCardImage(vendor, sampleCategories, d);
    expect(result).toEqual({
      saved: 'documents',
      uri: 'file:///storage/emulated/0/Documents/quillaby-green-leaf-traders-654321.png',
    });
    expect(savedMessage(result)).toBe('Saved to your Documents folder');
    expect(d.files.written).toEqual([
      { path: 'quillaby-green-leaf-traders-654321.png', data: 'iVBORw0KGgoAAAA' },
    ]);
  });

  it('fails when neither the gallery nor the Documents folder takes the picture', async () => {
    await expect(exportCardImage(vendor, sampleCategories, deps(true, true, true))).rejects.toThrow();
  });

  // With native false the gallery is passed over, although this fake would accept the picture.
  it('downloads the data URL in the browser build', async () => {
    const d = deps(false);
    const result = await exportCardImage(vendor, sampleCategories, d);
    expect(savedMessage(result)).toBe('Card downloaded as PNG');
    expect(d.files.downloads).toEqual([{ dataUrl: png, fileName: 'quillaby-green-leaf-traders-654321.png' }]);
    expect(d.gallery.saved).toEqual([]);
  });

  it('stores nothing when the render fails', async () => {
    const d = {
      ...deps(true),
      // Placed after the spread so that it replaces the stub from deps. The rejection must reach
      // the caller with its message, before either saver is touched.
      render: () => Promise.reject(new Error('encode failed')),
    };
    await expect(exportCardImage(vendor, sampleCategories, d)).rejects.toThrow('encode failed');
    expect(d.gallery.saved).toEqual([]);
    expect(d.files.written).toEqual([]);
  });

  // Runs the real renderer on the Node canvas kit, then decodes the part after the comma to prove
  // that the download is a whole picture of the card's size.
  it('hands the rendered PNG itself to the download', async () => {
    const kit = nodeCanvasKit();
    const d = { ...deps(false), render: (v: Vendor, c: readonly Category[]) => renderCard(v, c, kit) };
    const result = await exportCardImage(vendor, sampleCategories, d);
    expect(result).toEqual({ saved: 'file' });
    const image = await loadImage(Buffer.from(d.files.downloads[0].dataUrl.split(',')[1], 'base64'));
    expect([image.width, image.height]).toEqual([1050, 600]);
  });
});

describe('readFileAsDataUrl', () => {
  // Bytes 1, 2, 3 are 24 bits, split into the six-bit values 0, 16, 8 and 3, which base64 writes
  // as AQID.
  it('keeps the media type and encodes the bytes in base64', async () => {
    expect(await readFileAsDataUrl(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }))).toBe(
      'data:image/png;base64,AQID',
    );
  });

  // Chunks are 32768 bytes, so 100003 bytes take three full chunks and one of 1699. Encoding each
  // chunk separately would put padding mid-string; the byte comparison guards against that. The
  // Blob has no type, hence the octet-stream fallback.
  it('encodes files larger than one chunk exactly', async () => {
    const bytes = new Uint8Array(100_003).map((_, i) => (i * 7) % 256);
    const url = await readFileAsDataUrl(new Blob([bytes]));
    expect(url.startsWith('data:application/octet-stream;base64,')).toBe(true);
    expect(Buffer.from(url.split(',')[1], 'base64').equals(Buffer.from(bytes))).toBe(true);
  });
});

describe('normaliseCustomCard', () => {
  // Paints a source picture and wraps it as the Blob an owner's upload would be. The cast bridges
  // the Node canvas's context type and the DOM's.
  async function pngBlob(width: number, height: number, paint: (ctx: CanvasRenderingContext2D) => void) {
    const canvas = createCanvas(width, height);
    paint(canvas.getContext('2d') as unknown as CanvasRenderingContext2D);
    return new Blob([new Uint8Array(await canvas.encode('png'))], { type: 'image/png' });
  }

  // Checks the JPEG type and the 1050 × 600 size for each caller, then returns a function that
  // reads one pixel.
  async function pixelsOf(dataUrl: string) {
    expect(dataUrl.startsWith('data:image/jpeg;base64,')).toBe(true);
    const image = await loadImage(Buffer.from(dataUrl.split(',')[1], 'base64'));
    expect([image.width, image.height]).toEqual([1050, 600]);
    const canvas = createCanvas(1050, 600);
    const ctx = canvas.getContext('2d');
    ctx.drawImage(image, 0, 0);
    const data = ctx.getImageData(0, 0, 1050, 600).data;
    return (x: number, y: number) => {
      // Pixels lie row by row, four bytes each: (1, 2) starts at (2 × 1050 + 1) × 4 = 8404. Alpha,
      // the fourth byte, is left out.
      const i = (y * 1050 + x) * 4;
      return [data[i], data[i + 1], data[i + 2]];
    };
  }

  const kit = nodeCanvasKit();
  // Uses thresholds because JPEG is lossy and pure blue may not come back as exactly 0, 0, 255.
  const isBlue = ([r, g, b]: number[]) => b > 200 && r < 50 && g < 50;

  // The scale is the larger of 1050/800 = 1.3125 and 600/600 = 1, so the picture is drawn 1050 ×
  // 787.5 starting at y = -93.75. The 66-row bands scale to about 86.6 px and fall outside;
  // stretching to fit would bring them back into view.
  it('covers the card with an 800 × 600 picture, losing equal strips at top and bottom', async () => {
    // Red and green bands lie wholly inside the 93.75 px (71.4 source px) cut from each end.
    const file = await pngBlob(800, 600, (ctx) => {
      ctx.fillStyle = '#0000ff';
      ctx.fillRect(0, 0, 800, 600);
      ctx.fillStyle = '#ff0000';
      ctx.fillRect(0, 0, 800, 66);
      ctx.fillStyle = '#00ff00';
      ctx.fillRect(0, 534, 800, 66);
    });
    const at = await pixelsOf(await normaliseCustomCard(file, kit));
    // Points on the outer edges, where a leftover band or an uncovered white margin would show
    // first.
    for (const [x, y] of [
      [0, 0],
      [1049, 0],
      [0, 300],
      [525, 599],
      [1049, 599],
    ]) {
      expect(isBlue(at(x, y)), `${x},${y}: ${at(x, y)}`).toBe(true);
    }
  });

  // Scale 1 and offset 0, with only the left half painted. JPEG has no transparency, so the right
  // half depends on the white fill made before drawing.
  it('draws a 1050 × 600 picture unchanged and shows white where it is transparent', async () => {
    const file = await pngBlob(1050, 600, (ctx) => {
      ctx.fillStyle = '#0000ff';
      ctx.fillRect(0, 0, 525, 600);
    });
    const at = await pixelsOf(await normaliseCustomCard(file, kit));
    expect(isBlue(at(0, 0))).toBe(true);
    // 520 and 530 stay five pixels either side of the colour edge at 525, where compression can
    // blend the two.
    expect(isBlue(at(520, 300))).toBe(true);
    expect(at(530, 300).every((c) => c > 240)).toBe(true);
    expect(at(1049, 599).every((c) => c > 240)).toBe(true);
  });

  // The Blob claims image/png, but its bytes are text. Making the data URL succeeds; the kit's
  // loadImage rejects, and that must reach the caller.
  it('fails on a file that is not a picture', async () => {
    await expect(normaliseCustomCard(new Blob(['hello'], { type: 'image/png' }), kit)).rejects.toThrow();
  });
});
