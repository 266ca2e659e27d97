/*
 * Checks the vendor derivations against small literal tables, mostly one row per branch of the
 * function under test. Vendors, reviews and users come from fixture builders that take only the
 * fields a case cares about, so a row also leans on the builder's defaults: a vendor built with no
 * overrides has to come out approved, not suspended and not unposted. Nothing is mocked, and the
 * lists built at describe level are only read, so the cases do not depend on their order. The
 * draft tests at the end also pin key order and separate lists, which a plain comparison of values
 * would miss.
 */
import { describe, expect, it } from 'vitest';
import { categories, review, user, vendor } from './test-fixtures.ts';
import {
  averageRating,
  b2bListing,
  businessTypeLabels,
  categoryIcon,
  categoryName,
  chosenBusinessType,
  consumerListing,
  dayHours,
  displayName,
  listingType,
  myLiveVendor,
  newVendorDraft,
  placementText,
  reviewsOf,
  servesBusinesses,
  servesConsumers,
  topRightLine,
  visibleVendors,
} from './vendors.ts';

describe('displayName', () => {
  // Trimming comes before the fallback: a name of two spaces becomes empty, so the owner is used,
  // trimmed as well.
  it.each([
    [{ name: ' Sri Ganesh Prints ', owner: 'Ravi' }, 'Sri Ganesh Prints'],
    [{ name: '  ', owner: ' Ravi Kumar ' }, 'Ravi Kumar'],
    [{ name: '', owner: '' }, ''],
  ])('%j gives %j', (fields, expected) => {
    expect(displayName(vendor(fields))).toBe(expected);
  });
});

describe('category look-ups', () => {
  // An identifier with no category falls back to itself as the name, while the icon falls back to
  // "tag". An empty identifier gives an empty name.
  it.each([
    ['c2', 'Printing', 'printer'],
    ['gone', 'gone', 'tag'],
    ['', '', 'tag'],
  ])('%j has name %j and icon %j', (id, name, icon) => {
    expect(categoryName(categories, id)).toBe(name);
    expect(categoryIcon(categories, id)).toBe(icon);
  });
});

describe('topRightLine', () => {
  // The two branches treat spaces differently: with a business name the owner is returned as
  // stored, so " Ravi " keeps its spaces, while the profession is trimmed. Only the first entry of
  // `cat` counts, so ['c1', 'c2'] shows Electricians.
  it.each([
    ['business name: the owner as stored', { name: 'Volt', owner: ' Ravi ', cat: ['c1'] }, ' Ravi '],
    [
      'business name, no owner: primary category',
      { name: 'Volt', owner: '', cat: ['c1', 'c2'] },
      'Electricians',
    ],
    [
      'no business name: the trimmed profession',
      { name: ' ', owner: 'Ravi', profession: ' Electrician ', cat: ['c2'] },
      'Electrician',
    ],
    [
      'no business name, no profession: primary category',
      { name: '', owner: 'Ravi', cat: ['c2'] },
      'Printing',
    ],
    ['nothing at all', { name: '', owner: 'Ravi', cat: [] }, ''],
    ['unknown category shows its identifier', { name: '', owner: 'Ravi', cat: ['zz'] }, 'zz'],
  ])('%s', (_label, fields, expected) => {
    expect(topRightLine(vendor(fields), categories)).toBe(expected);
  });
});

