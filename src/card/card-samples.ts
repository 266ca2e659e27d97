// A realistic vendor and categories for card tests, samples and benchmarks.

import type { Category, Vendor } from '../lib/records.ts';

export const sampleCategories: Category[] = [
  { id: 'c1', name: 'Electricians', icon: 'zap' },
  { id: 'c2', name: 'Grocery Stores', icon: 'bag' },
];

export function sampleVendor(overrides: Partial<Vendor> = {}): Vendor {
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
