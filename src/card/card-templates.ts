// The designer's tables beside the card templates: the solid colours it offers and its element groups.

import type { ElementKey, TextElementKey } from './template-styles.ts';

export type {
  CardAlign,
  CardStyle,
  CardTemplate,
  ElementKey,
  TextElementKey,
} from './template-styles.ts';
export { cardTemplates } from './template-styles.ts';

/**
 * A background choice: its colour goes into the vendor's cardColor, which overrides the template's
 * background.
 */
export interface SolidColour {
  name: string;
  colour: string;
}

/** Solid backgrounds offered by the designer, stored in upper case. */
export const solidColours: readonly SolidColour[] = [
  { name: 'White', colour: '#FFFFFF' },
  { name: 'Black', colour: '#000000' },
  { name: 'Red', colour: '#FF0000' },
  { name: 'Blue', colour: '#0000FF' },
  { name: 'Green', colour: '#00A100' },
  { name: 'Orange', colour: '#FF8C00' },
  { name: 'Teal', colour: '#0D9488' },
  { name: 'Pink', colour: '#FF1493' },
  { name: 'Yellow', colour: '#FFFF00' },
  { name: 'Brown', colour: '#8B4513' },
  { name: 'Crimson', colour: '#DC143C' },
  { name: 'Gold', colour: '#D4AF37' },
  { name: 'Navy', colour: '#1E3A8A' },
];

/** Tiles of these colours need a darker outline to stand out on a light sheet. */
export const lightSolidColours: readonly string[] = ['#FFFFFF', '#FFFF00'];

/**
 * A heading and the elements listed under it, in order.
 */
export interface ElementGroup {
  group: string;
  elements: readonly { key: ElementKey; label: string }[];
}

/**
 * elementLabel searches these groups in order and takes the first match, so a key belongs in one
 * group only. A key left out would be labelled with its raw name.
 */
export const elementGroups: readonly ElementGroup[] = [
  {
    group: 'Logo Styling',
    elements: [
      { key: 'logoText', label: 'Logo Text' },
      { key: 'logoBg', label: 'Logo Background' },
      { key: 'logoStroke', label: 'Logo Border / Stroke' },
    ],
  },
  {
    group: 'Top right',
    elements: [
      { key: 'owner', label: 'Proprietor Name' },
      { key: 'mobile', label: 'Contact 1' },
      { key: 'mobile2', label: 'Contact 2' },
      { key: 'contactIcons', label: 'Contact Icon' },
    ],
  },
  {
    group: 'Centre',
    elements: [
      { key: 'name', label: 'Business Name' },
      { key: 'cat', label: 'Business Category' },
      { key: 'slogan', label: 'Tag Line / Slogan' },
      // The designer shows the divider as a dash rather than a labelled swatch.
      { key: 'divider', label: 'Divider line' },
    ],
  },
  {
    group: 'Bottom',
    elements: [
      { key: 'address', label: 'Address' },
      { key: 'addressIcon', label: 'Location Icon' },
    ],
  },
];

/** The elements that follow "apply one colour to all text"; divider, icons and logo keep their own. */
export const textElementKeys: readonly TextElementKey[] = [
  'name',
  'owner',
  'slogan',
  'mobile',
  'mobile2',
  'address',
  'cat',
];