describe('business type', () => {
  // The first two rows separate the two readings of an unset type: the chosen type stays "", so a
  // form can still ask for it, while the listing counts it as "b2c". `as const` keeps the types as
  // literals instead of widening them to string.
  it.each([
    [undefined, '', 'b2c', true, false],
    ['', '', 'b2c', true, false],
    ['b2c', 'b2c', 'b2c', true, false],
    ['b2b', 'b2b', 'b2b', false, true],
    ['both', 'both', 'both', true, true],
  ] as const)(
    '%j: chosen %j, listed as %j, consumers %s, businesses %s',
    (type, chosen, listed, cons, biz) => {
      const v = vendor({ businessType: type });
      expect(chosenBusinessType(v)).toBe(chosen);
      expect(listingType(v)).toBe(listed);
      expect(servesConsumers(v)).toBe(cons);
      expect(servesBusinesses(v)).toBe(biz);
    },
  );

  it('labels the choices in display order', () => {
    expect(businessTypeLabels.map((c) => [c.value, c.label])).toEqual([
      ['b2b', 'B2B'],
      ['b2c', 'B2C'],
      ['both', 'Both B2B and B2C'],
    ]);
  });

  // Whatever is neither "b2b" nor "both" gets the regular text, which is why "" and "b2c" match.
  it.each([
    ['b2b', 'Listed in the B2B section only.'],
    ['both', 'Listed in the B2B section and in the regular category listings.'],
    ['b2c', 'Listed in the regular user-side category listings.'],
    ['', 'Listed in the regular user-side category listings.'],
  ])('placement of %j', (type, text) => {
    expect(placementText(type)).toBe(text);
  });
});

describe('listings', () => {
  // Each hidden case changes a single field, so it shows that this field alone is enough to hide a
  // vendor. An undefined `posted` stays visible because only an explicit false hides.
  const cases = [
    { id: 'ok', fields: {}, visible: true },
    { id: 'no-posted-key', fields: { posted: undefined }, visible: true },
    { id: 'unposted', fields: { posted: false }, visible: false },
    { id: 'pending', fields: { status: 'pending' }, visible: false },
    { id: 'rejected', fields: { status: 'rejected' }, visible: false },
    { id: 'suspended', fields: { suspended: true }, visible: false },
  ];
  it.each(cases)('$id visible: $visible', ({ id, fields, visible }) => {
    expect(visibleVendors([vendor({ id, ...fields })]).length).toBe(visible ? 1 : 0);
  });

  it('keeps list order and splits by business type', () => {
    const list = [
      vendor({ id: 'a', businessType: 'b2b' }),
      vendor({ id: 'b' }),
      vendor({ id: 'c', businessType: 'both' }),
      vendor({ id: 'd', businessType: 'b2c', posted: false }),
    ];
    // Vendor d is dropped for being unposted before the split by type. Then b, left at the
    // fixture's type, goes to consumers only, and c appears in both listings.
    expect(visibleVendors(list).map((v) => v.id)).toEqual(['a', 'b', 'c']);
    expect(consumerListing(list).map((v) => v.id)).toEqual(['b', 'c']);
    expect(b2bListing(list).map((v) => v.id)).toEqual(['a', 'c']);
  });
});

describe('reviews and rating', () => {
  const reviews = [
    review({ id: 'r1', vid: 'v1', rating: 5 }),
    review({ id: 'r2', vid: 'v2', rating: 1 }),
    review({ id: 'r3', vid: 'v1', rating: 2, flagged: true }),
  ];

  it('finds the reviews of one vendor in list order', () => {
    expect(reviewsOf(reviews, 'v1').map((r) => r.id)).toEqual(['r1', 'r3']);
  });

  // For v1 the mean is (5 + 2) / 2 = 3.5: r2 belongs to another vendor, the flagged r3 counts, and
  // the base rating of 4 is ignored once a review exists.
  it.each([
    ['mean over every review, flagged ones too', { id: 'v1', rating: 4 }, 3.5],
    ['no reviews: the base rating', { id: 'v9', rating: 4.2 }, 4.2],
    ['no reviews and no rating: 0', { id: 'v9', rating: undefined as unknown as number }, 0],
  ])('%s', (_label, fields, expected) => {
    expect(averageRating(vendor(fields), reviews)).toBe(expected);
  });
});

