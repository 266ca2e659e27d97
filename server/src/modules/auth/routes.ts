/*
 * Signs callers in by a texted code or an administrator's password, and lets a signed-in caller
 * prove a second number, change the profile, log out or delete the account. The handlers keep no
 * state between requests: codes, accounts, proofs, sessions and rate counts are all reached
 * through `app.db`, and refusals leave as thrown errors. Both code routes first bring the typed
 * number to one form, then run `checkCode`, and only then create anything for that number. Guarded
 * routes pair a route option with the matching require function, which hands the handler its
 * account.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { addressGroup } from '../../client-address.ts';
import { giveBackRate, type RateRule, takeRate } from '../../db/rate-limits.ts';
import { badRequest, conflict, forbidden, tooManyRequests, unauthorized } from '../../errors.ts';
import {
  bearerToken,
  blockedMessage,
  endSession,
  findAccount,
  issueSession,
  newToken,
  requireAccount,
  requireUser,
  signedIn,
  usersOnly,
} from '../../plugins/auth.ts';
import { noContent, profileRecord, replies, tokenNeeded } from '../../reply-schemas.ts';
import { otpMessage } from '../../sms/message.ts';
import { deleteAccount } from './account-deletion.ts';
import { displayMobile, indianMobile } from './mobile.ts';
import { checkCode, sendCode } from './otp.ts';
import { verifyPassword } from './password.ts';
import { toProfile } from './profile.ts';
import { accountOfMobile, findAdminByEmail, storeMobileProof, updateProfile } from './repository.ts';
import {
  adminLoginBody,
  meBody,
  mobileProofReply,
  otpSendBody,
  otpVerifyBody,
  sentReply,
  signInReply,
  tokenReply,
} from './schemas.ts';

/**
 * Thirty minutes, counted from the successful code check. The mobile verify route turns it into
 * the absolute expiry stored with the proof.
 */
export const mobileProofLifetimeMs = 30 * 60_000;

/** Failed administrator sign-ins allowed per e-mail address and per client network within 15 minutes. */
export const adminLoginRules = {
  perEmail: { scope: 'admin-login-email', limit: 5, windowMs: 15 * 60_000 },
  perAddress: { scope: 'admin-login-address', limit: 20, windowMs: 15 * 60_000 },
} satisfies Record<string, RateRule>;

const invalidMobile = 'Enter a valid 10-digit mobile number';

/**
 * Throws by itself, so handlers go on with a plain string. Codes, accounts and proofs are all
 * looked up by this result, so passing the raw text on instead could miss rows stored for the same
 * number.
 */
function mobileOf(text: string): string {
  const mobile = indianMobile(text);
  if (!mobile) throw badRequest(invalidMobile);
  return mobile;
}

