/*
 * Checks the photo classifier from its parts up to the whole: keyword lookup, hue ranges,
 * conversion from RGB, then the combined path from a picture and a file name to a category or
 * null. The small functions are tested with plain values. The combined tests draw real pictures
 * and pass in a canvas factory, so the default browser surface with its `document` is not needed.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import {
  averageColour,
  categoryFromColour,
  classifyPhoto,
  colourCategory,
  keywordCategory,
  type SurfaceFactory,
} from './photo-classify.ts';

/**
 * Passed as the `surface` argument wherever real pixels are wanted. The cast affects types only;
 * the canvas itself does the scaling and reading.
 */
const napiSurface: SurfaceFactory = (w, h) => createCanvas(w, h) as never;

/** A picture of one colour, or of two halves, at a size unlike the 32 by 32 signature. */
function picture(colours: string[], width = 300, height = 200) {
  // The colours become equal vertical strips: two colours at width 300 fill x 0 to 150 and 150 to
  // 300.
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  colours.forEach((colour, i) => {
    ctx.fillStyle = colour;
    ctx.fillRect((i * width) / colours.length, 0, width / colours.length, height);
  });
  return canvas;
}

describe('keywordCategory', () => {
  // Matching is by substring in the lowercased name. "tablet-and-laptop.png" fits both Clinic and
  // Repair, and Clinic's row comes first. An empty name contains no keyword, so it gives null.
  it.each([
    ['IMG_biryani_2024.jpg', 'Restaurant'],
    ['tablet-and-laptop.png', 'Clinic'],
    ['LED-Bulb.JPG', 'Electrician'],
    ['my phone.jpeg', 'Repair'],
    ['ac repair.jpg', 'Repair'],
    ['pack of rice.jpg', null],
    ['cement_bags.webp', 'Construction'],
    ['kirana store.jpg', 'Retail Store'],
    ['hair cut.png', 'Salon'],
    ['vinyl.png', 'Printing'],
    ['notebook.png', 'Education'],
    ['scooter.png', 'Automobile'],
    ['IMG_0001.jpg', null],
    ['', null],
  ])('%s gives %s', (name, category) => {
    expect(keywordCategory(name)).toBe(category);
  });

  it.each([
    // Both rows match; the earlier row in the table wins.
    ['switchboard.jpg', 'Electrician'],
    ['fan repair.jpg', 'Electrician'],
    ['cake shop.jpg', 'Retail Store'],
    ['visiting card for car wash.jpg', 'Printing'],
  ])('%s: the first matching row wins (%s)', (name, category) => {
    expect(keywordCategory(name)).toBe(category);
  });
});

describe('categoryFromColour', () => {
  // The rows sit on both sides of each limit: the lower bound belongs to the new range, so 14 is
  // Restaurant and 15 is Construction. Saturation is tested before hue, which is why hue 120 at
  // 0.139 is Repair and not Clinic. Red wraps round, from 345 up to 360 and from 0.
  it.each([
    [0, 0.13, 'Repair'],
    [120, 0.139, 'Repair'],
    [0, 0.14, 'Restaurant'],
    [14, 0.5, 'Restaurant'],
    [15, 0.5, 'Construction'],
    [44, 0.5, 'Construction'],
    [45, 0.5, 'Electrician'],
    [69, 0.5, 'Electrician'],
    [70, 0.5, 'Clinic'],
    [169, 0.5, 'Clinic'],
    [170, 0.5, 'Automobile'],
    [199, 0.5, 'Automobile'],
    [200, 0.5, 'Printing'],
    [254, 0.5, 'Printing'],
    [255, 0.5, 'Education'],
    [289, 0.5, 'Education'],
    [290, 0.5, 'Salon'],
    [344, 0.5, 'Salon'],
    [345, 0.5, 'Restaurant'],
    [360, 0.5, 'Restaurant'],
  ])('hue %d, saturation %d gives %s', (h, s, category) => {
    expect(categoryFromColour(h, s)).toBe(category);
  });
});

describe('colourCategory', () => {
  // Lightness is the mean of the largest and smallest channel: 31 and 0 give 15.5 of 255, about
  // 6.1 %, just inside the lower limit, while 10, 10, 10 gives about 3.9 % and is rejected.
  it.each([
    [{ r: 0, g: 255, b: 0 }, 'Clinic'],
    [{ r: 0, g: 0, b: 255 }, 'Printing'],
    [{ r: 255, g: 0, b: 0 }, 'Restaurant'],
    [{ r: 128, g: 128, b: 128 }, 'Repair'],
    [{ r: 10, g: 10, b: 10 }, null],
    [{ r: 250, g: 250, b: 250 }, null],
    // Lightness 6 % and 96 % still count.
    [{ r: 31, g: 0, b: 0 }, 'Restaurant'],
    [{ r: 255, g: 235, b: 235 }, 'Restaurant'],
  ])('%o gives %s', (rgb, category) => {
    expect(colourCategory(rgb)).toBe(category);
  });
});

describe('classifyPhoto', () => {
  // "IMG_1.jpg" contains no keyword, so the colour decides in those rows.
  it.each([
    [['#00ff00'], 'IMG_1.jpg', 'Clinic'],
    [['#0000ff'], 'IMG_1.jpg', 'Printing'],
    [['#ff0000'], 'IMG_1.jpg', 'Restaurant'],
    [['#808080'], 'IMG_1.jpg', 'Repair'],
    [['#050505'], 'IMG_1.jpg', null],
    [['#fcfcfc'], 'IMG_1.jpg', null],
    // The name wins over the colour.
    [['#0000ff'], 'chicken biryani.jpg', 'Restaurant'],
    // Black and white halves average to a grey.
    [['#000000', '#ffffff'], 'IMG_1.jpg', 'Repair'],
  ])('%o named %s gives %s', (colours, name, category) => {
    expect(classifyPhoto(picture(colours), name, napiSurface)).toBe(category);
  });

  it('averages the picture as drawn at 32 by 32, rounding each channel', () => {
    // Red on the left half, blue on the right: an even split of the 32 columns.
    expect(averageColour(picture(['#ff0000', '#0000ff'], 64, 10), napiSurface)).toEqual({
      r: 128,
      g: 0,
      b: 128,
    });
  });

  it.each([
    ['no drawing surface', (() => ({ getContext: () => null })) as SurfaceFactory],
    [
      'pixels that cannot be read',
      (() => ({
        getContext: () => ({
          drawImage() {},
          getImageData() {
            throw new Error('The canvas has been tainted');
          },
        }),
      })) as SurfaceFactory,
    ],
  ])('gives no suggestion with %s', (_, surface) => {
    // Green would give Clinic on a working surface, so null here shows that the error was caught
    // rather than passed to the caller.
    expect(classifyPhoto(picture(['#00ff00']), 'IMG_1.jpg', surface)).toBeNull();
  });
});
