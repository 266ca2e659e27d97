/*
 * Signs people in and out and lets them change or delete their account. Customers and owners prove
 * a mobile number with a code, which also creates the account on first use, while administrators
 * use an e-mail address and password; both ways end in a session token. Each handler parses its
 * input first or requires the signed-in account first, and reports refusals by throwing. Numbers
 * are reduced to ten digits before they reach the database, so codes, accounts and proofs are
 * matched on one form.
 */
import type { FastifyPluginAsync } from 'fastify';
import { addressGroup } from '../../client-address.ts';
import { newId } from '../../db/ids.ts';
import { giveBackRate, type RateRule, takeRate } from '../../db/rate-limits.ts';
import { badRequest, conflict, forbidden, tooManyRequests, unauthorized } from '../../errors.ts';
import {
  bearerToken,
  blockedMessage,
  endSession,
  findAccount,
  hashSecret,
  issueSession,
  newToken,
  requireAccount,
  requireUser,
  signedIn,
  usersOnly,
} from '../../plugins/auth.ts';
import { otpMessage } from '../../sms/message.ts';
import { parseInput } from '../../validation.ts';
import { deleteAccount } from './account-deletion.ts';
import { displayMobile, indianMobile } from './mobile.ts';
import { checkCode, sendCode } from './otp.ts';
import { verifyPassword } from './password.ts';
import { toProfile } from './profile.ts';
import { adminLoginBody, meBody, otpSendBody, otpVerifyBody } from './schemas.ts';

export const mobileProofLifetimeMs = 30 * 60_000;

/** Failed administrator sign-ins allowed per e-mail address and per client network within 15 minutes. */
export const adminLoginRules = {
  perEmail: { scope: 'admin-login-email', limit: 5, windowMs: 15 * 60_000 },
  perAddress: { scope: 'admin-login-address', limit: 20, windowMs: 15 * 60_000 },
} satisfies Record<string, RateRule>;

const invalidMobile = 'Enter a valid 10-digit mobile number';

/**
 * Turns any accepted spelling into the ten-digit key, so "+91 98765 43210" gives "9876543210"; a
 * number that does not start with 6 to 9 or has another length is refused as a bad request.
 */
function mobileOf(text: string): string {
  const mobile = indianMobile(text);
  if (!mobile) throw badRequest(invalidMobile);
  return mobile;
}

