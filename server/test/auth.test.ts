/*
 * Drives sign-in by SMS code, business number proofs, account changes and administrator login
 * through HTTP requests, then looks into the database for what must be stored only as a hash. The
 * cases share one app, database and SMS outbox, so they take fresh mobile numbers to stay clear of
 * each other's codes and limits. Codes are read back from the outbox. Time limits are tested by
 * moving stored times into the past, not by waiting.
 */
import { describe, expect, it } from 'vitest';
import { ageRateEvents, bearer, createTestApp, lastCode, nextClient, uniqueMobile } from './helpers.ts';

const { app, outbox, signIn, signInAdmin } = await createTestApp();

/**
 * The default address is evaluated on each call, so ordinary sends ask for a new client and do not
 * add up to the per-address limit. The test of that limit passes one fixed address instead.
 */
const send = (mobile: string, remoteAddress = nextClient()) =>
  app.inject({ method: 'POST', url: '/api/auth/otp/send', payload: { mobile }, remoteAddress });
const verify = (mobile: string, code: string) =>
  app.inject({ method: 'POST', url: '/api/auth/otp/verify', payload: { mobile, code } });
/** Moves a number's sends and live code into the past, as if time had passed. */
const age = async (mobile: string, ms: number) => {
  // Two stored clocks have to move together: the send events that the limits count and the expiry
  // of the live code. Ageing just one would give a state that passing time cannot produce.
  await ageRateEvents(app.db, mobile, ms);
  const code = await app.db
    .selectFrom('otp_codes')
    .select('expires_at')
    .where('mobile', '=', mobile)
    .executeTakeFirst();
  // There may be no live code, for instance after a successful verification used it up. Then only
  // the send events are aged.
  if (code) {
    // Bringing the expiry forward by ms equals letting ms pass: a code with 5 minutes left has 4
    // min 29 s left after an age of 31,000.
    await app.db
      .updateTable('otp_codes')
      .set({ expires_at: new Date(new Date(code.expires_at).getTime() - ms) })
      .where('mobile', '=', mobile)
      .execute();
  }
};

describe('sending a code', () => {
  it('texts a 6-digit code to the number and stores only its hash', async () => {
    const mobile = uniqueMobile();
    // Sends the number in a spaced form such as "+91 98765 01234". The row is looked up below by
    // the bare ten digits, so the server has to normalise before storing.
    const reply = await send(`+91 ${mobile.slice(0, 5)} ${mobile.slice(5)}`);
    expect(reply.statusCode).toBe(200);
    const message = outbox().pop();
    expect(message?.to).toBe(`+91${mobile}`);
    const code = lastCode(outbox(), mobile);
    expect(reply.body).not.toContain(code);
    const row = await app.db
      .selectFrom('otp_codes')
      .selectAll()
      .where('mobile', '=', mobile)
      .executeTakeFirstOrThrow();
    // Tests for containment, not equality, so a stored value with the plain code embedded in it
    // fails too.
    expect(row.code_hash).not.toContain(code);
  });

  // The second number has ten digits after the country code and is still refused, so counting
  // digits is not enough.
  it.each([['12345'], ['+91 12345 67890'], ['abcdefghij'], ['9'.repeat(21)], ['']])(
    'refuses %j as a mobile number',
    async (mobile) => {
      const reply = await send(mobile);
      expect(reply.statusCode).toBe(400);
      expect(reply.json().message).toMatch(/mobile number/i);
    },
  );

  it('asks to wait 30 s between sends to one number, and allows a resend after that', async () => {
    const mobile = uniqueMobile();
    expect((await send(mobile)).statusCode).toBe(200);
    const early = await send(mobile);
    expect(early.statusCode).toBe(429);
    expect(early.json().message).toMatch(/wait/i);
    // One second more than the 30 s wait, so the resend does not sit on the boundary.
    await age(mobile, 31_000);
    expect((await send(mobile)).statusCode).toBe(200);
  });

  it('keeps one live code per number: a resend replaces the old code', async () => {
    const mobile = uniqueMobile();
    await send(mobile);
    const first = lastCode(outbox(), mobile);
    await age(mobile, 31_000);
    await send(mobile);
    const second = lastCode(outbox(), mobile);
    // Codes are random, so two in a row can be equal. The old code would then rightly be accepted
    // and use up the new one, which is why the check is skipped. Otherwise the failed try costs
    // one attempt and leaves the second code usable.
    if (first !== second) expect((await verify(mobile, first)).statusCode).toBe(400);
    expect((await verify(mobile, second)).statusCode).toBe(200);
  });

  it('limits sends per number per hour', async () => {
    const mobile = uniqueMobile();
    // Ageing by 31 s after each send clears the short wait but keeps the sends inside the hour: at
    // the sixth, the oldest is 5 × 31 = 155 s old. The 429 that follows therefore comes from the
    // hourly limit.
    for (let i = 0; i < 5; i++) {
      expect((await send(mobile)).statusCode).toBe(200);
      await age(mobile, 31_000);
    }
    expect((await send(mobile)).statusCode).toBe(429);
    // Moves even the newest of the five sends more than an hour back, so none of them counts any
    // longer.
    await age(mobile, 3_600_000);
    expect((await send(mobile)).statusCode).toBe(200);
  });

  it('limits sends per client address per hour', async () => {
    const client = nextClient();
    // Each send goes to a new number, so the limits per number stay out of play and the 21st
    // request is refused for its address alone.
    for (let i = 0; i < 20; i++) expect((await send(uniqueMobile(), client)).statusCode).toBe(200);
    const reply = await send(uniqueMobile(), client);
    expect(reply.statusCode).toBe(429);
    expect(reply.headers['retry-after']).toBeDefined();
  });
});

