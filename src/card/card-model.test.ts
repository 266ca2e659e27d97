/*
 * Pins the rules that turn a vendor's design fields into card colours, text sizes and labels.
 * Exact colours are checked through small tables, while a sweep over the template and solid colour
 * lists measures contrast instead, so new rows there are covered without editing this code. The
 * card's colours (drawColour) and the designer's swatches (swatchColour) are tested separately
 * because their defaults differ on purpose. The remaining cases cover colour conversion and the
 * copying and restoring of designs.
 */
import { describe, expect, it } from 'vitest';
import type { Vendor } from '../lib/records.ts';
import {
  allTextColour,
  drawColour,
  elementLabel,
  nameFontSize,
  resolveCardStyle,
  restoreDesign,
  snapshotDesign,
  swatchColour,
} from './card-model.ts';
import { cardTemplates, solidColours } from './card-templates.ts';
import {
  contrastInk,
  contrastRatio,
  hexToHsl,
  hslToHex,
  minimumTextContrast,
  readableAccent,
  secondaryInk,
  secondaryInkOpaque,
} from './colours.ts';

describe('resolveCardStyle', () => {
  // Rose brings its own ink #881337 and divider #e11d48, and both give way to the ink computed for
  // #FF8C00. Keeping either could leave a line or text that was chosen for a different background.
  it('puts a solid colour over the template, keeping its accent and alignment', () => {
    expect(resolveCardStyle({ template: 'rose', cardColor: '#FF8C00' })).toEqual({
      id: 'custom',
      bg: '#FF8C00',
      ink: '#0f172a',
      accent: '#e11d48',
      divider: '#0f172a',
      align: 'center',
    });
  });

  // An id that matches no row, like an absent or empty one, falls back to the first template,
  // whose background is #f5f5f5. The navy row proves that alignment comes from the matched
  // template and not from a fixed default.
  it.each([
    ['navy', 'navy', '#1e293b', 'left'],
    ['unknown id', 'neon', '#f5f5f5', 'center'],
    ['absent', undefined, '#f5f5f5', 'center'],
    ['empty', '', '#f5f5f5', 'center'],
  ])('template %s resolves to %s', (_label, template, bg, align) => {
    const style = resolveCardStyle({ template, cardColor: '' });
    expect(style.bg).toBe(bg);
    expect(style.align).toBe(align);
    // The template's display name is dropped on the way, so a resolved style has the same shape
    // whether it came from a template or a solid colour.
    expect(style).not.toHaveProperty('name');
  });
});

describe('contrastInk', () => {
  // The solid colours that take dark ink. They are compared as exact strings, so they must be
  // spelled in the same upper case as in solidColours, or the expectation silently turns to white
  // ink.
  const dark = ['#FFFFFF', '#FF8C00', '#FFFF00', '#D4AF37'];
  it.each(solidColours.map((s) => [s.colour, dark.includes(s.colour) ? '#0f172a' : '#ffffff']))(
    '%s gives %s',
    (colour, ink) => expect(contrastInk(colour)).toBe(ink),
  );

  // The two greys differ by one step per channel and fix the switch point: #969696 is the last
  // grey with white ink, #979797 the first with dark ink.
  it.each([
    ['#fff', '#0f172a'],
    ['', '#0f172a'],
    ['#969696', '#ffffff'],
    ['#979797', '#0f172a'],
  ])('%s gives %s', (colour, ink) => expect(contrastInk(colour)).toBe(ink));
});

