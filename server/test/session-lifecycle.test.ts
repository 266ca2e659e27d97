// Sessions end: by logout at once, by their time, and their rows do not stay behind.
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { sweepExpiredRows } from '../src/db/expired-rows.ts';
import { runExclusive, sweepLockClass } from '../src/db/sweeps.ts';
import { hashSecret } from '../src/plugins/auth.ts';
import { bearer, createTestApp, onPostgres, uniqueMobile } from './helpers.ts';

/**
 * The lifetime is set here so that the test of session time measures a configured value. All
 * blocks share this app and leave sessions behind, so the checks look for particular accounts or
 * token hashes instead of counting rows.
 */
const { app, config, signIn, signInAdmin } = await createTestApp({ SESSION_DAYS: '3' });

const logout = (token?: string) =>
  app.inject({ method: 'POST', url: '/api/auth/logout', headers: token ? bearer(token) : {} });
/**
 * The route also answers callers without a token, so this works only because a token that has
 * ended is refused and not treated as anonymous.
 */
const works = async (token: string) =>
  (await app.inject({ url: '/api/bootstrap', headers: bearer(token) })).statusCode === 200;
/**
 * A full minute back, so a small difference between the clocks of the test and the database cannot
 * make such a row look live.
 */
const past = new Date(Date.now() - 60_000);

describe('logout', () => {
  // The table holds functions, not sessions, so that each case can open two sessions when it runs.
  it.each([
    ['a customer', () => signIn(uniqueMobile())],
    ['an administrator', () => signInAdmin()],
  ])('ends the session of %s at once and only that one', async (_label, start) => {
    const first = await start();
    const second = await start();
    const reply = await logout(first.token);
    expect(reply.statusCode).toBe(204);
    expect(reply.body).toBe('');
    expect(await works(first.token)).toBe(false);
    expect(await works(second.token)).toBe(true);
    // The row has to be gone, not merely refused. Sessions are stored under the hash of the token,
    // so the token is hashed for the lookup.
    const row = await app.db
      .selectFrom('sessions')
      .select('token_hash')
      .where('token_hash', '=', hashSecret(first.token))
      .executeTakeFirst();
    expect(row).toBeUndefined();
  });

  it.each([
    ['without a token', undefined],
    ['with a token already logged out', 'ended'],
    ['with an unknown token', 'abcdefghijklmnopqrstuvwxyz0123456789ABCDEFG'],
  ])('answers 401 %s', async (_label, token) => {
    // 'ended' is a marker for a token that is issued and logged out here. The other values are
    // presented as they stand, and undefined sends no header.
    let presented = token;
    if (token === 'ended') {
      presented = (await signIn(uniqueMobile())).token;
      await logout(presented);
    }
    expect((await logout(presented)).statusCode).toBe(401);
  });
});

describe('session time', () => {
  it('lasts SESSION_DAYS', async () => {
    const { token } = await signIn(uniqueMobile());
    const row = await app.db
      .selectFrom('sessions')
      .select('expires_at')
      .where('token_hash', '=', hashSecret(token))
      .executeTakeFirstOrThrow();
    // A day has 86,400,000 ms. The session began moments ago, so slightly less than 3 days are
    // left; the lower bound of 2.99 allows about 14 minutes for a slow run.
    const days = (new Date(row.expires_at).getTime() - Date.now()) / 86_400_000;
    expect(days).toBeGreaterThan(2.99);
    expect(days).toBeLessThanOrEqual(3);
    expect(config.sessionDays).toBe(3);
  });

  it("clears an account's ended sessions when it signs in again", async () => {
    const mobile = uniqueMobile();
    const old = await signIn(mobile);
    // Moves the expiry instead of logging out, because logout deletes the row and would leave
    // nothing for the next sign-in to clear.
    await app.db.updateTable('sessions').set({ expires_at: past }).where('account_id', '=', old.id).execute();
    // The first sign-in is still counted for this number, and a second code asked for so soon
    // could be refused.
    await app.db.deleteFrom('rate_events').where('key', '=', mobile).execute();
    const fresh = await signIn(mobile);
    const rows = await app.db
      .selectFrom('sessions')
      .select('token_hash')
      .where('account_id', '=', old.id)
      .execute();
    // Comparing the whole list shows both that the expired row is gone and that the new session is
    // there.
    expect(rows.map((r) => r.token_hash)).toEqual([hashSecret(fresh.token)]);
  });
});

