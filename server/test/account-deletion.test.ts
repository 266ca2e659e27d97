import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { bearer, createTestApp, forgetSends, uniqueMobile } from './helpers.ts';
import { bytesOf, createOwnListing, dataUrl, placeListing } from './vendor-fixtures.ts';

const { app, config, signIn, signInAdmin } = await createTestApp();
const admin = await signInAdmin();

describe('deleting an account', () => {
  it('removes an owner with listing, media, KYC, saved list and notifications, and keeps its reviews', async () => {
    const mobile = uniqueMobile();
    const { token, id } = await signIn(mobile);
    const vendor = await createOwnListing(app, token, mobile);
    const logo = dataUrl('image/png', Buffer.concat([bytesOf.png, Buffer.from('owner-logo')]));
    const changed = await app.inject({
      method: 'PUT',
      url: `/api/vendors/${vendor.id}`,
      headers: bearer(token),
      payload: { logo },
    });
    const file = path.join(config.dataDir, 'media', changed.json().logo.replace('/media/', ''));
    expect(fs.existsSync(file)).toBe(true);
    await app.inject({
      method: 'POST',
      url: `/api/vendors/${vendor.id}/kyc-documents`,
      headers: bearer(token),
      payload: { docType: 'identity', file: dataUrl('application/pdf', bytesOf.pdf) },
    });
    await app.inject({
      method: 'PUT',
      url: `/api/vendors/${vendor.id}`,
      headers: bearer(admin.token),
      payload: { status: 'approved' },
    });
    const other = await placeListing(app);
    await app.inject({
      method: 'PUT',
      url: '/api/saved',
      headers: bearer(token),
      payload: { vendorIds: [other] },
    });
    await app.db
      .insertInto('reviews')
      .values({
        id: 'r-kept',
        vendor_id: other,
        user_id: id,
        user_name: 'K. Murugan',
        rating: 4,
        text: 'Good work',
      })
      .execute();
    const fan = await signIn(uniqueMobile());
    await app.inject({
      method: 'PUT',
      url: '/api/saved',
      headers: bearer(fan.token),
      payload: { vendorIds: [vendor.id, other] },
    });

    const reply = await app.inject({ method: 'DELETE', url: '/api/auth/me', headers: bearer(token) });
    expect(reply.statusCode).toBe(204);

    const count = async (table: string, column: string, value: string) => {
      const result = await sql<{
        n: number;
      }>`SELECT count(*)::int AS n FROM ${sql.table(table)} WHERE ${sql.ref(column)} = ${value}`.execute(
        app.db,
      );
      return result.rows[0].n;
    };
    expect(await count('accounts', 'id', id)).toBe(0);
    expect(await count('sessions', 'account_id', id)).toBe(0);
    expect(await count('saved_vendors', 'account_id', id)).toBe(0);
    expect(await count('notifications', 'account_id', id)).toBe(0);
    expect(await count('vendors', 'id', vendor.id)).toBe(0);
    expect(await count('kyc_documents', 'vendor_id', vendor.id)).toBe(0);
    expect(await count('vendor_media', 'vendor_id', vendor.id)).toBe(0);
    expect(fs.existsSync(file)).toBe(false);
    const review = await app.db
      .selectFrom('reviews')
      .selectAll()
      .where('id', '=', 'r-kept')
      .executeTakeFirstOrThrow();
    expect(review.user_name).toBe('Former customer');
    // Someone who had saved the listing keeps the rest of the list.
    const fanBoot = (await app.inject({ url: '/api/bootstrap', headers: bearer(fan.token) })).json();
    expect(fanBoot.saved).toEqual([other]);
    expect((await app.inject({ url: '/api/bootstrap', headers: bearer(token) })).statusCode).toBe(401);
  });

  it('lets the same number sign up again as a new account', async () => {
    const mobile = uniqueMobile();
    const first = await signIn(mobile);
    await app.inject({ method: 'DELETE', url: '/api/auth/me', headers: bearer(first.token) });
    await forgetSends(app.db, mobile);
    const second = await signIn(mobile);
    expect(second.id).not.toBe(first.id);
  });

  it.each([
    ['without a token', null, 401],
    ['with an administrator token', 'admin', 403],
  ])('is refused %s', async (_label, who, status) => {
    const headers = who ? bearer(admin.token) : {};
    expect((await app.inject({ method: 'DELETE', url: '/api/auth/me', headers })).statusCode).toBe(status);
  });
});