describe('verifying a code', () => {
  it('creates the account on first verification and signs the same account in later', async () => {
    const mobile = uniqueMobile();
    await send(mobile);
    // The code was requested for the bare number and is verified with "+91 " in front, so both
    // routes must reduce a number to the same form.
    const first = await verify(`+91 ${mobile}`, ` ${lastCode(outbox(), mobile)} `.trim());
    expect(first.statusCode).toBe(200);
    const { token, me } = first.json();
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(me).toMatchObject({ mobile, name: '', blocked: false });
    // Takes the first send out of the 30 s wait, so a further code for the same number is not
    // refused.
    await age(mobile, 31_000);
    const again = await signIn(mobile);
    expect(again.id).toBe(me.id);
    // Looks at the sessions of all accounts in the database; the raw token handed to the client
    // must not be among the stored values.
    const sessions = await app.db.selectFrom('sessions').select('token_hash').execute();
    expect(sessions.map((s) => s.token_hash)).not.toContain(token);
  });

  it('uses a code once', async () => {
    const mobile = uniqueMobile();
    await send(mobile);
    const code = lastCode(outbox(), mobile);
    expect((await verify(mobile, code)).statusCode).toBe(200);
    // The second try comes well within the code's lifetime, so the 400 is due to its having been
    // used.
    expect((await verify(mobile, code)).statusCode).toBe(400);
  });

  it('allows five attempts, then refuses even the right code', async () => {
    const mobile = uniqueMobile();
    await send(mobile);
    const code = lastCode(outbox(), mobile);
    // Guarantees a wrong code even when the random one happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const messages: string[] = [];
    // The tries are awaited one after another because the messages count down: index 0 reports 4
    // left and index 3 reports 1 left. The fifth uses up the last attempt.
    for (let i = 0; i < 5; i++) messages.push((await verify(mobile, wrong)).json().message);
    expect(messages[0]).toBe('Wrong code. 4 attempts left.');
    expect(messages[3]).toBe('Wrong code. 1 attempt left.');
    // A correct code no longer helps once the attempts are spent. The 429 also tells this state
    // apart from the 400 of a wrong code.
    const last = await verify(mobile, code);
    expect(last.statusCode).toBe(429);
  });

  it('refuses a code older than 5 minutes', async () => {
    const mobile = uniqueMobile();
    await send(mobile);
    const code = lastCode(outbox(), mobile);
    // 301,000 ms, one second past the lifetime, which puts the stored expiry in the past.
    await age(mobile, 5 * 60_000 + 1000);
    const reply = await verify(mobile, code);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toMatch(/expired/);
  });

  it('refuses a blocked account with 403 and the message the app shows', async () => {
    const mobile = uniqueMobile();
    const { token, id } = await signIn(mobile);
    // Blocks the account directly in the database while its session stays in place. The old token
    // must stop working at once, so the block has to be looked up on requests and not only at
    // login.
    await app.db.updateTable('accounts').set({ blocked: true }).where('id', '=', id).execute();
    const refused = await app.inject({ url: '/api/health', headers: bearer(token) });
    expect(refused.statusCode).toBe(403);
    expect(refused.json().message).toMatch(/blocked/);
    await age(mobile, 31_000);
    await send(mobile);
    // The refusal is expected at verification, once the caller has shown they hold the number, not
    // when the code is sent.
    const login = await verify(mobile, lastCode(outbox(), mobile));
    expect(login.statusCode).toBe(403);
    expect(login.json().message).toMatch(/blocked/);
  });

  it('refuses an expired session with 401', async () => {
    const { token, id } = await signIn(uniqueMobile());
    // Only the expiry changes and the session row remains, so the 401 depends on comparing times
    // and not on a missing row.
    await app.db
      .updateTable('sessions')
      .set({ expires_at: new Date(Date.now() - 1000) })
      .where('account_id', '=', id)
      .execute();
    expect((await app.inject({ url: '/api/health', headers: bearer(token) })).statusCode).toBe(401);
  });
});