export const authRoutes: FastifyPluginAsyncZod = async (app) => {
  app.post(
    '/auth/otp/send',
    {
      schema: {
        summary: 'Text a sign-in code to a number',
        tags: ['auth'],
        body: otpSendBody,
        response: replies({ 200: sentReply }, 429, 502),
      },
    },
    async (request) => {
      const body = request.body;
      const mobile = mobileOf(body.mobile);
      // The message is built in a callback because the code is not known here; `sendCode` supplies
      // it. The country prefix is added just for the text message, while `mobile` itself goes on
      // without it.
      await sendCode(app.db, app.sms, app.config.otp, mobile, request.ip, (code) =>
        otpMessage(app.config.sms.texts, `+91${mobile}`, code, body.language),
      );
      return { sent: true };
    },
  );

  app.post(
    '/auth/otp/verify',
    {
      schema: {
        summary: 'Sign in with the code texted to a number',
        tags: ['auth'],
        body: otpVerifyBody,
        response: replies({ 200: signInReply }, 429),
      },
    },
    async (request) => {
      const body = request.body;
      const mobile = mobileOf(body.mobile);
      // The result is not looked at, so a wrong code stops the request only by throwing. This has
      // to stay ahead of `accountOfMobile`, which inserts an account for a number it does not
      // find.
      await checkCode(app.db, mobile, body.code);
      const row = await accountOfMobile(app.db, mobile);
      // Tested before `issueSession`, so a blocked account never gets a token here, even with a
      // right code.
      if (row.blocked) throw forbidden(blockedMessage);
      const token = await issueSession(app.db, row.id, app.config.sessionDays);
      // `accountOfMobile` gives just the id and the blocked mark, so the full account is read for
      // the profile. If it was deleted in between, `me` is empty, which `signInReply` allows as
      // null.
      const account = await findAccount(app.db, { id: row.id });
      return { token, me: account && toProfile(account) };
    },
  );

  // Proves that the signed-in account controls another number, for a listing's Mobile Number 1.
  app.post(
    '/auth/mobile/verify',
    {
      ...usersOnly,
      schema: {
        summary: 'Prove control of another number, for a listing',
        tags: ['auth'],
        security: tokenNeeded,
        body: otpVerifyBody,
        response: replies({ 200: mobileProofReply }, 429),
      },
    },
    async (request) => {
      const account = requireUser(request);
      const body = request.body;
      const mobile = mobileOf(body.mobile);
      await checkCode(app.db, mobile, body.code);
      // The caller receives this secret in plain form once, in the reply; `storeMobileProof` keeps
      // just its hash. The row also holds the account and the number, so the proof does not work
      // for another account or another number.
      const proof = newToken();
      await storeMobileProof(app.db, {
        secret: proof,
        accountId: account.id,
        mobile,
        expiresAt: new Date(Date.now() + mobileProofLifetimeMs),
      });
      return { mobile: displayMobile(mobile), proof };
    },
  );

  app.put(
    '/auth/me',
    {
      ...signedIn,
      schema: {
        summary: "Change the caller's name or e-mail address",
        tags: ['auth'],
        security: tokenNeeded,
        body: meBody,
        response: replies({ 200: profileRecord }, 409),
      },
    },
    async (request) => {
      const account = requireAccount(request);
      try {
        // Fields missing from the body stay as they are, while an empty e-mail address is stored
        // as null.
        await updateProfile(app.db, account.id, request.body);
      } catch (error) {
        // Administrator e-mail addresses are unique; customers may share one.
        if ((error as { code?: string }).code === '23505')
          throw conflict('This e-mail address is already in use');
        // Only 23505, PostgreSQL's code for a unique violation, becomes a conflict; other failures
        // pass on unchanged.
        throw error;
      }
      // `updateProfile` returns nothing and does not fail when no row matches, so an account
      // deleted meanwhile is first noticed by this read.
      const updated = await findAccount(app.db, { id: account.id });
      if (!updated) throw unauthorized();
      // The app merges this reply key by key, so a cleared address must come back as "" to be cleared there too.
      return { ...toProfile(updated), email: updated.email ?? '' };
    },
  );

  app.delete(
    '/auth/me',
    {
      ...usersOnly,
      schema: {
        summary: "Delete the caller's account and listing",
        tags: ['auth'],
        security: tokenNeeded,
        response: replies({ 204: noContent }),
      },
    },
    async (request, reply) => {
      const account = requireUser(request);
      await deleteAccount(app.db, app.media, account.id);
      return reply.code(204).send();
    },
  );

  app.post(
    '/auth/logout',
    {
      ...signedIn,
      schema: {
        summary: 'End this session',
        tags: ['auth'],
        security: tokenNeeded,
        response: replies({ 204: noContent }),
      },
    },
    async (request, reply) => {
      // Called for its check alone; the session to end is found by the token, not by the account.
      requireAccount(request);
      const token = bearerToken(request);
      if (token) await endSession(app.db, token);
      return reply.code(204).send();
    },
  );

  app.post(
    '/auth/admin/login',
    {
      schema: {
        summary: 'Sign an administrator in',
        tags: ['auth'],
        body: adminLoginBody,
        response: replies({ 200: tokenReply }, 429),
      },
    },
    async (request) => {
      const body = request.body;
      // Every attempt takes a place under both limits before the password is checked, so parallel guesses
      // cannot pass them together; a right password gives its places back, so only failures count.
      const taken = await takeRate(app.db, [
        { rule: adminLoginRules.perEmail, key: body.email.trim().toLowerCase() },
        { rule: adminLoginRules.perAddress, key: addressGroup(request.ip) },
      ]);
      if (!taken.ok) {
        // Rounded up so that nobody is told to come back too early: 61,000 ms gives 2 minutes in
        // the text, while the second argument carries the exact 61 seconds.
        const minutes = Math.ceil(taken.retryAfterMs / 60_000);
        throw tooManyRequests(
          `Too many sign-in attempts. Please try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`,
          taken.retryAfterMs / 1000,
        );
      }
      const admin = await findAdminByEmail(app.db, body.email);
      // Also runs when no administrator was found, with null for the hash, and both cases then end
      // in the same message, so the reply does not tell whether the address exists.
      const valid = await verifyPassword(body.password, admin?.password_hash ?? null);
      if (!admin || !valid) throw unauthorized('Wrong e-mail address or password');
      // Comes before the blocked test, so a blocked administrator with the right password is
      // refused without using up an attempt.
      await giveBackRate(app.db, taken.ids);
      if (admin.blocked) throw forbidden(blockedMessage);
      return { token: await issueSession(app.db, admin.id, app.config.sessionDays) };
    },
  );
};
