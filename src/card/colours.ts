// Colour rules shared by the card surfaces and the designer's colour wheel.

const darkInk = '#0f172a';
const lightInk = '#ffffff';

/** Dark ink on light backgrounds, white on dark ones (perceived luminance above 150 counts as light). */
export function contrastInk(colour: string): string {
  const hex = colour.replace('#', '');
  if (hex.length < 6) return darkInk;
  const red = Number.parseInt(hex.slice(0, 2), 16);
  const green = Number.parseInt(hex.slice(2, 4), 16);
  const blue = Number.parseInt(hex.slice(4, 6), 16);
  return 0.299 * red + 0.587 * green + 0.114 * blue > 150 ? darkInk : lightInk;
}

/** Secondary texts and icons when drawing: translucent white on white-ink styles only. */
export function secondaryInk(ink: string): string {
  return ink === lightInk ? 'rgba(255,255,255,.78)' : '#4b5563';
}

/** The same default as an opaque colour, for swatches and picker start values. */
export function secondaryInkOpaque(ink: string): string {
  return ink === lightInk ? '#c7cfdb' : '#4b5563';
}

export interface Hsl {
  h: number;
  s: number;
  l: number;
}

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
  if (max !== min) {
    const d = max - min;
    s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
    if (max === red) h = (green - blue) / d + (green < blue ? 6 : 0);
    else if (max === green) h = (blue - red) / d + 2;
    else h = (red - green) / d + 4;
    h *= 60;
  }
  return { h: Math.round(h), s: Math.round(s * 100), l: Math.round(l * 100) };
}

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
