// The sign-in limits as an attacker tries them: bursts of parallel requests against a listening server, rotating
// addresses, forged forwarded headers, a failing SMS provider, and password guessing.
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { newId } from '../src/db/ids.ts';
import { hashPassword } from '../src/modules/auth/password.ts';
import {
  ageRateEvents,
  burst,
  createTestApp,
  disposeApp,
  lastCode,
  listenOn,
  nextClient,
  testConfig,
  uniqueMobile,
} from './helpers.ts';

/**
 * Gives a code that is wrong whatever was sent: the fixed guess 000000 is swapped only when it
 * happens to be the real code.
 */
const wrongCodeOf = (code: string) => (code === '000000' ? '111111' : '000000');

describe('the wrong-code limit', () => {
  it.each([
    ['sign-in', '/api/auth/otp/verify'],
    ['business number proof', '/api/auth/mobile/verify'],
  ])('holds for %s when 300 wrong codes arrive at once', async (_label, route) => {
    // Each case builds its own app, because the check at the end expects the whole mobile_proofs
    // table to be empty.
    const test = await createTestApp();
    const base = await listenOn(test.app);
    const mobile = uniqueMobile();
    // Proving a business number needs a signed-in account. That account signs in with a different
    // number, so in both cases no account may hold the tested number afterwards.
    const owner = route.includes('mobile') ? await test.signIn(uniqueMobile()) : null;
    const headers: Record<string, string> = owner ? { authorization: `Bearer ${owner.token}` } : {};
    await test.app.inject({ method: 'POST', url: '/api/auth/otp/send', payload: { mobile } });
    const code = lastCode(test.outbox(), mobile);

    const replies = await burst(
      Array.from({ length: 300 }, () => ({
        url: `${base}${route}`,
        body: { mobile, code: wrongCodeOf(code) },
        headers,
      })),
    );
    // Only five guesses may be compared with the real code, however the requests interleave, and
    // the other 295 must be turned away before that. A limit that read the count first and raised
    // it after the comparison would let more through in parallel.
    const checked = replies.filter((r) => r.message.startsWith('Wrong code'));
    expect(checked).toHaveLength(5);
    expect(replies.filter((r) => r.status === 429)).toHaveLength(295);
    // The right code is refused too once the attempts are used up, and nothing was signed in or proved.
    const late = await test.app.inject({ method: 'POST', url: route, headers, payload: { mobile, code } });
    expect(late.statusCode).toBe(429);
    const account = await test.app.db
      .selectFrom('accounts')
      .select('id')
      .where('mobile', '=', mobile)
      .executeTakeFirst();
    expect(account).toBeUndefined();
    expect(await test.app.db.selectFrom('mobile_proofs').selectAll().execute()).toEqual([]);
    await test.close();
  });
});

