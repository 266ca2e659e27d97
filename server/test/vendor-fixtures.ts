/*
 * Builds the data that vendor tests send or store: small byte samples for each media format, data
 * URLs made from them, and complete listing drafts. A listing can come into being in two ways:
 * createOwnListing posts a draft through the API, so the server's checks apply, while placeListing
 * inserts a row directly and can start it in a state such as approved or suspended.
 */
import type { FastifyInstance } from 'fastify';
import { newId } from '../src/db/ids.ts';
import { bearer } from './helpers.ts';

/** Just enough bytes for each format's signature; the server checks signatures, it does not decode. */
const padding = Buffer.alloc(32, 7);
/**
 * Combine a sample with a type in dataUrl. Naming a type that differs from the bytes, such as
 * image/png with the jpeg sample, gives the mismatches that tests expect to be refused.
 */
export const bytesOf = {
  png: Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), padding]),
  jpeg: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), padding]),
  webp: Buffer.concat([Buffer.from('RIFF'), Buffer.from([0, 0, 0, 0]), Buffer.from('WEBPVP8 '), padding]),
  mp4: Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), padding]),
  mov: Buffer.concat([Buffer.from([0, 0, 0, 0x14]), Buffer.from('ftypqt  '), padding]),
  webm: Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.from('\x42\x82\x84webm'), padding]),
  pdf: Buffer.concat([Buffer.from('%PDF-1.7\n'), padding]),
  svg: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
  text: Buffer.from('just some words, not a picture at all'),
};

export const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;
export const pngUrl = dataUrl('image/png', bytesOf.png);

/** The draft the app sends to create a listing (its defaults, as the create-card flow builds them). */
export function draftFor(mobile: string, extra: Record<string, unknown> = {}) {
  // Expects ten digits: 9876500001 becomes +91 98765 00001. Since extra is spread last, it
  // replaces defaults of the same name, and nested values such as hours are replaced whole, not
  // merged.
  return {
    id: 'v1a2b3c',
    name: 'Sri Murugan Electricals',
    owner: 'K. Murugan',
    profession: '',
    mobile: `+91 ${mobile.slice(0, 5)} ${mobile.slice(5)}`,
    mobile2: '',
    slogan: 'Wiring you can trust',
    email: 'murugan@example.in',
    cat: ['c-elec'],
    address: '12 Car Street, Salem - 636001',
    desc: 'House wiring and repairs.',
    est: '2009',
    awards: '',
    logo: '',
    rating: 0,
    distance: 0,
    hours: { Mon: ['09:00', '18:00', 1], Sun: ['09:00', '18:00', 0] },
    services: [],
    products: [],
    media: [],
    status: 'pending',
    kyc: 'notsubmitted',
    onboarded: true,
    suspended: false,
    posted: false,
    template: 'classic',
    location: { lat: 11.6643, lng: 78.146 },
    ...extra,
  };
}

export async function createOwnListing(
  app: FastifyInstance,
  token: string,
  mobile: string,
  extra: Record<string, unknown> = {},
) {
  const reply = await app.inject({
    method: 'POST',
    url: '/api/vendors',
    headers: bearer(token),
    payload: draftFor(mobile, extra),
  });
  // Stops here with the server's answer, so a refused draft does not surface later as a missing
  // id.
  if (reply.statusCode !== 200) throw new Error(`Creating the listing failed: ${reply.body}`);
  return reply.json() as { id: string } & Record<string, unknown>;
}

export interface PlacedListing {
  status?: string;
  suspended?: boolean;
  posted?: boolean;
  /**
   * For lat and lng, null is stored as null, while leaving the field out gives the default
   * position.
   */
  lat?: number | null;
  lng?: number | null;
  ownerId?: string | null;
  name?: string;
  businessType?: string;
}

/** A listing written straight into the database, for tests about who sees what. */
export async function placeListing(app: FastifyInstance, options: PlacedListing = {}): Promise<string> {
  const id = newId('v');
  await app.db
    .insertInto('vendors')
    .values({
      id,
      owner_id: options.ownerId ?? null,
      status: options.status ?? 'approved',
      suspended: options.suspended ?? false,
      posted: options.posted ?? true,
      lat: options.lat === undefined ? 11.66 : options.lat,
      lng: options.lng === undefined ? 78.14 : options.lng,
      business_type: options.businessType ?? '',
      doc: JSON.stringify({ name: options.name ?? `Shop ${id}`, owner: 'Owner', cat: [] }),
    })
    .execute();
  return id;
}
