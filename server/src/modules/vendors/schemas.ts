import { z } from 'zod';
import { elementColourKeys } from '../../../../src/lib/records.ts';
import { indianMobile } from '../auth/mobile.ts';

const text = (label: string, max: number) =>
  z.string({ error: `${label} must be text` }).max(max, `${label} can be at most ${max} characters`);

const colour = z
  .string({ error: 'Choose a colour' })
  .refine((v) => v === '' || /^#[0-9a-fA-F]{6}$/.test(v), 'Choose a colour');

/** A media value: a data URL from the device, a stored media path, or empty. Checked by media.ts. */
const mediaValue = z.string({ error: 'A picture must be a file' });

const badPosition = 'The map position is not valid';

// A cleared time field in the hours editor is stored as an empty text.
const clock = z.string().regex(/^(([01]\d|2[0-3]):[0-5]\d)?$/, 'Opening hours need times such as 09:00');
const day = z.tuple([clock, clock, z.union([z.literal(0), z.literal(1)])], {
  error: 'Opening hours need an opening time, a closing time and open or closed',
});

const itemId = z
  .string({ error: 'Each entry needs an identifier' })
  .min(1)
  .max(40, 'An entry identifier is too long');

/** Counts no real business reaches; they keep one listing from swelling every reply that carries it. */
export const listLimits = { services: 200, products: 500 } as const;

/** A value that may also be cleared: "" and null mean none, and the key is then dropped from the record. */
const clearable = <S extends z.ZodType>(schema: S) =>
  z.preprocess((v) => (v === '' || v === null ? undefined : v), schema.optional());

/** The keys an owner writes to its own listing, each with the limits of the app's forms. */
export const ownerFields = z
  .object({
    name: text('The business name', 160),
    owner: text("The proprietor's name", 120),
    profession: text('The profession', 120),
    mobile: text('Mobile Number 1', 20).refine(
      (v) => indianMobile(v) !== null,
      'Enter a valid Mobile Number 1',
    ),
    mobile2: text('Mobile Number 2', 20),
    slogan: text('The slogan', 40),
    email: text('The e-mail address', 190).refine(
      (v) => v === '' || /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v),
      'Enter a valid e-mail address',
    ),
    address: text('The address', 300),
    desc: text('The description', 5000),
    est: text('The year established', 10),
    awards: text('Awards', 300),
    cat: z
      .array(z.string().min(1).max(64), { error: 'Choose the categories' })
      .max(20, 'Choose at most 20 categories'),
    businessType: z.enum(['b2b', 'b2c', 'both', ''], { error: 'Choose B2B, B2C or both' }),
    location: z
      .object(
        {
          lat: z.number().min(-90, badPosition).max(90, badPosition),
          lng: z.number().min(-180, badPosition).max(180, badPosition),
        },
        { error: badPosition },
      )
      .nullable(),
    logo: mediaValue,
    hours: z.partialRecord(z.enum(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']), day, {
      error: 'Opening hours are not valid',
    }),
    services: z
      .array(z.object({ id: itemId, name: text('A service name', 160), price: text('A price', 60) }), {
        error: 'Services are not valid',
      })
      .max(listLimits.services, `You can add at most ${listLimits.services} services`),
    products: z
      .array(
        z.object({
          id: itemId,
          name: text('A product name', 160),
          price: text('A price', 60),
          desc: text('A product description', 2000),
          img: mediaValue,
        }),
        { error: 'Products are not valid' },
      )
      .max(listLimits.products, `You can add at most ${listLimits.products} products`),
    media: z
      .array(z.object({ type: z.enum(['image', 'video']), src: mediaValue }), {
        error: 'Photos and videos are not valid',
      })
      .max(8, 'You can add at most 8 photos or videos'),
    kyc: z.literal('pending', { error: 'KYC can only be submitted for review' }),
    posted: z.boolean(),
    onboarded: z.boolean(),
    template: text('The template', 40),
    cardColor: colour,
    customCard: mediaValue,
    colors: z.partialRecord(z.enum(elementColourKeys), colour, { error: 'Card colours are not valid' }),
    allText: z.boolean(),
    allTextColor: colour,
    logoTextColor: colour,
    logoBg: colour,
    logoStroke: clearable(
      z.object(
        { on: z.boolean(), color: colour.optional(), width: z.number().min(0).max(40).optional() },
        { error: 'The logo border is not valid' },
      ),
    ),
    logoShape: clearable(z.enum(['square', 'circle'], { error: 'Choose a square or round logo' })),
    cardSavedAt: text('The save time', 40),
  })
  .partial();

export type OwnerFields = z.infer<typeof ownerFields>;

/** Keys only the server or an administrator sets; an owner sending one is refused. */
export const serverOnlyKeys = ['status', 'suspended', 'kycDocs', 'boostedUntil', 'rating'] as const;
/** Keys the app's draft carries that the server sets itself on creation. */
export const creationIgnoredKeys = [
  'id',
  'status',
  'kyc',
  'kycDocs',
  'suspended',
  'rating',
  'distance',
  'boostedUntil',
  'verifiedMobile',
  'mobileProof',
] as const;

export const adminFields = z
  .object({
    status: z.enum(['pending', 'approved', 'rejected'], { error: 'Unknown status' }),
    kyc: z.enum(['notsubmitted', 'pending', 'approved', 'rejected'], { error: 'Unknown KYC status' }),
    suspended: z.boolean({ error: 'Suspended must be true or false' }),
  })
  .partial();
export const adminKeys = ['status', 'kyc', 'suspended'];

export const vendorParams = z.object({ id: z.string().min(1).max(64) });

const documentedKeys = (schema: z.ZodObject) =>
  z.toJSONSchema(schema, { io: 'input', unrepresentable: 'any', target: 'draft-2020-12' }).properties;

/**
 * The body of a listing write. Which keys a caller may send depends on who it is (an owner, an
 * administrator) and on the listing, and each refusal has its own message, so vendor-writes.ts judges the
 * keys; declared here is only that the body is an object, with the keys it may carry for the document.
 */
const vendorWriteBody = (documented: z.ZodObject, description: string) =>
  z.looseObject({}, { error: 'The request is not valid' }).meta({
    description,
    properties: documentedKeys(documented),
  });

const mobileProof = z
  .string()
  .max(200)
  .optional()
  .describe(
    'From POST /api/auth/mobile/verify, when Mobile Number 1 is neither the login number nor unchanged',
  );

export const newVendorBody = vendorWriteBody(
  ownerFields.extend({ mobileProof }),
  'The new listing; pictures and videos as data URLs. Keys the server sets itself are ignored.',
);

export const vendorChangeBody = vendorWriteBody(
  ownerFields.extend({ mobileProof, ...adminFields.shape }),
  'An owner changes its own listing (not status, suspended, kycDocs, boostedUntil or rating; kyc only to ' +
    '"pending"); an administrator changes only status, kyc and suspended.',
);
