// The inks of the card surfaces: contrast, the secondary shade, a readable accent. The designer's colour
// arithmetic is in colours.ts, which also re-exports these.

export const darkInk = '#0f172a';
export const lightInk = '#ffffff';
/** The card's own colours are data, not theme: they stay the same in both themes and on the saved PNG. */
export const cardBlue = '#2563eb';

/** Dark ink on light backgrounds, white on dark ones (perceived luminance above 150 counts as light). */
export function contrastInk(colour: string): string {
  const hex = colour.replace('#', '');
  if (hex.length < 6) return darkInk;
  const red = Number.parseInt(hex.slice(0, 2), 16);
  const green = Number.parseInt(hex.slice(2, 4), 16);
  const blue = Number.parseInt(hex.slice(4, 6), 16);
  return 0.299 * red + 0.587 * green + 0.114 * blue > 150 ? darkInk : lightInk;
}

type Rgb = [number, number, number];

function readHex(colour: string): Rgb | undefined {
  const hex = colour.replace('#', '');
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) return undefined;
  return [0, 2, 4].map((at) => Number.parseInt(hex.slice(at, at + 2), 16)) as Rgb;
}

function luminance([red, green, blue]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

function ratio(a: Rgb, b: Rgb): number {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

/** The colour a text of `colour` shows on `bg`: "#rrggbb" or "rgba(r,g,b,a)" laid over the background. */
function shownOn(colour: string, bg: Rgb): Rgb | undefined {
  const rgba = /^rgba\((\d+),(\d+),(\d+),([\d.]+)\)$/.exec(colour.replace(/\s/g, ''));
  if (!rgba) return readHex(colour);
  const alpha = Number(rgba[4]);
  return [1, 2, 3].map((at, i) => Math.round(Number(rgba[at]) * alpha + bg[i] * (1 - alpha))) as Rgb;
}

/** The contrast ratio (1 to 21) of a text colour, opaque or translucent, on an opaque background. */
export function contrastRatio(colour: string, bg: string): number {
  const back = readHex(bg);
  const front = back && shownOn(colour, back);
  return back && front ? ratio(front, back) : 1;
}

/** The least contrast the card's smaller texts keep on their background. */
export const minimumTextContrast = 4.5;

interface SecondaryShade {
  /** Used when drawing. */
  drawn: string;
  /** For swatches and picker start values, where an opaque "#rrggbb" is needed. */
  opaque: string;
}

const softLight: SecondaryShade = { drawn: 'rgba(255,255,255,.78)', opaque: '#c7cfdb' };
const softDark: SecondaryShade = { drawn: '#4b5563', opaque: '#4b5563' };
const fullLight: SecondaryShade = { drawn: lightInk, opaque: lightInk };
const fullDark: SecondaryShade = { drawn: darkInk, opaque: darkInk };

/**
 * The default of the secondary texts and icons: a softer shade of the light or the dark ink. A template picks
 * the side by its ink's lightness; an owner's solid colour by whichever ink contrasts more with it, because
 * the name's luminance rule leaves some mid colours (pure red, green) with the weaker one. Where the soft shade
 * would fall below the minimum contrast, the full ink of that side is used.
 */
function secondaryShade(style: { id?: string; ink: string; bg: string }): SecondaryShade {
  const ink = readHex(style.ink);
  const bg = readHex(style.bg);
  let light: boolean;
  if (style.id === 'custom' && bg)
    light = contrastRatio(lightInk, style.bg) >= contrastRatio(darkInk, style.bg);
  else light = ink ? luminance(ink) > 0.5 : style.ink === lightInk;
  const soft = light ? softLight : softDark;
  if (!bg || contrastRatio(soft.drawn, style.bg) >= minimumTextContrast) return soft;
  return light ? fullLight : fullDark;
}

export type InkStyle = { id?: string; ink: string; bg: string };

/** Secondary texts and icons when drawing. */
export function secondaryInk(style: InkStyle): string {
  return secondaryShade(style).drawn;
}

/** The same default as an opaque colour, for swatches and picker start values. */
export function secondaryInkOpaque(style: InkStyle): string {
  return secondaryShade(style).opaque;
}

/**
 * An accent made readable as text on `bg`: the accent itself when it reaches `minimum`, else mixed step by
 * step towards the ink that contrasts more with the background, until it does (so it keeps its hue where it
 * can). Colours it cannot read are given back as they are.
 */
export function readableAccent(accent: string, bg: string, minimum = minimumTextContrast): string {
  const front = readHex(accent);
  const back = readHex(bg);
  if (!front || !back || ratio(front, back) >= minimum) return accent;
  const target = readHex(
    ratio(readHex(darkInk) as Rgb, back) >= ratio(readHex(lightInk) as Rgb, back) ? darkInk : lightInk,
  ) as Rgb;
  for (let step = 1; step <= 20; step++) {
    const t = step / 20;
    const mixed = front.map((c, i) => Math.round(c + (target[i] - c) * t)) as Rgb;
    if (ratio(mixed, back) >= minimum)
      return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  }
  // Not even the ink reaches it (a pure red card): the ink is the most that can be done.
  return `#${target.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}