describe('code sends', async () => {
  it('stop at the overall hourly ceiling when 200 numbers are asked for from rotating addresses at once', async () => {
    // Trusting one proxy hop makes the forwarded header decide the client address, so one test
    // process can stand for many networks. The ceiling of 30 is far below the 200 requests.
    const test = await createTestApp({ OTP_SENDS_PER_HOUR: '30', TRUST_PROXY: '1' });
    const base = await listenOn(test.app);
    const numbers = Array.from({ length: 200 }, () => uniqueMobile());
    // As an example, i = 57 sends from 198.19.17.57. The third part, i % 40, also settles whether
    // i is even, so the second part does not create further networks.
    const replies = await burst(
      numbers.map((mobile, i) => ({
        url: `${base}/api/auth/otp/send`,
        body: { mobile },
        // Forty networks, five numbers each: no per-number or per-address limit is reached.
        headers: { 'x-forwarded-for': `198.${18 + (i % 2)}.${i % 40}.${i}` },
      })),
    );
    expect(replies.filter((r) => r.status === 200)).toHaveLength(30);
    const refused = replies.filter((r) => r.status === 429);
    expect(refused).toHaveLength(170);
    expect(refused[0].message).toBe(
      'We are sending too many codes right now. Please try again in a few minutes.',
    );
    // The value is in seconds. The counted sends are only moments old, so nearly the whole hour of
    // 3,600 seconds is left.
    expect(Number(refused[0].retryAfter)).toBeGreaterThan(3500);
    // The messages sent and the stored codes both match the 30 accepted requests, so a refused
    // request neither sends anything nor leaves a code behind.
    expect(test.outbox()).toHaveLength(30);
    expect(await test.app.db.selectFrom('otp_codes').select('mobile').execute()).toHaveLength(30);
    await test.close();
  });

  it('send one code when twenty sends for one number arrive at once from different addresses', async () => {
    const test = await createTestApp({ TRUST_PROXY: '1' });
    const base = await listenOn(test.app);
    // One number from twenty different clients keeps the limits per address out of the way, which
    // leaves the wait between two codes for the same number to do the refusing.
    const mobile = uniqueMobile();
    const replies = await burst(
      Array.from({ length: 20 }, () => ({
        url: `${base}/api/auth/otp/send`,
        body: { mobile },
        headers: { 'x-forwarded-for': nextClient() },
      })),
    );
    // Which of the twenty requests wins is not fixed, so only the counts are checked.
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1);
    expect(replies.filter((r) => r.status === 429)).toHaveLength(19);
    expect(replies.find((r) => r.status === 429)?.message).toMatch(/^Please wait \d+ seconds/);
    expect(test.outbox()).toHaveLength(1);
    await test.close();
  });

  // This app is shared by the network cases and the test of the passing hour, and its counters are
  // not reset in between. Each of them therefore uses networks that no other one touches; a new
  // case needs a range of its own.
  const perAddress = await createTestApp({ OTP_SENDS_PER_ADDRESS_HOUR: '3' });
  // Each call asks for a new number, so the wait per number cannot cause a refusal and only the
  // address is tested.
  const sendFrom = (remoteAddress: string, headers: Record<string, string> = {}) =>
    perAddress.app.inject({
      method: 'POST',
      url: '/api/auth/otp/send',
      payload: { mobile: uniqueMobile() },
      remoteAddress,
      headers,
    });

  it.each([
    [
      'IPv4 neighbours in one /24',
      ['203.0.113.1', '203.0.113.77', '203.0.113.254'],
      '203.0.113.9',
      '203.0.114.9',
    ],
    [
      'IPv6 addresses in one /64',
      ['2001:db8:1:2::1', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:0db8:0001:0002:ffff::9'],
      '2001:db8:1:2::abcd',
      '2001:db8:1:3::1',
    ],
    [
      'an IPv4 client seen through an IPv6 socket',
      ['::ffff:192.0.2.10', '192.0.2.11', '::ffff:192.0.2.12'],
      '192.0.2.200',
      '192.0.3.1',
    ],
  ])('count %s as one client', async (_label, rotating, sameNetwork, otherNetwork) => {
    for (const address of rotating) expect((await sendFrom(address)).statusCode).toBe(200);
    const refused = await sendFrom(sameNetwork);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toBe('Too many codes requested. Please try again in an hour.');
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(3500);
    expect((await sendFrom(otherNetwork)).statusCode).toBe(200);
  });

  it('count again once the hour has passed', async () => {
    for (const address of ['100.64.5.1', '100.64.5.2', '100.64.5.3']) await sendFrom(address);
    expect((await sendFrom('100.64.5.4')).statusCode).toBe(429);
    // The uses are counted under the network and not under the single address, so one key covers
    // all four senders. 3,600,000 ms is one hour, which saves the test from waiting.
    await ageRateEvents(perAddress.app.db, '100.64.5.0/24', 3_600_000);
    expect((await sendFrom('100.64.5.4')).statusCode).toBe(200);
  });

  it.each([
    ['no proxy is trusted', {}, '127.0.0.1'],
    ['one proxy hop is trusted', { TRUST_PROXY: '1' }, '127.0.0.1'],
    ['the proxy is named by address', { TRUST_PROXY: '127.0.0.1' }, '127.0.0.1'],
    ['the proxy is named by network', { TRUST_PROXY: '10.0.0.0/8' }, '10.1.2.3'],
  ])('believe no client-written forwarded address when %s', async (_label, env, proxy) => {
    const test = await createTestApp({ OTP_SENDS_PER_ADDRESS_HOUR: '3', ...env });
    const viaProxy = (forwarded: string) =>
      test.app.inject({
        method: 'POST',
        url: '/api/auth/otp/send',
        payload: { mobile: uniqueMobile() },
        remoteAddress: proxy,
        // The client writes the first entries; the proxy appends the address it saw.
        headers: { 'x-forwarded-for': `${forwarded}, 198.51.100.20` },
      });
    for (let i = 1; i <= 3; i++) expect((await viaProxy(`172.16.${i}.1`)).statusCode).toBe(200);
    expect((await viaProxy('172.16.99.1')).statusCode).toBe(429);
    await test.close();
  });

  it('count a send the SMS provider failed as not sent, so the retry goes through at once', async () => {
    // The app is built directly, so that the test can pass in an SMS sender it controls; for the
    // same reason it calls ready and disposeApp itself.
    const config = await testConfig({ OTP_SENDS_PER_ADDRESS_HOUR: '3' });
    let failing = true;
    const delivered: string[] = [];
    const app = await buildApp(config, {
      sms: {
        name: 'flaky',
        // failing is read at each call, so changing it later makes the provider work again without
        // building a new app.
        send: async ({ to }) => {
          if (failing) throw new Error('provider timed out');
          delivered.push(to);
        },
      },
    });
    await app.ready();
    const mobile = uniqueMobile();
    const send = () =>
      app.inject({
        method: 'POST',
        url: '/api/auth/otp/send',
        payload: { mobile },
        remoteAddress: '192.0.2.1',
      });
    // More failures than any limit allows: none of them counts.
    for (let i = 0; i < 6; i++) {
      const failed = await send();
      expect(failed.statusCode).toBe(502);
      expect(failed.json().message).toBe('We could not send the code. Please try again in a moment.');
    }
    // A failed send must leave no trace: a counted use left behind would make the retry wait or
    // use up the limit of 3.
    expect(await app.db.selectFrom('otp_codes').selectAll().execute()).toEqual([]);
    expect(await app.db.selectFrom('rate_events').selectAll().execute()).toEqual([]);
    failing = false;
    expect((await send()).statusCode).toBe(200);
    expect(delivered).toEqual([`+91${mobile}`]);
    await disposeApp(app, config);
  });
});

