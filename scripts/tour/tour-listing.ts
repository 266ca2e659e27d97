// The listing the tour walks through, built through the real API the way the owner's screens would leave it:
// a designed and posted card with a logo, hours, a service, a product with a picture, one photo, both KYC
// documents sent for review, approved, and two customers' reviews.
import { createCanvas } from '@napi-rs/canvas';
import type { journeySteps } from '../../e2e/journey-steps.ts';
import { logoPng } from '../../e2e/pictures.ts';
import type { Category, Vendor } from '../../src/lib/records.ts';

type Steps = ReturnType<typeof journeySteps>;

export const tourOwner = { mobile: '9876500031', name: 'Anitha Selvam' };

const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;

function picture(width: number, height: number, colour: string, label: string): string {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#ffffff';
  ctx.font = `bold ${Math.round(height / 6)}px sans-serif`;
  ctx.fillText(label, width / 10, height / 1.8);
  return dataUrl('image/png', canvas.toBuffer('image/png'));
}

const pdf = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\n' +
    'trailer<</Root 1 0 R>>\n%%EOF\n',
);

/** Creates the listing and returns the owner's token and the listing's id. */
export async function buildTourListing(steps: Steps): Promise<{ ownerToken: string; vendorId: string }> {
  const { api, signUp, approveListing } = steps;
  const ownerToken = await signUp(tourOwner.mobile, tourOwner.name);
  const { categories } = await api<{ categories: Category[] }>('/bootstrap');
  const open = ['09:00', '18:00', 1];
  const created = await api<Vendor>('/vendors', {
    method: 'POST',
    token: ownerToken,
    body: {
      name: 'Velmora Printing Works',
      owner: tourOwner.name,
      mobile: `+91 ${tourOwner.mobile}`,
      slogan: 'Stand Out. Get Noticed. Grow Fast.',
      address: '14 Omalur Main Road, Salem - 636009',
      email: 'hello@velmora.in',
      desc: 'Visiting cards, banners and wedding invitations.',
      cat: [categories[0].id],
      businessType: 'b2c',
      location: { lat: 11.6643, lng: 78.146 },
      logo: dataUrl('image/png', logoPng()),
      template: 'midnight',
      cardColor: '#0D9488',
      colors: { name: '#D4AF37' },
      hours: { Mon: ['10:00', '19:00', 1], Tue: open, Wed: open, Thu: open, Fri: open, Sat: open },
      services: [{ id: 'sv0001', name: 'Wedding invitations', price: '₹1,200' }],
      products: [
        {
          id: 'pr0001',
          name: 'Visiting cards, 500',
          price: '₹450',
          desc: 'Matt finish, both sides.',
          img: picture(120, 90, '#0ea5e9', 'Cards'),
        },
      ],
      media: [{ type: 'image', src: picture(640, 480, '#7c3aed', 'Banners') }],
      onboarded: true,
      posted: true,
    },
  });
  const vendorId = created.id;
  for (const [docType, file] of [
    ['identity', dataUrl('application/pdf', pdf)],
    ['business', picture(320, 200, '#16a34a', 'GST')],
  ]) {
    await api(`/vendors/${vendorId}/kyc-documents`, {
      method: 'POST',
      token: ownerToken,
      body: { docType, file },
    });
  }
  await api(`/vendors/${vendorId}`, { method: 'PUT', token: ownerToken, body: { kyc: 'pending' } });
  await approveListing(vendorId);
  // An account reviews a listing once a day, so each review comes from its own customer.
  for (const [mobile, name, rating, text] of [
    ['9876500042', 'Kavya Raman', 5, 'Quick and neat work.'],
    ['9876500043', 'Arjun Das', 4, ''],
  ] as const) {
    const token = await signUp(mobile, name);
    await api('/reviews', { method: 'POST', token, body: { vid: vendorId, rating, text } });
  }
  return { ownerToken, vendorId };
}
