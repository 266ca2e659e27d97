// The card templates: reference data for every card surface. The first row is the default.

export type CardAlign = 'left' | 'center';

/**
 * The colours a card is drawn with, either taken from a template or adjusted by resolveCardStyle
 * for a solid background.
 */
export interface CardStyle {
  /**
   * The template's id, or "custom" once a solid colour replaces the background.
   */
  id: string;
  bg: string;
  /**
   * Main text colour. On a solid background it is computed from that colour, and the divider takes
   * the same value.
   */
  ink: string;
  /**
   * Survives a solid background unchanged, so it may sit on a colour it was not chosen for. The
   * category line therefore passes through readableAccent when drawn.
   */
  accent: string;
  divider: string;
  /** Horizontal alignment of the address line on the raster card. */
  align: CardAlign;
}

/**
 * The name is for display and is removed when a template is resolved into a style.
 */
export interface CardTemplate extends CardStyle {
  name: string;
}

/**
 * Vendors refer to a row by its id. Renaming or removing one sends its vendors to the first row,
 * and putting another row first changes every card without a known template.
 */
export const cardTemplates: readonly CardTemplate[] = [
  {
    id: 'classic',
    name: 'Classic',
    bg: '#f5f5f5',
    ink: '#111111',
    accent: '#2563eb',
    divider: '#111111',
    align: 'center',
  },
  {
    id: 'midnight',
    name: 'Midnight',
    bg: '#0f172a',
    ink: '#ffffff',
    accent: '#fbbf24',
    divider: '#fbbf24',
    align: 'center',
  },
  {
    id: 'navy',
    name: 'Navy',
    bg: '#1e293b',
    ink: '#ffffff',
    accent: '#60a5fa',
    divider: '#60a5fa',
    align: 'left',
  },
  {
    id: 'ocean',
    name: 'Ocean',
    bg: '#ecfeff',
    ink: '#083344',
    accent: '#0891b2',
    divider: '#0891b2',
    align: 'center',
  },
  {
    id: 'mint',
    name: 'Mint',
    bg: '#ecfdf5',
    ink: '#064e3b',
    accent: '#059669',
    divider: '#059669',
    align: 'left',
  },
  {
    id: 'rose',
    name: 'Rose',
    bg: '#fff1f2',
    ink: '#881337',
    accent: '#e11d48',
    divider: '#e11d48',
    align: 'center',
  },
  {
    id: 'amber',
    name: 'Amber',
    bg: '#fffbeb',
    ink: '#78350f',
    accent: '#d97706',
    divider: '#d97706',
    align: 'left',
  },
  {
    id: 'violet',
    name: 'Violet',
    bg: '#f5f3ff',
    ink: '#4c1d95',
    accent: '#7c3aed',
    divider: '#7c3aed',
    align: 'center',
  },
  {
    id: 'charcoal',
    name: 'Charcoal',
    bg: '#111827',
    ink: '#f9fafb',
    accent: '#34d399',
    divider: '#34d399',
    align: 'left',
  },
  {
    id: 'paper',
    name: 'Paper',
    bg: '#ffffff',
    ink: '#0f172a',
    accent: '#334155',
    divider: '#334155',
    align: 'center',
  },
];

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
 * The parts of a card that can be coloured. drawColour handles them in a switch without a default,
 * so a new key needs a case there. swatchColour accepts any string and would quietly give the
 * style's ink.
 */
export type ElementKey =
  | 'logoText'
  | 'logoBg'
  | 'logoStroke'
  | 'owner'
  | 'mobile'
  | 'mobile2'
  | 'contactIcons'
  | 'name'
  | 'cat'
  | 'slogan'
  | 'divider'
  | 'address'
  | 'addressIcon';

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

/**
 * Must match the list below, which decides at run time for the swatches. drawColour does not
 * consult that list: it applies the all-text colour in its own cases, so a new text key has to be
 * added there as well.
 */
export type TextElementKey = 'name' | 'owner' | 'slogan' | 'mobile' | 'mobile2' | 'address' | 'cat';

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