describe('secondary inks', () => {
  // The columns after the style are the drawn colour and its opaque counterpart. They differ just
  // where the drawn one is translucent. The rows with id "custom" show that a solid background can
  // replace the soft shade with a full ink.
  it.each<[string, { id?: string; ink: string; bg: string }, string, string]>([
    ['white ink', { ink: '#ffffff', bg: '#0f172a' }, 'rgba(255,255,255,.78)', '#c7cfdb'],
    [
      'a light ink that is not pure white',
      { ink: '#f9fafb', bg: '#111827' },
      'rgba(255,255,255,.78)',
      '#c7cfdb',
    ],
    ['dark ink', { ink: '#111111', bg: '#f5f5f5' }, '#4b5563', '#4b5563'],
    // White names this green by the luminance rule, but dark ink contrasts more with it.
    [
      'a solid colour where the other ink contrasts more',
      { id: 'custom', ink: '#ffffff', bg: '#00A100' },
      '#0f172a',
      '#0f172a',
    ],
    [
      'a solid colour too light for the soft light shade',
      { id: 'custom', ink: '#ffffff', bg: '#DC143C' },
      '#ffffff',
      '#ffffff',
    ],
  ])('%s', (_label, style, drawn, opaque) => {
    expect(secondaryInk(style)).toBe(drawn);
    expect(secondaryInkOpaque(style)).toBe(opaque);
  });

  // Ten templates and thirteen solid colours give 23 styles. The solid ones sit on Classic, which
  // is also what swatchColour falls back to below when the vendor has no template.
  const styles = [
    ...cardTemplates.map((t) => [t.name, resolveCardStyle({ template: t.id })] as const),
    ...solidColours.map(
      (c) => [c.name, resolveCardStyle({ template: 'classic', cardColor: c.colour })] as const,
    ),
  ];
  it.each(styles)('keeps the secondary texts of %s readable', (_name, style) => {
    // Where neither ink reaches the minimum (pure red), the better of the two is the most that can be done.
    const reachable = Math.min(
      minimumTextContrast,
      Math.max(contrastRatio('#ffffff', style.bg), contrastRatio('#0f172a', style.bg)),
    );
    // swatchColour takes a vendor and resolves the style itself, so the style is turned back into
    // the fields that produce it.
    const vendor = style.id === 'custom' ? { cardColor: style.bg } : { template: style.id };
    // With no colours set, mobile2 ends in the same secondary ink as mobile, and addressIcon in
    // the same one as contactIcons, so these five keys stand for them too.
    for (const key of ['owner', 'mobile', 'slogan', 'address', 'contactIcons'] as const) {
      expect(contrastRatio(drawColour({}, style, key), style.bg)).toBeGreaterThanOrEqual(reachable);
      expect(contrastRatio(swatchColour(vendor, key), style.bg)).toBeGreaterThanOrEqual(reachable);
    }
    // The category line is drawn in the accent, deepened where the accent alone does not read.
    expect(contrastRatio(drawColour({}, style, 'cat'), style.bg)).toBeGreaterThanOrEqual(reachable);
  });

  // The last column tells whether the accent comes back as the identical string. Amber's #d97706
  // is too weak on #fffbeb and must change, while #2563eb on white must come through untouched.
  it.each<[string, string, string, boolean]>([
    ['an accent that reads is kept', '#2563eb', '#ffffff', true],
    ['Amber deepens towards its dark ink', '#d97706', '#fffbeb', false],
    ['a dark accent on a dark card lightens', '#1e40af', '#0f172a', false],
  ])('readableAccent: %s', (_label, accent, bg, kept) => {
    const shown = readableAccent(accent, bg);
    expect(contrastRatio(shown, bg)).toBeGreaterThanOrEqual(minimumTextContrast);
    expect(shown === accent).toBe(kept);
  });

  // The ratio is (lighter + 0.05) / (darker + 0.05), so black on white gives 1.05 / 0.05 = 21. A
  // translucent colour is blended first: 78 % white over #1e293b is about rgb(206, 208, 212),
  // which gives 9.47.
  it.each<[string, string, string, number]>([
    ['black on white', '#000000', '#ffffff', 21],
    ['the same colour', '#2563eb', '#2563eb', 1],
    ['78 % white laid over navy', 'rgba(255,255,255,.78)', '#1e293b', 9.47],
    ['grey on charcoal', '#4b5563', '#111827', 2.3],
  ])('measures the contrast of %s', (_label, colour, bg, expected) => {
    expect(contrastRatio(colour, bg)).toBeCloseTo(expected, 1);
  });
});

/**
 * Shared by the drawColour cases, which only read it. Its accent is #2563eb, and its ink and
 * divider are both #111111.
 */
const classic = resolveCardStyle({ template: 'classic' });

