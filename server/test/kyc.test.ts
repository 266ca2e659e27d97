/*
 * Drives the KYC document routes with in-process requests against one shared test app: a listing's
 * owner uploads, then various callers try to read. Each case makes a new owner and listing through
 * `owner`, so cases share the app, its database and the admin session but not documents. An upload
 * answers with the listing's `kycDocs`; the url found there, prefixed with `/api`, is what the
 * reading case requests.
 */
import { describe, expect, it } from 'vitest';
import { bearer, createTestApp, uniqueMobile } from './helpers.ts';
import { bytesOf, createOwnListing, dataUrl } from './vendor-fixtures.ts';

const { app, signIn, signInAdmin } = await createTestApp();
const admin = await signInAdmin();

/**
 * The listing is created with the new account's own token, so the returned token is the one
 * entitled to upload for the returned vendor.
 */
async function owner() {
  const mobile = uniqueMobile();
  const { token } = await signIn(mobile);
  const vendor = await createOwnListing(app, token, mobile);
  return { token, vendor };
}

const upload = (vendorId: string, token: string, docType: string, file: string) =>
  app.inject({
    method: 'POST',
    url: `/api/vendors/${vendorId}/kyc-documents`,
    headers: bearer(token),
    payload: { docType, file },
  });

describe('uploading KYC documents', () => {
  it('keeps one document per type, the newest, and answers the complete listing', async () => {
    const { token, vendor } = await owner();
    const first = await upload(vendor.id, token, 'identity', dataUrl('application/pdf', bytesOf.pdf));
    expect(first.statusCode).toBe(200);
    expect(first.json().kycDocs).toEqual([
      {
        type: 'identity',
        url: expect.stringMatching(/^\/kyc-documents\/k[0-9a-z]{12}$/),
        date: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      },
    ]);
    // The second identity file has another format on purpose: replacement goes by document type,
    // not by content type. The answer to the later `business` upload then shows both the
    // replacement and the added type.
    const replaced = await upload(vendor.id, token, 'identity', dataUrl('image/jpeg', bytesOf.jpeg));
    const both = await upload(vendor.id, token, 'business', dataUrl('image/png', bytesOf.png));
    const docs = both.json().kycDocs;
    expect(docs.map((d: { type: string }) => d.type).sort()).toEqual(['business', 'identity']);
    // Two url checks tell which identity document survived: it has the second upload's url and not
    // the first's, so a replacement gets a new address.
    expect(docs.find((d: { type: string }) => d.type === 'identity').url).toBe(
      replaced.json().kycDocs[0].url,
    );
    expect(docs.find((d: { type: string }) => d.type === 'identity').url).not.toBe(
      first.json().kycDocs[0].url,
    );
  });

  // The declared type alone does not decide: text labelled as a PDF is refused too. The oversized
  // row puts real PDF bytes before 8 × 1024 × 1024 = 8,388,608 zero bytes, so it passes the limit
  // by the length of `bytesOf.pdf` and expects 413 instead of 400.
  it.each([
    ['an SVG', 'identity', dataUrl('image/svg+xml', bytesOf.svg), 400],
    ['a video', 'identity', dataUrl('video/mp4', bytesOf.mp4), 400],
    ['text posing as a PDF', 'identity', dataUrl('application/pdf', bytesOf.text), 400],
    ['an unknown document type', 'passport', dataUrl('application/pdf', bytesOf.pdf), 400],
    [
      'a file over 8 MB',
      'business',
      dataUrl('application/pdf', Buffer.concat([bytesOf.pdf, Buffer.alloc(8 * 1024 * 1024)])),
      413,
    ],
  ])('refuses %s and stores nothing', async (_label, docType, file, status) => {
    const { token, vendor } = await owner();
    const reply = await upload(vendor.id, token, docType, file);
    expect(reply.statusCode).toBe(status);
    expect(reply.json().message).toBeTruthy();
    // The table is read directly because a refusal status does not show whether a row was written.
    // The vendor is new, so an empty result needs no earlier count.
    const stored = await app.db
      .selectFrom('kyc_documents')
      .select('id')
      .where('vendor_id', '=', vendor.id)
      .execute();
    expect(stored).toEqual([]);
  });

  it('refuses another account and anonymous callers', async () => {
    const { vendor } = await owner();
    const stranger = await signIn(uniqueMobile());
    // A valid file, so the refusals below depend on the caller: 403 for a signed-in stranger, 401
    // without a token.
    const file = dataUrl('application/pdf', bytesOf.pdf);
    expect((await upload(vendor.id, stranger.token, 'identity', file)).statusCode).toBe(403);
    const anonymous = await app.inject({
      method: 'POST',
      url: `/api/vendors/${vendor.id}/kyc-documents`,
      payload: { docType: 'identity', file },
    });
    expect(anonymous.statusCode).toBe(401);
  });
});

describe('reading a KYC document', () => {
  it('serves the bytes only to an administrator', async () => {
    const { token, vendor } = await owner();
    const uploaded = await upload(vendor.id, token, 'identity', dataUrl('application/pdf', bytesOf.pdf));
    const url = `/api${uploaded.json().kycDocs[0].url}`;
    const asAdmin = await app.inject({ url, headers: bearer(admin.token) });
    expect(asAdmin.statusCode).toBe(200);
    expect(asAdmin.headers['content-type']).toBe('application/pdf');
    expect(asAdmin.headers['cache-control']).toContain('no-store');
    // `rawPayload` is the undecoded buffer; comparing the body as a string could alter binary
    // bytes.
    expect(asAdmin.rawPayload.equals(bytesOf.pdf)).toBe(true);
    // Even the owner who uploaded the document may not read it back.
    expect((await app.inject({ url, headers: bearer(token) })).statusCode).toBe(403);
    expect((await app.inject({ url })).statusCode).toBe(401);
    expect(
      (await app.inject({ url: '/api/kyc-documents/k-none', headers: bearer(admin.token) })).statusCode,
    ).toBe(404);
  });

  it('never shows the document list to customers', async () => {
    const { token, vendor } = await owner();
    await upload(vendor.id, token, 'identity', dataUrl('application/pdf', bytesOf.pdf));
    // The owner posts the listing and the administrator then approves it, so the anonymous answer
    // below has this vendor to inspect.
    await app.inject({
      method: 'PUT',
      url: `/api/vendors/${vendor.id}`,
      headers: bearer(token),
      payload: { posted: true },
    });
    await app.inject({
      method: 'PUT',
      url: `/api/vendors/${vendor.id}`,
      headers: bearer(admin.token),
      payload: { status: 'approved' },
    });
    const anonymous = (await app.inject('/api/bootstrap')).json();
    const listed = anonymous.vendors.find((v: { id: string }) => v.id === vendor.id);
    // Must come first: it makes the missing `kycDocs` a finding about a vendor that is listed, not
    // about one left out.
    expect(listed).toBeDefined();
    expect(listed).not.toHaveProperty('kycDocs');
    // The same route with the owner's token does carry the document, so the omission depends on
    // who asks.
    const own = (await app.inject({ url: '/api/bootstrap', headers: bearer(token) })).json();
    expect(own.vendors.find((v: { id: string }) => v.id === vendor.id).kycDocs).toHaveLength(1);
  });
});
