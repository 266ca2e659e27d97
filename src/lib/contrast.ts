// WCAG 2 contrast between two colours; a translucent foreground is first laid over the background.
export type Rgba = [number, number, number, number];

/** Parses `#rgb`, `#rrggbb`, `#rrggbbaa`, `rgb()` and `rgba()`; anything else is an error, not black. */
export function parseColour(text: string): Rgba {
  const value = text.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(value);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    const part = (i: number) => Number.parseInt(digits.slice(i, i + 2), 16);
    return [part(0), part(2), part(4), digits.length === 8 ? part(6) / 255 : 1];
  }
  const fn = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+))?\s*\)$/.exec(value);
  if (fn) return [Number(fn[1]), Number(fn[2]), Number(fn[3]), fn[4] === undefined ? 1 : Number(fn[4])];
  throw new Error(`Not a colour: ${text}`);
}

function over(top: Rgba, under: Rgba): Rgba {
  const a = top[3];
  return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as Rgba;
}

function luminance([r, g, b]: Rgba): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The ratio, from 1 to 21, of a foreground over an opaque background. */
export function contrastRatio(foreground: string, background: string): number {
  const under = parseColour(background);
  const top = over(parseColour(foreground), under);
  const [hi, lo] = [luminance(top), luminance(under)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The chosen ink when it reads on the background (4.5:1), else whichever of near-black or white reads better. */
export function readableInk(ink: string, background: string): string {
  try {
    if (contrastRatio(ink, background) >= 4.5) return ink;
    return contrastRatio('#0f172a', background) >= contrastRatio('#ffffff', background)
      ? '#0f172a'
      : '#ffffff';
  } catch {
    return ink;
  }
}