describe('drawColour', () => {
  // The rows fix the order of precedence for texts: the all-text colour, the element's own colour,
  // for mobile2 the colour of mobile, then the style's default. Icons, divider and logo skip the
  // first step, and the two icons fall back to the shared "icons" colour.
  it.each<[string, Partial<Vendor>, Parameters<typeof drawColour>[2], string]>([
    ['name default is the ink', {}, 'name', '#111111'],
    ['cat default is the accent', {}, 'cat', '#2563eb'],
    ['owner default is secondary', {}, 'owner', '#4b5563'],
    ['own colour wins', { colors: { owner: '#123456' } }, 'owner', '#123456'],
    ['mobile2 follows mobile', { colors: { mobile: '#aa0000' } }, 'mobile2', '#aa0000'],
    ['mobile2 own colour first', { colors: { mobile: '#aa0000', mobile2: '#00aa00' } }, 'mobile2', '#00aa00'],
    ['icons colours the contact icon', { colors: { icons: '#abcdef' } }, 'contactIcons', '#abcdef'],
    ['icons colours the address icon', { colors: { icons: '#abcdef' } }, 'addressIcon', '#abcdef'],
    [
      'own icon key beats icons',
      { colors: { icons: '#abcdef', addressIcon: '#010101' } },
      'addressIcon',
      '#010101',
    ],
    [
      'all text beats own colour',
      { allText: true, allTextColor: '#ff0000', colors: { name: '#00ff00' } },
      'name',
      '#ff0000',
    ],
    ['all text reaches mobile2', { allText: true, allTextColor: '#ff0000' }, 'mobile2', '#ff0000'],
    ['all text leaves the divider', { allText: true, allTextColor: '#ff0000' }, 'divider', '#111111'],
    ['all text leaves the icons', { allText: true, allTextColor: '#ff0000' }, 'contactIcons', '#4b5563'],
    [
      'all text without colour is ignored',
      { allText: true, allTextColor: '', colors: { name: '#00ff00' } },
      'name',
      '#00ff00',
    ],
    ['logo background falls back to accent', {}, 'logoBg', '#2563eb'],
    ['logo background', { logoBg: '#222222' }, 'logoBg', '#222222'],
    ['logo initials default white', {}, 'logoText', '#ffffff'],
    ['logo ring default white', { logoStroke: { on: true } }, 'logoStroke', '#ffffff'],
  ])('%s', (_label, vendor, key, colour) => {
    expect(drawColour(vendor, classic, key)).toBe(colour);
  });

  // Charcoal's ink is #f9fafb, so a test for exactly #ffffff would miss it and give its secondary
  // texts the shade meant for dark ink.
  it('uses 78 % white for secondary texts on Midnight and on Charcoal, whose ink is not pure white', () => {
    const midnight = resolveCardStyle({ template: 'midnight' });
    const charcoal = resolveCardStyle({ template: 'charcoal' });
    expect(drawColour({}, midnight, 'owner')).toBe('rgba(255,255,255,.78)');
    expect(drawColour({}, charcoal, 'owner')).toBe('rgba(255,255,255,.78)');
    expect(swatchColour({ template: 'midnight' }, 'owner')).toBe('#c7cfdb');
    expect(swatchColour({ template: 'charcoal' }, 'owner')).toBe('#c7cfdb');
  });
});

describe('allTextColour', () => {
  // The switch and a colour are both required. Undefined, rather than an empty string, lets
  // callers move on to the element's own colour.
  it.each<[Partial<Vendor>, string | undefined]>([
    [{ allText: true, allTextColor: '#112233' }, '#112233'],
    [{ allText: false, allTextColor: '#112233' }, undefined],
    [{ allText: true, allTextColor: '' }, undefined],
    [{}, undefined],
  ])('%o gives %s', (vendor, colour) => expect(allTextColour(vendor)).toBe(colour));
});

describe('swatchColour', () => {
  // Rose is used for the logo background because its accent #e11d48 differs from the brand blue;
  // on Classic the two are equal and the case would prove nothing. The Mint row expects the plain
  // accent, since swatches do not pass through readableAccent.
  it.each<[string, Partial<Vendor>, string, string]>([
    ['logo background starts from brand blue, not the accent', { template: 'rose' }, 'logoBg', '#2563eb'],
    ['logo text', { logoTextColor: '#101010' }, 'logoText', '#101010'],
    ['ring colour', { logoStroke: { on: true, color: '#202020' } }, 'logoStroke', '#202020'],
    ['all text on a text key', { allText: true, allTextColor: '#303030' }, 'slogan', '#303030'],
    ['all text not on the divider', { allText: true, allTextColor: '#303030' }, 'divider', '#111111'],
    ['mobile2 follows mobile', { colors: { mobile: '#404040' } }, 'mobile2', '#404040'],
    ['icons fallback', { colors: { icons: '#505050' } }, 'contactIcons', '#505050'],
    ['own colour', { colors: { cat: '#606060' } }, 'cat', '#606060'],
    ['cat default accent', { template: 'mint' }, 'cat', '#059669'],
    ['name default ink on a custom colour', { cardColor: '#000000' }, 'name', '#ffffff'],
    ['address default on white ink', { cardColor: '#000000' }, 'address', '#c7cfdb'],
    ['unknown key gives the ink', { template: 'ocean' }, 'whatever', '#083344'],
  ])('%s', (_label, vendor, key, colour) => expect(swatchColour(vendor, key)).toBe(colour));
});

