/*
 * Injects requests into app instances and checks the public pages, the built web app and the
 * Android link file. The first two blocks set up their app and config while the tests are being
 * collected, so their tests share one app and one set of files on disk. Order matters there: the
 * download test asks before it writes the APK, and the test that disposes the second app comes
 * last. The link claim tests depend on settings fixed at start, so they build an app or load a
 * config for themselves.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { createTestApp, disposeApp, testConfig } from './helpers.ts';

describe('the public pages', async () => {
  const { app, config } = await createTestApp({ SUPPORT_EMAIL: 'help@quillaby.example' });

  it.each([
    [
      '/privacy.html',
      ['KYC documents', 'only Quillaby administrators can open them', 'Former customer', 'Razorpay'],
    ],
    ['/terms.html', ['One account can own one business listing', 'Refund Policy']],
    ['/refund.html', ['Duplicate payment', '5 to 7 working days', 'help@quillaby.example']],
  ])('%s has the real content', async (url, phrases) => {
    const reply = await app.inject(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('text/html');
    for (const phrase of phrases) expect(reply.body).toContain(phrase);
    // The tag is left unclosed on purpose of matching: a script element with attributes would be
    // caught as well as a bare one.
    expect(reply.body).not.toContain('<script');
  });

  it('answers the app download with a clear page until an APK is configured, then with the file', async () => {
    // The 404 has to be seen before the file is written. The same running app then serves it, so
    // configuring an APK needs no restart.
    const missing = await app.inject('/download/quillaby.apk');
    expect(missing.statusCode).toBe(404);
    expect(missing.body).toContain('not available yet');
    fs.mkdirSync(path.dirname(config.apkPath), { recursive: true });
    fs.writeFileSync(config.apkPath, Buffer.from('PK\x03\x04 pretend apk'));
    const present = await app.inject('/download/quillaby.apk');
    expect(present.statusCode).toBe(200);
    expect(present.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(present.headers['content-disposition']).toContain('quillaby.apk');
    expect(present.body).toContain('pretend apk');
  });

  it('says plainly that the app is not built when dist/ is missing', async () => {
    // This app never had a build written to its dist folder; the answer is 503 with the command to
    // run, not a 404.
    const reply = await app.inject('/');
    expect(reply.statusCode).toBe(503);
    expect(reply.body).toContain('npm run build');
  });
});

describe('serving the built app', async () => {
  const config = await testConfig();
  // The build is in place before buildApp runs, so the tests hold whether the app looks for it at
  // start or on each request.
  fs.mkdirSync(path.join(config.distDir, 'assets'), { recursive: true });
  fs.writeFileSync(
    path.join(config.distDir, 'index.html'),
    '<!doctype html><title>Quillaby app</title><div id="app"></div>',
  );
  fs.writeFileSync(path.join(config.distDir, 'assets', 'main-abc123.js'), 'console.log("app")');
  fs.writeFileSync(path.join(config.distDir, 'sw.js'), 'self.addEventListener("fetch", () => {})');
  fs.writeFileSync(path.join(config.distDir, 'manifest.webmanifest'), '{"name":"Quillaby"}');
  const app = await buildApp(config);
  await app.ready();

  it.each([
    ['/'],
    ['/vendor'],
    ['/vendor/'],
    ['/admin'],
    ['/admin/kyc'],
    ['/?card=v123'],
    ['/c/v123'],
    ['/c/v123/'],
  ])('answers %s with the app', async (url) => {
    const reply = await app.inject(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('Quillaby app');
    // With no-cache a browser may keep the page but must revalidate it before reuse, so a new
    // build's asset names are picked up.
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.headers['content-security-policy']).toContain("default-src 'self'");
  });

  it('serves hashed assets with long caching', async () => {
    const reply = await app.inject('/assets/main-abc123.js');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toContain('immutable');
  });

  // These two names stay the same from build to build, so they cannot have the long caching of the
  // hashed assets.
  it.each([
    ['/sw.js', /javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
  ])('serves %s for the installed app, checked on every visit', async (url, type) => {
    const reply = await app.inject(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(type);
    expect(reply.headers['cache-control']).toBe('no-cache');
  });

  // A path must match whole: /vendorish only shares a prefix with /vendor, and /c/v1/more has one
  // segment too many. Unknown API paths answer in JSON, the others with a page.
  it.each([
    ['/no-such-page', 404, 'text/html'],
    ['/vendorish', 404, 'text/html'],
    ['/c/v1/more', 404, 'text/html'],
    ['/api/no-such-endpoint', 404, 'application/json'],
    ['/../package.json', 404, 'text/html'],
  ])('answers %s with %i', async (url, status, type) => {
    const reply = await app.inject(url);
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toContain(type);
  });

  // Runs last because tests in a block run in order; any test placed after it would inject into a
  // closed app.
  it('closes', async () => {
    await disposeApp(app, config);
  });
});

describe('the Android app link claim', () => {
  // Thirty-two lowercase hex bytes, the length of a SHA-256 digest: 00:01:02 and so on up to 1f.
  const fingerprint = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');

  it('is absent until a signing certificate is set', async () => {
    const { app } = await createTestApp();
    expect((await app.inject('/.well-known/assetlinks.json')).statusCode).toBe(404);
  });

  it('names the package and every fingerprint set', async () => {
    // The second fingerprint differs only in its first byte, ff for 00. Both go in as lowercase
    // and must come out in capitals, in the same order.
    const { app } = await createTestApp({
      ANDROID_CERT_SHA256: `${fingerprint}, ${fingerprint.replace('00', 'ff')}`,
    });
    const reply = await app.inject('/.well-known/assetlinks.json');
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'in.quillaby.app',
          sha256_cert_fingerprints: [
            fingerprint.toUpperCase(),
            fingerprint.replace('00', 'FF').toUpperCase(),
          ],
        },
      },
    ]);
  });

  it.each([
    [{ ANDROID_CERT_SHA256: 'AB:CD' }, 'ANDROID_CERT_SHA256'],
    [{ ANDROID_PACKAGE: 'not a package' }, 'ANDROID_PACKAGE'],
  ])('refuses %j at start', (env, name) => {
    expect(() => loadConfig({ NODE_ENV: 'test', ...env })).toThrow(name);
  });
});