export const authRoutes: FastifyPluginAsync = async (app) => {
  app.post('/auth/otp/send', async (request) => {
    const body = parseInput(otpSendBody, request.body);
    const mobile = mobileOf(body.mobile);
    await sendCode(app.db, app.sms, app.config.otp, mobile, request.ip, (code) =>
      otpMessage(app.config.sms.texts, `+91${mobile}`, code, body.language),
    );
    return { sent: true };
  });

  app.post('/auth/otp/verify', async (request) => {
    const body = parseInput(otpVerifyBody, request.body);
    const mobile = mobileOf(body.mobile);
    // Throws unless the code is right, so nothing below runs for a wrong one. A right code is
    // already used up here, even if the account then turns out to be blocked.
    await checkCode(app.db, mobile, body.code);
    let row = await app.db
      .selectFrom('accounts')
      .select(['id', 'blocked'])
      .where('mobile', '=', mobile)
      .executeTakeFirst();
    if (!row) {
      // On a conflict `doNothing` returns no row instead of failing, which is why the result can
      // still be undefined after the insert.
      row = await app.db
        .insertInto('accounts')
        .values({ id: newId('u'), role: 'user', mobile })
        .onConflict((oc) => oc.column('mobile').doNothing())
        .returning(['id', 'blocked'])
        .executeTakeFirst();
      // A second verification for the same new number raced us and created the account first.
      row ??= await app.db
        .selectFrom('accounts')
        .select(['id', 'blocked'])
        .where('mobile', '=', mobile)
        .executeTakeFirstOrThrow();
    }
    // Checked only after the code, so the block is told only to someone who holds the number.
    if (row.blocked) throw forbidden(blockedMessage);
    const token = await issueSession(app.db, row.id, app.config.sessionDays);
    // The row above has only the id and the blocked flag; the profile needs the full account.
    const account = await findAccount(app.db, { id: row.id });
    return { token, me: account && toProfile(account) };
  });

  // Proves that the signed-in account controls another number, for a listing's Mobile Number 1.
  app.post('/auth/mobile/verify', usersOnly, async (request) => {
    const account = requireUser(request);
    const body = parseInput(otpVerifyBody, request.body);
    const mobile = mobileOf(body.mobile);
    await checkCode(app.db, mobile, body.code);
    // The plain proof leaves only in this reply; the table keeps its hash, bound to this account
    // and number and valid for 30 minutes.
    const proof = newToken();
    await app.db
      .insertInto('mobile_proofs')
      .values({
        proof_hash: hashSecret(proof),
        account_id: account.id,
        mobile,
        expires_at: new Date(Date.now() + mobileProofLifetimeMs),
      })
      .execute();
    // Clears the expired proofs of every account, not just this one, so each verification keeps
    // the table small.
    await app.db.deleteFrom('mobile_proofs').where('expires_at', '<', new Date()).execute();
    return { mobile: displayMobile(mobile), proof };
  });

  app.put('/auth/me', signedIn, async (request) => {
    const account = requireAccount(request);
    const body = parseInput(meBody, request.body);
    try {
      // A field missing from the body leaves its column alone, while an empty e-mail is stored as
      // null. `meBody` insists on at least one of the two, so the update is never without a column
      // to set.
      await app.db
        .updateTable('accounts')
        .set({
          ...(body.name !== undefined ? { name: body.name } : {}),
          ...(body.email !== undefined ? { email: body.email || null } : {}),
        })
        .where('id', '=', account.id)
        .execute();
    } catch (error) {
      // Administrator e-mail addresses are unique; customers may share one.
      if ((error as { code?: string }).code === '23505')
        throw conflict('This e-mail address is already in use');
      // Only the unique violation has a message of its own; other database errors go on unchanged.
      throw error;
    }
    const updated = await findAccount(app.db, { id: account.id });
    // The account can be deleted by another request between the sign-in check and this read.
    if (!updated) throw unauthorized();
    // The app merges this reply key by key, so a cleared address must come back as "" to be cleared there too.
    return { ...toProfile(updated), email: updated.email ?? '' };
  });

  app.delete('/auth/me', usersOnly, async (request, reply) => {
    const account = requireUser(request);
    await deleteAccount(app.db, app.media, account.id);
    return reply.code(204).send();
  });

  app.post('/auth/logout', signedIn, async (request, reply) => {
    requireAccount(request);
    const token = bearerToken(request);
    if (token) await endSession(app.db, token);
    return reply.code(204).send();
  });

  app.post('/auth/admin/login', async (request) => {
    const body = parseInput(adminLoginBody, request.body);
    // Every attempt takes a place under both limits before the password is checked, so parallel guesses
    // cannot pass them together; a right password gives its places back, so only failures count.
    const taken = await takeRate(app.db, [
      { rule: adminLoginRules.perEmail, key: body.email.trim().toLowerCase() },
      { rule: adminLoginRules.perAddress, key: addressGroup(request.ip) },
    ]);
    if (!taken.ok) {
      // Rounded up, so a wait of 61 seconds is told as 2 minutes and nobody is sent back too
      // early.
      const minutes = Math.ceil(taken.retryAfterMs / 60_000);
      throw tooManyRequests(
        `Too many sign-in attempts. Please try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`,
        taken.retryAfterMs / 1000,
      );
    }
    const admin = await app.db
      .selectFrom('accounts')
      .select(['id', 'password_hash', 'blocked'])
      .where('role', '=', 'admin')
      .where((eb) => eb(eb.fn('lower', ['email']), '=', body.email.toLowerCase()))
      .executeTakeFirst();
    // Runs even when no administrator matched, with null for the hash, and both failures share one
    // message, so neither the time nor the text tells which part was wrong.
    const valid = await verifyPassword(body.password, admin?.password_hash ?? null);
    if (!admin || !valid) throw unauthorized('Wrong e-mail address or password');
    // Must come after the password check and before the blocked check: a right password is no
    // failed guess, even for a blocked account.
    await giveBackRate(app.db, taken.ids);
    if (admin.blocked) throw forbidden(blockedMessage);
    return { token: await issueSession(app.db, admin.id, app.config.sessionDays) };
  });
};