describe('the expired-rows sweep', () => {
  it('deletes ended sessions, codes, proofs, counted uses and place answers, and keeps live ones', async () => {
    const live = await signIn(uniqueMobile());
    const ended = await signIn(uniqueMobile());
    await app.db
      .updateTable('sessions')
      .set({ expires_at: past })
      .where('account_id', '=', ended.id)
      .execute();
    const future = new Date(Date.now() + 60_000);
    // This table and the three below each get one row that ended a minute ago and one with a
    // minute left, so a sweep that deletes too much fails as surely as one that deletes too
    // little.
    await app.db
      .insertInto('otp_codes')
      .values([
        { mobile: '9000000001', code_hash: 'x$y', expires_at: past },
        { mobile: '9000000002', code_hash: 'x$y', expires_at: future },
      ])
      .execute();
    // Both proofs belong to the live account, so the lookup by account further down would return
    // both if neither were deleted.
    await app.db
      .insertInto('mobile_proofs')
      .values([
        { proof_hash: 'sweep-old', account_id: live.id, mobile: '9000000001', expires_at: past },
        { proof_hash: 'sweep-new', account_id: live.id, mobile: '9000000002', expires_at: future },
      ])
      .execute();
    // Both uses happened at the same past moment and differ only in expires_at, so the sweep must
    // go by the expiry and not by the time of the use.
    await app.db
      .insertInto('rate_events')
      .values([
        { scope: 'sweep-test', key: 'old', at: past, expires_at: past },
        { scope: 'sweep-test', key: 'new', at: past, expires_at: future },
      ])
      .execute();
    await app.db
      .insertInto('place_cache')
      .values([
        {
          key: 'old',
          status: 200,
          content_type: 'application/json',
          body: Buffer.from('[]'),
          expires_at: past,
        },
        {
          key: 'new',
          status: 200,
          content_type: 'application/json',
          body: Buffer.from('[]'),
          expires_at: future,
        },
      ])
      .execute();

    await sweepExpiredRows(app.db);

    const sessions = await app.db.selectFrom('sessions').select('account_id').execute();
    expect(sessions.map((s) => s.account_id)).toContain(live.id);
    expect(sessions.map((s) => s.account_id)).not.toContain(ended.id);
    const codes = await app.db
      .selectFrom('otp_codes')
      .select('mobile')
      .where('mobile', 'like', '900000000%')
      .execute();
    expect(codes.map((c) => c.mobile)).toEqual(['9000000002']);
    const proofs = await app.db
      .selectFrom('mobile_proofs')
      .select('proof_hash')
      .where('account_id', '=', live.id)
      .execute();
    expect(proofs.map((p) => p.proof_hash)).toEqual(['sweep-new']);
    const uses = await app.db
      .selectFrom('rate_events')
      .select('key')
      .where('scope', '=', 'sweep-test')
      .execute();
    expect(uses.map((u) => u.key)).toEqual(['new']);
    // Read without a filter, which holds as long as no other test on this app fills the place
    // cache.
    const places = await app.db.selectFrom('place_cache').select('key').execute();
    expect(places.map((p) => p.key)).toEqual(['new']);
  });

  it('runs on one instance at a time', async () => {
    // The counter tells a call that was skipped from one that really ran the job.
    let runs = 0;
    const job = async () => {
      runs++;
    };
    const kind = onPostgres ? 'postgres' : 'pglite';
    if (!onPostgres) {
      // One process owns an embedded database, so there is nobody to wait for.
      expect(await runExclusive(app.db, kind, 'lock-test', job)).toBe(true);
      expect(runs).toBe(1);
      return;
    }
    // Besides guarding the setup, this check narrows the type of config.database, which makes url
    // available below.
    if (config.database.kind !== 'postgres') throw new Error('expected PostgreSQL');
    // Another instance holds the sweep's lock: this one skips, and runs once the lock is free.
    const other = new pg.Client({ connectionString: config.database.url });
    await other.connect();
    // A transaction-level advisory lock lasts until COMMIT. It needs a connection of its own,
    // because PostgreSQL grants a session a lock it already holds. The lock class and the hashed
    // name must be the same pair that runExclusive uses, or the two would never meet.
    await other.query('BEGIN');
    await other.query("SELECT pg_advisory_xact_lock($1, hashtext('lock-test'))", [sweepLockClass]);
    // The answer must come without waiting: the lock is released only by the COMMIT below, so a
    // call that waited for it would hang here.
    expect(await runExclusive(app.db, kind, 'lock-test', job)).toBe(false);
    await other.query('COMMIT');
    await other.end();
    expect(await runExclusive(app.db, kind, 'lock-test', job)).toBe(true);
    // One run in total, so the call that returned false did not start the job.
    expect(runs).toBe(1);
  });
});
