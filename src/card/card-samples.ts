// A realistic vendor and categories for card tests, samples and benchmarks.

import type { Category, Vendor } from '../lib/records.ts';

/**
 * The vendor below refers to "c2" by id, so changing that id here leaves the sample vendor without
 * a matching category.
 */
export const sampleCategories: Category[] = [
  { id: 'c1', name: 'Electricians', icon: 'zap' },
  { id: 'c2', name: 'Grocery Stores', icon: 'bag' },
];

/**
 * Builds a complete vendor with no design choices beyond the Classic template, so a test names
 * just the fields it cares about. A new object with new lists is made on each call, but nested
 * objects passed in the overrides are shared with the caller.
 */
export function sampleVendor(overrides: Partial<Vendor> = {}): Vendor {
  // The overrides are spread last and merge at the top level: passing hours or services replaces
  // the whole value, and a key passed as undefined removes its default. For example, { template:
  // 'navy' } changes one field and keeps the name Green Leaf Traders.
  return {
    id: 'v123abc',
    name: 'Green Leaf Traders',
    owner: 'R. Senthil Kumar',
    profession: 'Wholesale Merchant',
    mobile: '+91 98765 43210',
    mobile2: '',
    slogan: 'Fresh produce, fair prices',
    email: 'hello@greenleaf.example',
    cat: ['c2'],
    businessType: 'b2c',
    address: 'Shop 4, Anna Nagar, Madurai - 625020',
    desc: 'Fruits and vegetables',
    est: '2004',
    awards: '',
    logo: '',
    rating: 0,
    distance: 0,
    hours: {},
    services: [],
    products: [],
    media: [],
    status: 'approved',
    kyc: 'notsubmitted',
    onboarded: true,
    suspended: false,
    posted: true,
    template: 'classic',
    ...overrides,
  };
}

/** Designs that exercise the templates, colour rules and name layouts, by sample name. */
export const sampleDesigns: Record<string, Partial<Vendor>> = {
  classic: {},
  midnight: {
    template: 'midnight',
    logoShape: 'circle',
    logoStroke: { on: true, color: '#ffffff', width: 3 },
  },
  navy: { template: 'navy', mobile2: '+91 98765 00000' },
  mint: { template: 'mint', colors: { name: '#065f46', icons: '#10b981' } },
  charcoal: { template: 'charcoal' },
  'orange-solid': { template: 'rose', cardColor: '#FF8C00' },
  'navy-solid-alltext': { cardColor: '#1E3A8A', allText: true, allTextColor: '#fde68a' },
  'long-name': {
    template: 'ocean',
    name: 'Sri Lakshmi Venkateswara Electricals and Hardware Traders Pvt Ltd',
  },
  'long-word': { template: 'violet', name: 'Supercalifragilisticexpialidociousenterprises' },
  tamil: {
    template: 'amber',
    name: 'முருகன் மளிகை கடை',
    owner: 'செல்வம் முருகன்',
    slogan: 'தரமான பொருட்கள், நியாயமான விலை',
    address: '12 காந்தி சாலை, மதுரை - 625001',
  },
  'other-scripts': {
    template: 'midnight',
    name: 'శ్రీ సాయి ఎలక్ట్రికల్స్',
    owner: 'ಮಂಜುನಾಥ್',
    slogan: 'വിശ്വസ്ത സേവനം',
    address: 'MG Road, Kochi - 682016',
  },
  'no-name': { template: 'paper', name: '', owner: '', profession: 'Electrician' },
};