describe('myLiveVendor', () => {
  const data = {
    vendors: [
      vendor({ id: 'live', posted: false }),
      vendor({ id: 'waiting', status: 'pending' }),
      vendor({ id: 'stopped', suspended: true }),
    ],
  };
  it.each([
    ['approved, even unposted', 'live', 'live'],
    ['pending', 'waiting', null],
    ['suspended', 'stopped', null],
    ['missing', 'nowhere', null],
    ['no listing', undefined, null],
  ])('%s', (_label, vendorId, expected) => {
    // A missing vendor is folded into null here, so the table can hold plain identifiers.
    expect(myLiveVendor(data, user({ vendorId }))?.id ?? null).toBe(expected);
  });

  it('is none without an account', () => {
    expect(myLiveVendor(data, null)).toBeNull();
  });
});

describe('dayHours', () => {
  it('reads a missing day as open 09:00 to 18:00', () => {
    expect(dayHours({ Mon: ['10:00', '20:00', 0] }, 'Tue')).toEqual(['09:00', '18:00', 1]);
    // A stored day comes back unchanged, its 0 included; the default replaces only an absent day
    // or an absent record.
    expect(dayHours({ Mon: ['10:00', '20:00', 0] }, 'Mon')).toEqual(['10:00', '20:00', 0]);
    expect(dayHours(undefined, 'Sun')).toEqual(['09:00', '18:00', 1]);
  });
});

describe('newVendorDraft', () => {
  const keyOrder = [
    'id',
    'name',
    'owner',
    'profession',
    'mobile',
    'mobile2',
    'slogan',
    'email',
    'cat',
    'address',
    'desc',
    'est',
    'awards',
    'logo',
    'rating',
    'distance',
    'hours',
    'services',
    'products',
    'media',
    'status',
    'kyc',
    'onboarded',
    'suspended',
    'posted',
    'template',
  ];

  it('builds the draft from the account and number in its fixed key order', () => {
    const draft = newVendorDraft(user({ name: 'Ravi', email: 'ravi@volt.in' }), '+91 98765 43210');
    // `Object.keys` follows insertion order and the array comparison is order-sensitive, so a
    // field added to the draft needs the same position in `keyOrder`. It also proves that the
    // verification keys are absent, not merely undefined, when no verification is passed.
    expect(Object.keys(draft)).toEqual(keyOrder);
    expect(draft).toMatchObject({
      name: '',
      owner: 'Ravi',
      mobile: '+91 98765 43210',
      email: 'ravi@volt.in',
      cat: [],
      rating: 0,
      distance: 0,
      status: 'pending',
      kyc: 'notsubmitted',
      onboarded: false,
      suspended: false,
      posted: false,
      template: 'classic',
    });
    expect(draft.id).toMatch(/^v[0-9a-z]{6}$/);
    // No hours until the owner sets them, so customers see no open status for a guess.
    expect(draft.hours).toEqual({});
  });

  it('defaults missing account fields and number to empty texts', () => {
    const draft = newVendorDraft(user({ name: '', email: undefined }), undefined);
    expect([draft.owner, draft.email, draft.mobile]).toEqual(['', '', '']);
  });

  it('merges the verification on top', () => {
    const draft = newVendorDraft(user(), '9876543210', {
      verifiedMobile: '9876543210',
      mobileProof: 'proof-1',
    });
    // The verification fields are assigned after the literal is built, so they land behind
    // `template`.
    expect(Object.keys(draft).slice(-2)).toEqual(['verifiedMobile', 'mobileProof']);
    expect(draft).toMatchObject({ verifiedMobile: '9876543210', mobileProof: 'proof-1' });
  });

  // Both drafts are changed in place, so this fails if the empty lists ever move into a shared
  // constant. Passing null also covers a draft without an account.
  it('gives every draft its own lists', () => {
    const a = newVendorDraft(null);
    const b = newVendorDraft(null);
    a.cat.push('c1');
    a.hours.Mon = ['07:00', '12:00', 1];
    expect(b.cat).toEqual([]);
    expect(b.hours).toEqual({});
  });
});
