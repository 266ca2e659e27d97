import { z } from 'zod';
import type {
  AdminCounts,
  AdminVendor,
  Banner,
  BootstrapReply,
  Category,
  Notification,
  PromoPackage,
  Review,
  UserProfile,
  Vendor,
  VendorStats,
} from '../../src/lib/records.ts';
import { elementColourKeys } from '../../src/lib/records.ts';

/**
 * The shared records as zod schemas, for the replies routes declare. A reply is encoded through its
 * schema, which drops every key the schema does not name, so each schema must name every key of its
 * record: `covering` refuses to compile one that leaves a key out. (Values may be looser than the record
 * where stored data can be, such as a product without a picture.)
 */
const covering =
  <T>() =>
  <S extends z.ZodType>(
    schema: S & ([Exclude<keyof T, keyof z.output<S>>] extends [never] ? unknown : never),
  ) =>
    schema;

const geoPoint = z.object({ lat: z.number(), lng: z.number() });
const dayHours = z.tuple([z.string(), z.string(), z.union([z.literal(0), z.literal(1)])]);
const weekday = z.enum(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);

const vendorShape = {
  id: z.string(),
  name: z.string(),
  owner: z.string(),
  profession: z.string(),
  mobile: z.string(),
  mobile2: z.string(),
  slogan: z.string(),
  email: z.string(),
  cat: z.array(z.string()),
  businessType: z.enum(['b2b', 'b2c', 'both', '']).optional(),
  address: z.string(),
  location: geoPoint.optional(),
  desc: z.string(),
  est: z.string(),
  awards: z.string(),
  logo: z.string(),
  rating: z.number(),
  distance: z.number().optional(),
  hours: z.partialRecord(weekday, dayHours),
  services: z.array(z.object({ id: z.string(), name: z.string(), price: z.string() })),
  // A stored product may lack its description and picture; the app shows it without them.
  products: z.array(
    z.object({
      id: z.string(),
      name: z.string(),
      price: z.string(),
      desc: z.string().optional(),
      img: z.string().optional(),
    }),
  ),
  media: z.array(z.object({ type: z.enum(['image', 'video']), src: z.string() })),
  status: z.string(),
  kyc: z.string().optional(),
  kycDocs: z
    .array(z.object({ type: z.enum(['identity', 'business']), url: z.string(), date: z.string() }))
    .optional(),
  onboarded: z.boolean(),
  suspended: z.boolean(),
  posted: z.boolean().optional(),
  boostedUntil: z.string().optional(),
  template: z.string().optional(),
  cardColor: z.string().optional(),
  customCard: z.string().optional(),
  colors: z.partialRecord(z.enum(elementColourKeys), z.string()).optional(),
  allText: z.boolean().optional(),
  allTextColor: z.string().optional(),
  logoTextColor: z.string().optional(),
  logoBg: z.string().optional(),
  logoStroke: z
    .object({ on: z.boolean(), color: z.string().optional(), width: z.number().optional() })
    .nullable()
    .optional(),
  logoShape: z.enum(['square', 'circle']).nullable().optional(),
  cardSavedAt: z.string().optional(),
};

/** A listing as replies carry it; the two device-only keys never come back from the server. */
export const vendorRecord = covering<Omit<Vendor, 'mobileProof' | 'verifiedMobile'>>()(
  z.object(vendorShape).meta({ id: 'Vendor' }),
);

export const adminVendorRecord = covering<Omit<AdminVendor, 'mobileProof' | 'verifiedMobile'>>()(
  z
    .object({ ...vendorShape, reviewCount: z.number(), reviewAverage: z.number() })
    .meta({ id: 'AdminVendor' }),
);

export const reviewRecord = covering<Review>()(
  z
    .object({
      id: z.string(),
      vid: z.string(),
      rating: z.number(),
      text: z.string(),
      user: z.string(),
      userId: z.string(),
      date: z.string(),
      flagged: z.boolean().optional(),
      vendorTitle: z.string().optional(),
    })
    .meta({ id: 'Review' }),
);

export const profileRecord = covering<UserProfile>()(
  z
    .object({
      id: z.string(),
      name: z.string(),
      mobile: z.string(),
      email: z.string().optional(),
      role: z.string().optional(),
      vendorId: z.string().optional(),
      blocked: z.boolean().optional(),
      reviewCount: z.number().optional(),
    })
    .meta({ id: 'UserProfile' }),
);

