// How a vendor's design fields turn into the colours and sizes of its card, and the designer's rules over them.

import type { ElementColours, LogoStroke, Vendor } from '../lib/records.ts';
import { allTextColour, resolveCardStyle } from './card-style.ts';
import { elementGroups, type TextElementKey, textElementKeys } from './card-templates.ts';
import { secondaryInkOpaque } from './inks.ts';

export type CardDesign = Pick<
  Vendor,
  | 'template'
  | 'cardColor'
  | 'customCard'
  | 'colors'
  | 'allText'
  | 'allTextColor'
  | 'logoTextColor'
  | 'logoBg'
  | 'logoStroke'
  | 'logoShape'
>;

export type DesignKey = keyof CardDesign;

/** The ten design fields, in snapshot order. */
export const designKeys: readonly DesignKey[] = [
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
];

export { allTextColour, drawColour, nameFontSize, resolveCardStyle } from './card-style.ts';
export type { CardStyle, CardTemplate, ElementKey, TextElementKey } from './card-templates.ts';
export {
  cardTemplates,
  elementGroups,
  lightSolidColours,
  solidColours,
  textElementKeys,
} from './card-templates.ts';
export {
  contrastInk,
  contrastRatio,
  hexToHsl,
  hslToHex,
  minimumTextContrast,
  secondaryInk,
  secondaryInkOpaque,
} from './colours.ts';

function isTextKey(key: string): key is TextElementKey {
  return (textElementKeys as readonly string[]).includes(key);
}

/** The designer's idea of an element's current colour (always an opaque "#rrggbb"). */
export function swatchColour(vendor: Partial<Vendor>, key: string): string {
  const style = resolveCardStyle(vendor);
  const m: Record<string, string | undefined> = vendor.colors ?? {};
  const secondary = secondaryInkOpaque(style);
  if (key === 'logoText') return vendor.logoTextColor || '#ffffff';
  // Not the style accent: the swatch starts from the brand blue even where the card shows the accent.
  if (key === 'logoBg') return vendor.logoBg || '#2563eb';
  if (key === 'logoStroke') return vendor.logoStroke?.color || '#ffffff';
  const all = allTextColour(vendor);
  if (all && isTextKey(key)) return all;
  if (key === 'mobile2') return m.mobile2 || m.mobile || secondary;
  if (key === 'contactIcons' || key === 'addressIcon') return m[key] || m.icons || secondary;
  if (m[key]) return m[key];
  switch (key) {
    case 'owner':
    case 'slogan':
    case 'mobile':
    case 'address':
      return secondary;
    case 'cat':
      return style.accent;
    case 'divider':
      return style.divider;
    default:
      return style.ink;
  }
}

export type DesignSnapshot = Partial<CardDesign>;

/** Deep copies of the design fields the vendor has (an empty value counts as present). */
export function snapshotDesign(vendor: Partial<Vendor>): DesignSnapshot {
  const snapshot: Record<string, unknown> = {};
  for (const key of designKeys) {
    if (key in vendor && vendor[key] !== undefined) snapshot[key] = structuredClone(vendor[key]);
  }
  return snapshot as DesignSnapshot;
}

export interface FullDesign {
  template: string;
  cardColor: string;
  customCard: string;
  colors: ElementColours;
  allText: boolean;
  allTextColor: string;
  logoTextColor: string;
  logoBg: string;
  logoStroke: LogoStroke | null;
  logoShape: Vendor['logoShape'];
}

// The "none" of each field as the backend takes it: a border and a shape are cleared with null.
const noneOf: Record<string, unknown> = { colors: {}, allText: false, logoStroke: null, logoShape: null };

/** All ten fields, so that applying a restore also clears what was set after the snapshot. */
export function restoreDesign(snapshot: DesignSnapshot): FullDesign {
  const design: Record<string, unknown> = {};
  for (const key of designKeys) {
    if (key in snapshot && snapshot[key] !== undefined) design[key] = structuredClone(snapshot[key]);
    else design[key] = key in noneOf ? structuredClone(noneOf[key]) : '';
  }
  return design as unknown as FullDesign;
}

export function elementLabel(key: string): string {
  for (const group of elementGroups) {
    const element = group.elements.find((e) => e.key === key);
    if (element) return element.label;
  }
  return key;
}