describe('administrator password guessing', async () => {
  const test = await createTestApp();
  const base = await listenOn(test.app);
  const password = 'correct horse battery';
  // Hashed once and shared by the administrators created below, which saves a deliberately slow
  // hash for each of them. They therefore all have the same password.
  const hash = await hashPassword(password);
  // Failures are counted per e-mail address, so a test that needs a clean count takes a new
  // administrator.
  const newAdmin = async () => {
    const email = `${newId('a')}@admins.example`;
    await test.app.db
      .insertInto('accounts')
      .values({ id: newId('a'), role: 'admin', name: 'Admin', email, password_hash: hash })
      .execute();
    return email;
  };
  const login = (email: string, guess: string, client = '198.51.100.7') =>
    test.app.inject({
      method: 'POST',
      url: '/api/auth/admin/login',
      payload: { email, password: guess },
      remoteAddress: client,
    });
  const sessions = async () => (await test.app.db.selectFrom('sessions').selectAll().execute()).length;

  it.each([
    ['a known address', true],
    ['an unknown address', false],
  ])(
    'stops after five failures for %s within 15 minutes, for right and wrong passwords alike',
    async (_label, known) => {
      // An unknown address must be limited in the same way as a known one, otherwise the refusals
      // would tell which addresses have an account.
      const email = known ? await newAdmin() : `${newId('x')}@nobody.example`;
      const replies = await burst(
        Array.from({ length: 30 }, () => ({
          url: `${base}/api/auth/admin/login`,
          body: { email, password: 'a wrong guess' },
        })),
      );
      // 5 + 25 = 30, so each request of the burst was either checked or refused. Both rows send
      // from the same loopback address, and their 5 + 5 = 10 checked failures stay below the
      // twenty allowed for one client.
      expect(replies.filter((r) => r.status === 401)).toHaveLength(5);
      const refused = replies.filter((r) => r.status === 429);
      expect(refused).toHaveLength(25);
      expect(refused[0].message).toBe('Too many sign-in attempts. Please try again in 15 minutes.');
      // Fifteen minutes are 900 seconds, and the failures have only just happened.
      expect(Number(refused[0].retryAfter)).toBeGreaterThan(800);
      // Counted before the attempt with the right password, to show that a refusal opens no
      // session either.
      const before = await sessions();
      // Another address, the right password, a different spelling of the address: still refused.
      const right = await login(email.toUpperCase(), password, nextClient());
      expect(right.statusCode).toBe(429);
      expect(await sessions()).toBe(before);
      // Failures are counted under the lower-case form of the address, so that is the key to age.
      // 15 * 60,000 ms is the whole window.
      await ageRateEvents(test.app.db, email.toLowerCase(), 15 * 60_000);
      // Once the window has passed the limit no longer answers: the known address signs in, and
      // the unknown one gets the ordinary 401 instead of 429.
      expect((await login(email, password, nextClient())).statusCode).toBe(known ? 200 : 401);
    },
  );

  it('stops one address after twenty failures, whichever e-mail addresses it tries', async () => {
    const client = '203.0.113.50';
    // Each guess goes to a new administrator, so no e-mail address collects more than one failure
    // and only the count for the client reaches twenty.
    for (let i = 0; i < 20; i++)
      expect((await login(await newAdmin(), 'guess', client)).statusCode).toBe(401);
    const email = await newAdmin();
    const refused = await login(email, password, '203.0.113.51');
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBeDefined();
    expect((await login(email, password, '203.0.200.51')).statusCode).toBe(200);
  });

  it('does not count successful sign-ins', async () => {
    const email = await newAdmin();
    const client = nextClient();
    // Eight is more than the five failures allowed for one e-mail address. If successes counted, a
    // later sign-in or the wrong guess after them would get 429 instead of the expected status.
    for (let i = 0; i < 8; i++) expect((await login(email, password, client)).statusCode).toBe(200);
    expect((await login(email, 'one wrong guess', client)).statusCode).toBe(401);
  });
});
