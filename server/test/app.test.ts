/*
 * Sends requests into the app in-process and checks the handling that surrounds the routes:
 * response headers, CORS, refused tokens, unreadable bodies and error replies. Most cases share
 * one app built when the module loads. The HSTS cases build their own app per row, because they
 * change its settings. The last group builds an app with a failing SMS sender and a throwing
 * route, and its final case disposes of it, so that case has to stay last.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { createTestApp, disposeApp, testConfig } from './helpers.ts';

const { app } = await createTestApp();

describe('the API frame', () => {
  it('answers under /api and replies JSON { message } for unknown API paths', async () => {
    expect((await app.inject('/api/health')).json()).toEqual({ ok: true });
    const missing = await app.inject('/api/no-such-thing');
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toEqual({ message: 'Not found' });
  });

  it('sends the security headers on every reply', async () => {
    const reply = await app.inject('/api/health');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['x-frame-options']).toBe('DENY');
    const csp = String(reply.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self' https://checkout.razorpay.com");
    expect(csp).toContain("img-src 'self' data: blob:");
    // [^;]* cannot run past the end of the directive, so an "unsafe" keyword in another directive
    // does not fail this check.
    expect(csp).not.toMatch(/script-src[^;]*unsafe/);
  });

  it.each([
    ['a malformed header', 'Token abc'],
    ['an unknown token', 'Bearer abcdefghijklmnopqrstuvwxyz0123456789ABCDEFG'],
  ])('refuses %s with 401 and a message', async (_label, authorization) => {
    // The health route answers without any token, so the 401 comes from the header itself: a bad
    // one is refused, not treated as anonymous.
    const reply = await app.inject({ url: '/api/health', headers: { authorization } });
    expect(reply.statusCode).toBe(401);
    expect(reply.json().message).toMatch(/sign in/i);
  });

  // Columns are the label, settings for the app, request headers and the expected HSTS value. An
  // undefined expectation means the header must be absent.
  it.each([
    ['plain HTTP', {}, {}, undefined],
    ['HTTPS reported by a client nobody trusts', {}, { 'x-forwarded-proto': 'https' }, undefined],
    [
      'HTTPS reported by a trusted proxy',
      { TRUST_PROXY: '1' },
      { 'x-forwarded-proto': 'https' },
      'max-age=31536000; includeSubDomains',
    ],
    ['HTTP reported by a trusted proxy', { TRUST_PROXY: '1' }, { 'x-forwarded-proto': 'http' }, undefined],
  ])('sends HSTS only for requests that arrived over HTTPS: %s', async (_label, env, headers, hsts) => {
    const test = await createTestApp(env);
    const reply = await test.app.inject({ url: '/api/health', headers });
    expect(reply.headers['strict-transport-security']).toBe(hsts);
    await test.close();
  });

  it('keeps Origin in Vary next to what a route varies by', async () => {
    // Splits the header into lower-case names, so "Origin, Authorization" becomes ['origin',
    // 'authorization'] and neither case nor spacing matters.
    const varyOf = async (url: string) => {
      const reply = await app.inject({ url, headers: { origin: 'https://localhost' } });
      return String(reply.headers.vary)
        .split(',')
        .map((f) => f.trim().toLowerCase());
    };
    // This route adds its own Vary entry. Overwriting the header instead of extending it would
    // lose Origin, and a cache could then reuse a reply across origins.
    expect(await varyOf('/api/bootstrap')).toEqual(expect.arrayContaining(['origin', 'authorization']));
    expect(await varyOf('/api/health')).toContain('origin');
  });

  it('answers CORS preflights for the native app origin only', async () => {
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/api/health',
        headers: { origin, 'access-control-request-method': 'PUT' },
      });
    expect((await preflight('https://localhost')).headers['access-control-allow-origin']).toBe(
      'https://localhost',
    );
    // Without this header the browser does not let the page make the PUT.
    expect((await preflight('https://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('error replies', () => {
  it('reads a broken JSON body as a 400 with a message', async () => {
    // The payload is a string, so it goes out exactly as written and the JSON parser meets the
    // cut-off object.
    const reply = await app.inject({
      method: 'POST',
      url: '/api/auth/otp/send',
      headers: { 'content-type': 'application/json' },
      payload: '{"broken":',
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ message: 'The request could not be read' });
  });

  it('refuses a body over the size limit with 413', async () => {
    // The mobile value alone is 65 × 1024 × 1024 = 68,157,440 characters. It is no valid number
    // either, so a 413 instead of a 400 shows that size is checked first.
    const reply = await app.inject({
      method: 'POST',
      url: '/api/auth/otp/send',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ mobile: 'x'.repeat(65 * 1024 * 1024) }),
    });
    expect(reply.statusCode).toBe(413);
    expect(reply.json().message).toMatch(/too large/);
  });
});

describe('a fault inside the server', async () => {
  const config = await testConfig();
  const faulty = await buildApp(config, {
    sms: {
      name: 'broken',
      // The error text carries an account number so that the SMS case below can look for it in the
      // reply.
      send: async () => {
        throw new Error('gateway said: account 12345 suspended');
      },
    },
  });
  // Added before ready(), while the app still takes new routes.
  faulty.get('/api/explode', async () => {
    throw new Error('relation "secret_table" does not exist');
  });
  await faulty.ready();

  it('answers 500 with a message for the user and nothing of the internals', async () => {
    const reply = await faulty.inject('/api/explode');
    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toEqual({ message: 'Something went wrong on our side. Please try again.' });
    expect(reply.body).not.toContain('secret_table');
  });

  it('reports an SMS that could not be sent as a failure and keeps no code for it', async () => {
    const reply = await faulty.inject({
      method: 'POST',
      url: '/api/auth/otp/send',
      payload: { mobile: '9876501234' },
    });
    expect(reply.statusCode).toBe(502);
    expect(reply.json().message).toMatch(/could not send/);
    // The digits 12345 do not occur in the mobile number sent, so finding them could only mean the
    // gateway's error text had leaked.
    expect(reply.body).not.toContain('12345');
    // Reads the whole table without filtering by number, so this relies on no other code having
    // been stored in this app's database.
    const codes = await faulty.db.selectFrom('otp_codes').selectAll().execute();
    expect(codes).toEqual([]);
  });

  it('closes', async () => {
    await disposeApp(faulty, config);
  });
});
