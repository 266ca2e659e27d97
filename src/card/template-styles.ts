// The card templates: reference data for every card surface. The first row is the default. The designer's
// own tables (solid colours, element groups) are in card-templates.ts, so the first screen does not bring them.

export type CardAlign = 'left' | 'center';

export interface CardStyle {
  id: string;
  bg: string;
  ink: string;
  accent: string;
  divider: string;
  /** Horizontal alignment of the address line on the raster card. */
  align: CardAlign;
}

export interface CardTemplate extends CardStyle {
  name: string;
}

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

export type TextElementKey = 'name' | 'owner' | 'slogan' | 'mobile' | 'mobile2' | 'address' | 'cat';