describe('business number proof', () => {
  it('needs a signed-in account and gives a proof bound to the confirmed number', async () => {
    const mobile = uniqueMobile();
    await send(mobile);
    const code = lastCode(outbox(), mobile);
    // The code is correct here, so the 401 is for the missing session. The same code is accepted
    // below, which means this refused call must not use it up.
    const anonymous = await app.inject({
      method: 'POST',
      url: '/api/auth/mobile/verify',
      payload: { mobile, code },
    });
    expect(anonymous.statusCode).toBe(401);
    // Signs in with a different number from the one being proved: a proof ties a further number to
    // the account that asks for it.
    const { token, id } = await signIn(uniqueMobile());
    const reply = await app.inject({
      method: 'POST',
      url: '/api/auth/mobile/verify',
      headers: bearer(token),
      payload: { mobile, code },
    });
    expect(reply.statusCode).toBe(200);
    // Strips the formatting before comparing, so a reply such as "+91 98765 01234" counts as
    // 919876501234.
    expect(reply.json().mobile.replace(/\D/g, '')).toBe(`91${mobile}`);
    const row = await app.db
      .selectFrom('mobile_proofs')
      .selectAll()
      .where('account_id', '=', id)
      .executeTakeFirstOrThrow();
    expect(row.mobile).toBe(mobile);
    // The proof goes to the client in plain form, while the table must hold a different value.
    expect(row.proof_hash).not.toBe(reply.json().proof);
  });
});

describe('the account', () => {
  it('changes name and e-mail and answers the changed account', async () => {
    const { token } = await signIn(uniqueMobile());
    const reply = await app.inject({
      method: 'PUT',
      url: '/api/auth/me',
      headers: bearer(token),
      payload: { name: '  Priya Raman ', email: 'priya@example.in' },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ name: 'Priya Raman', email: 'priya@example.in' });
  });

  // Each row pairs a body with the words its message must contain. The first name is one character
  // over the limit of 120, and the empty body is refused because it changes nothing.
  it.each([
    [{ name: 'x'.repeat(121) }, /120/],
    [{ email: 'not an email' }, /e-mail/],
    [{ name: 42 }, /name/i],
    [{}, /Nothing/],
  ])('refuses %j', async (payload, message) => {
    const { token } = await signIn(uniqueMobile());
    const reply = await app.inject({ method: 'PUT', url: '/api/auth/me', headers: bearer(token), payload });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toMatch(message);
  });

  it('needs a token', async () => {
    const reply = await app.inject({ method: 'PUT', url: '/api/auth/me', payload: { name: 'A' } });
    expect(reply.statusCode).toBe(401);
  });
});

describe('administrator login', () => {
  it('signs an administrator in and answers one generic message for a wrong e-mail or password', async () => {
    const { token } = await signInAdmin();
    expect(token).toBeTruthy();
    const admin = await app.db
      .selectFrom('accounts')
      .select(['email', 'password_hash'])
      .where('role', '=', 'admin')
      .executeTakeFirstOrThrow();
    // The prefix names the hashing scheme, so a password stored as plain text would fail here.
    expect(admin.password_hash).toMatch(/^scrypt\$/);
    const wrongPassword = await app.inject({
      method: 'POST',
      url: '/api/auth/admin/login',
      payload: { email: admin.email, password: 'wrong password' },
    });
    const unknown = await app.inject({
      method: 'POST',
      url: '/api/auth/admin/login',
      payload: { email: 'nobody@example.in', password: 'wrong password' },
    });
    expect(wrongPassword.statusCode).toBe(401);
    expect(unknown.statusCode).toBe(401);
    // Identical status and message keep the reply from revealing whether an e-mail address belongs
    // to an administrator.
    expect(wrongPassword.json().message).toBe(unknown.json().message);
  });

  it("refuses an administrator taking another administrator's e-mail address", async () => {
    const first = await signInAdmin();
    const second = await signInAdmin();
    const taken = await app.db
      .selectFrom('accounts')
      .select('email')
      .where('id', '=', first.id)
      .executeTakeFirstOrThrow();
    // Sends the address in capitals, so the conflict is found only if addresses are compared
    // without regard to case.
    const reply = await app.inject({
      method: 'PUT',
      url: '/api/auth/me',
      headers: bearer(second.token),
      payload: { email: taken.email?.toUpperCase() },
    });
    expect(reply.statusCode).toBe(409);
  });

  it('does not let a customer number sign in as administrator by e-mail', async () => {
    const { token } = await signIn(uniqueMobile());
    // Gives the customer account a real e-mail address first. Login then has a matching address to
    // find and must still refuse it.
    await app.inject({
      method: 'PUT',
      url: '/api/auth/me',
      headers: bearer(token),
      payload: { email: 'cust@example.in' },
    });
    const reply = await app.inject({
      method: 'POST',
      url: '/api/auth/admin/login',
      payload: { email: 'cust@example.in', password: 'anything at all' },
    });
    expect(reply.statusCode).toBe(401);
  });
});
