/*
 * Runs the first-start seeding on a fresh test database, then again with other settings, and
 * checks both the result it reports and what the API serves afterwards. The two tests share one
 * app and must run in order, because the second relies on the banners and the administrator that
 * the first one created. Signing in over HTTP shows which password is in force.
 */
import { describe, expect, it } from 'vitest';
import { distanceKm } from '../src/modules/vendors/record.ts';
import { seedDatabase } from '../src/seed/index.ts';
import { createTestApp } from './helpers.ts';

describe('first-start data', async () => {
  const { app, config } = await createTestApp({
    SEED_DEMO: '1',
    ADMIN_EMAIL: 'Chief@Quillaby.example',
    ADMIN_PASSWORD: 'first password here',
  });

  it('adds the standard categories, three packages, banners, the demo city and the first administrator once', async () => {
    const first = await seedDatabase(app.db, config);
    expect(first).toEqual({ base: true, demo: true, admin: 'created' });
    const body = (await app.inject('/api/bootstrap?lat=11.6643&lng=78.146')).json();
    expect(body.categories.map((c: { name: string }) => c.name)).toEqual([
      'Electrician',
      'Clinic',
      'Construction',
      'Repair',
      'Retail Store',
      'Restaurant',
      'Salon',
      'Printing',
      'Education',
      'Automobile',
    ]);
    expect(body.promoPackages.map((p: { days: number }) => p.days)).toEqual([30, 90, 365]);
    expect(body.banners.length).toBeGreaterThanOrEqual(3);
    expect(body.vendors.length).toBeGreaterThanOrEqual(24);
    expect(body.reviews.length).toBeGreaterThan(0);
    const salem = { lat: 11.6643, lng: 78.146 };
    for (const vendor of body.vendors) expect(distanceKm(salem, vendor.location)).toBeLessThan(8);
    // The address was configured as Chief@ and is typed here in lower case, so signing in must not
    // depend on the case.
    const login = await app.inject({
      method: 'POST',
      url: '/api/auth/admin/login',
      payload: { email: 'chief@quillaby.example', password: 'first password here' },
    });
    expect(login.statusCode).toBe(200);
  });

  it('does not bring back what an administrator removed, nor change the password unless asked', async () => {
    // The removed banner is the probe: if the second run wrote the base data again, b-printing
    // would be back.
    await app.db.deleteFrom('banners').where('id', '=', 'b-printing').execute();
    // The address is the same and the password differs. Without the reset option the account
    // counts as existing and the configured password is ignored, so the old one must still sign
    // in.
    const second = await seedDatabase(app.db, {
      ...config,
      admin: { email: 'chief@quillaby.example', password: 'another password' },
    });
    expect(second).toEqual({ base: false, demo: false, admin: 'exists' });
    expect(
      await app.db.selectFrom('banners').select('id').where('id', '=', 'b-printing').executeTakeFirst(),
    ).toBeUndefined();
    const old = await app.inject({
      method: 'POST',
      url: '/api/auth/admin/login',
      payload: { email: 'chief@quillaby.example', password: 'first password here' },
    });
    expect(old.statusCode).toBe(200);
    // The same settings as in the run before; the option alone makes the difference between
    // "exists" and "password-set".
    const reset = await seedDatabase(
      app.db,
      { ...config, admin: { email: 'chief@quillaby.example', password: 'another password' } },
      { resetAdminPassword: true },
    );
    expect(reset.admin).toBe('password-set');
    const fresh = await app.inject({
      method: 'POST',
      url: '/api/auth/admin/login',
      payload: { email: 'chief@quillaby.example', password: 'another password' },
    });
    expect(fresh.statusCode).toBe(200);
  });
});
