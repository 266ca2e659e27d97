/*
 * Passes plain objects to `loadConfig` in place of the process environment, so no real variable
 * has to be set or restored. The tests cover the defaults, the combinations that must stop the
 * start, and the forms `TRUST_PROXY` may take. Values are given as strings, because that is how an
 * environment delivers them.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.ts';

describe('settings', () => {
  it('has a working development default for every setting', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      mode: 'development',
      port: 8080,
      sms: { provider: 'outbox' },
      admin: null,
      database: { kind: 'pglite' },
      limits: { bootstrapVendors: 300, kycBytes: 8 * 1024 * 1024 },
    });
    expect(config.geo.upstream).toBe('https://nominatim.openstreetmap.org');
  });

  it('uses PostgreSQL when DATABASE_URL is set', () => {
    // An exact comparison, so the database settings hold nothing but the kind and the address.
    expect(loadConfig({ DATABASE_URL: 'postgres://db.internal/quillaby' }).database).toEqual({
      kind: 'postgres',
      url: 'postgres://db.internal/quillaby',
    });
  });

  // The message must name the setting to correct, which may be one that is absent: ADMIN_PASSWORD
  // alone points to ADMIN_EMAIL, and production with nothing else set points to SMS_PROVIDER,
  // since the development default `outbox` is refused there. Range cases sit just outside what is
  // possible, such as port 70000 (the highest is 65535) or an IPv4 prefix of 33 bits.
  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ DATABASE_URL: 'mysql://x' }, /DATABASE_URL/],
    [{ NODE_ENV: 'production' }, /SMS_PROVIDER/],
    [{ NODE_ENV: 'production', SMS_PROVIDER: 'outbox' }, /SMS_PROVIDER/],
    [{ SMS_PROVIDER: 'webhook' }, /SMS_WEBHOOK_URL/],
    [{ ADMIN_EMAIL: 'admin@quillaby.example', ADMIN_PASSWORD: 'short' }, /ADMIN_PASSWORD/],
    [{ ADMIN_PASSWORD: 'long enough password' }, /ADMIN_EMAIL/],
    [{ RAZORPAY_KEY_ID: 'rzp_test_1' }, /RAZORPAY_KEY_SECRET/],
    [{ NOMINATIM_UPSTREAM: 'ftp://places' }, /NOMINATIM_UPSTREAM/],
    [{ SEED_DEMO: 'maybe' }, /SEED_DEMO/],
    [{ BOOTSTRAP_VENDOR_LIMIT: '-5' }, /BOOTSTRAP_VENDOR_LIMIT/],
    [{ TRUST_PROXY: 'true' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: 'yes' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: '10.0.0.1, proxy.internal' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: '500' }, /TRUST_PROXY/],
    [{ OTP_SENDS_PER_HOUR: '0' }, /OTP_SENDS_PER_HOUR/],
    [{ OTP_SENDS_PER_ADDRESS_HOUR: 'many' }, /OTP_SENDS_PER_ADDRESS_HOUR/],
    [{ GEO_QUEUE_PER_CLIENT: '0' }, /GEO_QUEUE_PER_CLIENT/],
    [
      { BOOTSTRAP_VENDOR_LIMIT: '0' },
      /BOOTSTRAP_VENDOR_LIMIT: 0 \(every listing in one reply\) is not accepted/,
    ],
    [{ BOOTSTRAP_CACHE_MB: '0' }, /BOOTSTRAP_CACHE_MB/],
    [{ MEDIA_STORE: 's3' }, /S3_BUCKET/],
    [{ MEDIA_STORE: 's3', S3_BUCKET: 'media', S3_ACCESS_KEY_ID: 'key' }, /S3_SECRET_ACCESS_KEY/],
    [{ MEDIA_STORE: 'disk' }, /MEDIA_STORE/],
  ])('stops on %j with a message naming the setting', (env, name) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(name);
  });

  // Three kinds of result: false, a number, or a list. A single address still becomes a list of
  // one, and longer lists are split at commas with the spaces trimmed.
  it.each([
    ['', false],
    ['0', false],
    ['off', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.7', ['10.0.0.7']],
    ['10.0.0.0/8, 2001:db8::/32,loopback', ['10.0.0.0/8', '2001:db8::/32', 'loopback']],
  ])('reads TRUST_PROXY=%j as %j', (value, trust) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toEqual(trust);
  });

  it('limits code sends and place-search queues by default', () => {
    const config = loadConfig({});
    expect(config.otp).toEqual({ sendsPerHour: 1000, sendsPerAddressHour: 20 });
    expect(config.geo.queuePerClient).toBe(3);
  });

  it('starts in production with a real SMS provider', () => {
    const config = loadConfig({
      NODE_ENV: 'production',
      SMS_PROVIDER: 'webhook',
      SMS_WEBHOOK_URL: 'https://sms.example/send',
    });
    // No token is given and loading still succeeds, so a webhook needs only its address.
    expect(config.sms).toMatchObject({ provider: 'webhook', url: 'https://sms.example/send', token: '' });
  });
});