export const categoryRecord = covering<Category>()(
  z.object({ id: z.string(), name: z.string(), icon: z.string() }).meta({ id: 'Category' }),
);

export const bannerRecord = covering<Banner>()(
  z
    .object({
      id: z.string(),
      t: z.string(),
      s: z.string(),
      g: z.string(),
      cat: z.string().nullable(),
      active: z.boolean(),
    })
    .meta({ id: 'Banner' }),
);

export const notificationRecord = covering<Notification>()(
  z
    .object({
      id: z.string(),
      title: z.string(),
      text: z.string(),
      time: z.string(),
      icon: z.string().optional(),
      color: z.string().optional(),
      read: z.boolean(),
    })
    .meta({ id: 'Notification' }),
);

export const promoPackageRecord = covering<PromoPackage>()(
  z
    .object({ id: z.string(), days: z.number(), price: z.number(), benefit: z.string().optional() })
    .meta({ id: 'PromoPackage' }),
);

const eventCounts = z.object({
  view: z.number(),
  call: z.number(),
  whatsapp: z.number(),
  direction: z.number(),
  share: z.number(),
});

export const vendorStatsRecord = covering<VendorStats>()(z.object({ week: eventCounts, total: eventCounts }));

const kycCounts = z.object({
  notsubmitted: z.number(),
  pending: z.number(),
  approved: z.number(),
  rejected: z.number(),
});

const adminCountsRecord = covering<AdminCounts>()(
  z.object({
    vendors: z.number(),
    pendingVendors: z.number(),
    pendingKyc: z.number(),
    users: z.number(),
    reviews: z.number(),
    flaggedReviews: z.number(),
    kyc: kycCounts,
    categories: z.record(z.string(), z.number()),
  }),
);

export const bootstrapRecord = covering<BootstrapReply>()(
  z
    .object({
      counts: adminCountsRecord.optional(),
      categories: z.array(categoryRecord).optional(),
      vendors: z.array(vendorRecord).optional(),
      reviews: z.array(reviewRecord).optional(),
      users: z.array(profileRecord).optional(),
      notifications: z.array(notificationRecord).optional(),
      saved: z.array(z.string()).optional(),
      promoPackages: z.array(promoPackageRecord).optional(),
      banners: z.array(bannerRecord).optional(),
      me: profileRecord.optional(),
      limits: z.object({ imageBytes: z.number(), videoBytes: z.number(), kycBytes: z.number() }).optional(),
    })
    .meta({ id: 'Bootstrap' }),
);

/** Every refusal: a message meant for the user, and for the few the app answers itself, a stable code. */
export const errorReply = z
  .object({ message: z.string(), code: z.string().optional() })
  .meta({ id: 'Error' });

/** A reply without a body (204, 304); sent as `reply.code(204).send()`, so nothing is encoded. */
export const noContent = z.any().meta({ type: 'null', description: 'No content' });

// Sent as a buffer, a stream or text, which Fastify passes through without encoding it.
const bytes = z.any().meta({ type: 'string', format: 'binary' });

/** A reply that is not JSON: the bytes of a file, a picture or a contact card. */
export const bytesReply = (description: string, ...types: string[]) => ({
  description,
  content: Object.fromEntries(types.map((type) => [type, { schema: bytes }])),
});

/**
 * What any API route may answer besides its own replies: an unreadable or unstorable input (400), a token
 * that is not a live session (401), a blocked account (403), a fault (500), the database out of reach (503).
 */
const commonErrors = [400, 401, 403, 500, 503] as const;
type CommonError = (typeof commonErrors)[number];
type ErrorStatus = 404 | 409 | 413 | 429 | 502;

/** A route's replies: its own, the refusals every route may give, and the further ones named. */
export function replies<R extends Record<number, unknown>, E extends ErrorStatus = never>(
  own: R,
  ...errors: E[]
): R & Record<CommonError | E, typeof errorReply> {
  const all: Record<number, unknown> = { ...own };
  for (const status of [...commonErrors, ...errors]) all[status] ??= errorReply;
  return all as R & Record<CommonError | E, typeof errorReply>;
}

/** The security of a route that needs a session token (the others take one when it is sent). */
export const tokenNeeded = [{ bearer: [] }];