describe('colour conversions', () => {
  // Results are rounded to whole numbers. For #c7cfdb the channels are 199, 207 and 219: lightness
  // is 418 / 510 = 82 %, saturation 20 / 92 = 22 %, and hue 60 × (4 − 8 / 20) = 216.
  it.each<[string, [number, number, number]]>([
    ['#c7cfdb', [216, 22, 82]],
    ['#2563eb', [221, 83, 53]],
    ['', [221, 83, 53]],
    ['#fff', [0, 0, 100]],
    ['#000000', [0, 0, 0]],
    ['#FF0000', [0, 100, 50]],
    ['#0000ff', [240, 100, 50]],
    ['#ff00ff', [300, 100, 50]],
  ])('hexToHsl(%s)', (hex, [h, s, l]) => expect(hexToHsl(hex)).toEqual({ h, s, l }));

  // Going to HSL and back is not exact, because of that rounding: #2563eb becomes 221, 83, 53 and
  // returns as #2463eb. Code that must keep a colour should hold on to the original hex.
  it.each<[[number, number, number], string]>([
    [[216, 22, 82], '#c7cfdb'],
    [[221, 83, 53], '#2463eb'],
    [[0, 100, 50], '#ff0000'],
    [[120, 100, 25], '#008000'],
    [[0, 0, 100], '#ffffff'],
  ])('hslToHex(%o)', ([h, s, l], hex) => expect(hslToHex(h, s, l)).toBe(hex));
});

describe('nameFontSize', () => {
  // Pairs of lengths on both sides of each step, since the limits are inclusive: 20 characters
  // still get 20 px and 21 drop to 17.
  it.each([
    [20, 20],
    [21, 17],
    [26, 17],
    [27, 14.5],
    [34, 14.5],
    [35, 12.5],
    [46, 12.5],
    [47, 11],
    [62, 11],
    [63, 9.8],
  ])('%i characters give %d px', (length, size) => expect(nameFontSize('x'.repeat(length))).toBe(size));

  // Untrimmed, this text is 25 characters long and would get 17 px.
  it('measures the trimmed text', () => expect(nameFontSize(`  ${'x'.repeat(20)}   `)).toBe(20));
});

describe('design snapshots', () => {
  // Both snapshots restore to an empty cardColor, so the difference shows when snapshots are
  // compared with each other, not after a restore.
  it('leaves absent keys out and keeps empty ones', () => {
    const never = snapshotDesign({ template: 'navy' });
    const empty = snapshotDesign({ template: 'navy', cardColor: '' });
    expect(never).toEqual({ template: 'navy' });
    expect(empty).toEqual({ template: 'navy', cardColor: '' });
    expect(never).not.toEqual(empty);
  });

  it('copies deeply, so later edits do not reach the snapshot', () => {
    const vendor: Partial<Vendor> = { colors: { name: '#111111' }, logoStroke: { on: true, width: 3 } };
    const snapshot = snapshotDesign(vendor);
    // The edits go into nested objects, because a shallow copy would pass a test that merely
    // replaced top-level fields.
    vendor.colors!.name = '#222222';
    vendor.logoStroke!.width = 8;
    expect(snapshot.colors).toEqual({ name: '#111111' });
    expect(snapshot.logoStroke).toEqual({ on: true, width: 3 });
  });

  it('restores every field, clearing what the snapshot lacks', () => {
    expect(restoreDesign({ template: 'mint', allText: true })).toEqual({
      template: 'mint',
      cardColor: '',
      customCard: '',
      colors: {},
      allText: true,
      allTextColor: '',
      logoTextColor: '',
      logoBg: '',
      logoStroke: null,
      logoShape: null,
    });
    // toEqual on objects ignores key order, so the order is checked on the key list, where
    // position counts.
    expect(Object.keys(restoreDesign({}))).toEqual([
      'template',
      'cardColor',
      'customCard',
      'colors',
      'allText',
      'allTextColor',
      'logoTextColor',
      'logoBg',
      'logoStroke',
      'logoShape',
    ]);
  });
});

describe('elementLabel', () => {
  // "icons" is a shared fallback colour and not an element of any group, so it shows the path
  // where an unknown key is returned as its own label.
  it.each([
    ['logoStroke', 'Logo Border / Stroke'],
    ['mobile2', 'Contact 2'],
    ['divider', 'Divider line'],
    ['icons', 'icons'],
  ])('%s is %s', (key, label) => expect(elementLabel(key)).toBe(label));
});
