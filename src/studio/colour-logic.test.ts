/*
 * Pins down the picker's colour rules without rendering anything: when a colour is held exactly,
 * when it falls back to whole-number HSL, and how a point on the wheel becomes a hue. Letter case
 * tells the two forms apart, as exact colours are upper case and those computed from HSL are lower
 * case.
 */
import { describe, expect, it } from 'vitest';
import { hexToHsl, hslToHex } from '../card/card-model.ts';
import {
  chooseExact,
  currentColour,
  hueAt,
  startPicker,
  withHue,
  withLightness,
  withSaturation,
} from './colour-logic.ts';

describe('picker state', () => {
  it.each([
    ['a solid colour in lower case keeps its exact upper-case form', '#ff0000', '#FF0000'],
    ['Green cannot be held by whole-number HSL, so it stays exact', '#00A100', '#00A100'],
    ['a colour that is not a solid starts from its HSL form', '#2563EB', '#2463eb'],
    ['an empty start counts as the brand blue', '', '#2463eb'],
  ])('%s', (_name, initial, current) => {
    expect(currentColour(startPicker(initial))).toBe(current);
  });

  it.each([
    ['saturation', (s: ReturnType<typeof startPicker>) => withSaturation(s, 50)],
    ['lightness', (s: ReturnType<typeof startPicker>) => withLightness(s, 30)],
    ['hue', (s: ReturnType<typeof startPicker>) => withHue(s, 200)],
  ])('moving the %s drops the exact colour and gives a lower-case colour', (_name, move) => {
    const moved = move(chooseExact('#FF0000'));
    expect(moved.exact).toBeNull();
    expect(currentColour(moved)).toMatch(/^#[0-9a-f]{6}$/);
    // Guards against a setter that changes its number but leaves the old red showing.
    expect(currentColour(moved)).not.toBe('#ff0000');
  });

  it('a system chooser colour becomes exact in upper case', () => {
    const s = chooseExact('#1a2b3c');
    expect(currentColour(s)).toBe('#1A2B3C');
    // Also relies on `hexToHsl` returning its keys in the order h, s, l.
    expect([s.h, s.s, s.l]).toEqual(Object.values(hexToHsl('#1a2b3c')));
  });
});

describe('HSL round trip', () => {
  // Rounding to whole numbers can shift a channel: #2563eb returns with red 24 instead of 25,
  // which is why the picker keeps an exact colour at all.
  it.each([
    ['#c7cfdb', '#c7cfdb'],
    ['#2563eb', '#2463eb'],
    ['#ffffff', '#ffffff'],
    ['#000000', '#000000'],
  ])('%s comes back as %s', (hex, back) => {
    const { h, s, l } = hexToHsl(hex);
    expect(hslToHex(h, s, l)).toBe(back);
  });
});

describe('hueAt', () => {
  // The centre is (52, 52). For (51, 0) the angle is about -91.1 degrees, and adding 90 and 360
  // gives 358.9, rounded to 359.
  it.each([
    ['right of the centre', 100, 52, 90],
    ['below it', 52, 100, 180],
    ['left of it', 4, 52, 270],
    ['above it', 52, 4, 0],
    ['the exact centre', 52, 52, 90],
    ['just left of the top', 51, 0, 359],
  ])('%s', (_name, x, y, hue) => {
    expect(hueAt(x, y)).toBe(hue);
  });
});
