// How a vendor's design fields turn into the colours and sizes its card is drawn with. The designer's rules
// (swatches, snapshots) are in card-model.ts, which also re-exports these.

import type { ElementColours, Vendor } from '../lib/records.ts';
import { contrastInk, readableAccent, secondaryInk } from './inks.ts';
import { type CardStyle, cardTemplates, type ElementKey } from './template-styles.ts';

export function resolveCardStyle(vendor: Pick<Vendor, 'template' | 'cardColor'>): CardStyle {
  const template = cardTemplates.find((t) => t.id === vendor.template) ?? cardTemplates[0];
  const { name: _name, ...style } = template;
  if (!vendor.cardColor) return style;
  const ink = contrastInk(vendor.cardColor);
  return { ...style, id: 'custom', bg: vendor.cardColor, ink, divider: ink };
}

export function allTextColour(vendor: Pick<Vendor, 'allText' | 'allTextColor'>): string | undefined {
  return vendor.allText === true && vendor.allTextColor ? vendor.allTextColor : undefined;
}

function firstSet(...colours: (string | undefined)[]): string | undefined {
  return colours.find((c) => !!c);
}

/** The colour both card surfaces draw an element in. */
export function drawColour(vendor: Partial<Vendor>, style: CardStyle, key: ElementKey): string {
  const all = allTextColour(vendor);
  const m: ElementColours = vendor.colors ?? {};
  const secondary = secondaryInk(style);
  switch (key) {
    case 'name':
      return firstSet(all, m.name) ?? style.ink;
    case 'cat':
      // The accent as a text: kept where it reads, deepened towards the ink where it does not.
      return firstSet(all, m.cat) ?? readableAccent(style.accent, style.bg);
    case 'mobile2':
      return firstSet(all, m.mobile2, m.mobile) ?? secondary;
    case 'owner':
    case 'slogan':
    case 'mobile':
    case 'address':
      return firstSet(all, m[key]) ?? secondary;
    case 'divider':
      return firstSet(m.divider) ?? style.divider;
    case 'contactIcons':
    case 'addressIcon':
      return firstSet(m[key], m.icons) ?? secondary;
    case 'logoBg':
      return firstSet(vendor.logoBg) ?? style.accent;
    case 'logoText':
      return firstSet(vendor.logoTextColor) ?? '#ffffff';
    case 'logoStroke':
      return firstSet(vendor.logoStroke?.color) ?? '#ffffff';
  }
}

/** The on-screen card's name size in px, by the trimmed length in UTF-16 code units. */
export function nameFontSize(text: string | null | undefined): number {
  const length = (text ?? '').trim().length;
  if (length <= 20) return 20;
  if (length <= 26) return 17;
  if (length <= 34) return 14.5;
  if (length <= 46) return 12.5;
  if (length <= 62) return 11;
  return 9.8;
}
