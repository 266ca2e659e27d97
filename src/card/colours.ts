// Colour rules shared by the card surfaces and the designer's colour wheel.

export {
  cardBlue,
  contrastInk,
  contrastRatio,
  darkInk,
  type InkStyle,
  lightInk,
  minimumTextContrast,
  readableAccent,
  secondaryInk,
  secondaryInkOpaque,
} from './inks.ts';

export const qrInk = { light: '#ffffff', dark: '#000000' } as const;

/**
 * Hue in degrees, saturation and lightness in percent. Rounding can give a hue of 360, which
 * hslToHex treats as 0.
 */
export interface Hsl {
  h: number;
  s: number;
  l: number;
}

/**
 * Accepts three or six digits, with or without "#"; an empty colour falls back to the blue, giving
 * h 221, s 83, l 53.
 */
export function hexToHsl(colour: string): Hsl {
  let hex = (colour || '#2563eb').replace('#', '');
  if (hex.length === 3) hex = [...hex].map((digit) => digit + digit).join('');
  const red = Number.parseInt(hex.slice(0, 2), 16) / 255;
  const green = Number.parseInt(hex.slice(2, 4), 16) / 255;
  const blue = Number.parseInt(hex.slice(4, 6), 16) / 255;
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const l = (max + min) / 2;
  let h = 0;
  let s = 0;
  // Greys skip this block, which would divide by zero, and keep hue and saturation at 0.
  if (max !== min) {
    const d = max - min;
    s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
    // Adding 6 keeps hues between magenta and red positive.
    if (max === red) h = (green - blue) / d + (green < blue ? 6 : 0);
    else if (max === green) h = (blue - red) / d + 2;
    else h = (red - green) / d + 4;
    h *= 60;
  }
  return { h: Math.round(h), s: Math.round(s * 100), l: Math.round(l * 100) };
}

/**
 * Expects a hue of 0 or more. For 0, 100, 50 the spread is 0.5, so red gets 0.5 + 0.5 and the
 * others 0.5 - 0.5: "#ff0000".
 */
export function hslToHex(hue: number, saturation: number, lightness: number): string {
  const s = saturation / 100;
  const l = lightness / 100;
  const a = s * Math.min(l, 1 - l);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    const value = l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}
