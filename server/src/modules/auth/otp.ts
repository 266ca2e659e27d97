import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import { addressGroup } from '../../client-address.ts';
import type { Config } from '../../config.ts';
import { giveBackRate, type RateCharge, type RateRule, takeRate } from '../../db/rate-limits.ts';
import type { Database } from '../../db/types.ts';
import { badRequest, HttpError, tooManyRequests } from '../../errors.ts';
import type { OtpMessage } from '../../sms/message.ts';
import type { SmsProvider } from '../../sms/provider.ts';
import { countOtpAttempt, deleteOtpCodes, insertOtpCode, liveOtpCode, removeOtpCode } from './repository.ts';

const hourMs = 3_600_000;

export const otpRules = {
  lifetimeMs: 5 * 60_000,
  attempts: 5,
  /** The app offers "Resend OTP" after 30 s. */
  resend: { scope: 'otp-resend', limit: 1, windowMs: 30_000 },
  perNumber: { scope: 'otp-number', limit: 5, windowMs: hourMs },
};

function hashCode(mobile: string, code: string, salt: string): string {
  return createHash('sha256').update(`${salt}:${mobile}:${code}`).digest('hex');
}

function sendCharges(limits: Config['otp'], mobile: string, client: string): RateCharge[] {
  const perAddress: RateRule = { scope: 'otp-address', limit: limits.sendsPerAddressHour, windowMs: hourMs };
  const all: RateRule = { scope: 'otp-all', limit: limits.sendsPerHour, windowMs: hourMs };
  // In the order a refusal is explained: the most specific reason first.
  return [
    { rule: otpRules.resend, key: mobile },
    { rule: otpRules.perNumber, key: mobile },
    { rule: perAddress, key: addressGroup(client) },
    { rule: all, key: '*' },
  ];
}

function refusal(scope: string, retryAfterMs: number): HttpError {
  const seconds = retryAfterMs / 1000;
  if (scope === 'otp-resend') {
    return tooManyRequests(
      `Please wait ${Math.ceil(seconds)} seconds before asking for another code`,
      seconds,
    );
  }
  if (scope === 'otp-all') {
    return tooManyRequests(
      'We are sending too many codes right now. Please try again in a few minutes.',
      seconds,
    );
  }
  return tooManyRequests('Too many codes requested. Please try again in an hour.', seconds);
}

/**
 * Sends a new code, replacing any live one for the number, within the resend wait and the per-number,
 * per-address and overall hourly limits. The sends are counted before the message goes out, so parallel
 * requests cannot pass a limit together, and handed back when the provider fails, so a failed send costs
 * the user nothing. `message` words the code for the provider.
 */
export async function sendCode(
  db: Kysely<Database>,
  sms: SmsProvider,
  limits: Config['otp'],
  mobile: string,
  client: string,
  message: (code: string) => OtpMessage,
): Promise<void> {
  const taken = await takeRate(db, sendCharges(limits, mobile, client));
  if (!taken.ok) throw refusal(taken.refused.rule.scope, taken.retryAfterMs);

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(8).toString('hex');
  const codeHash = `${salt}$${hashCode(mobile, code, salt)}`;
  try {
    await db.transaction().execute(async (tx) => {
      await deleteOtpCodes(tx, mobile);
      await insertOtpCode(tx, { mobile, codeHash, expiresAt: new Date(Date.now() + otpRules.lifetimeMs) });
    });
  } catch (error) {
    await giveBackRate(db, taken.ids);
    throw error;
  }
  try {
    await sms.send(message(code));
  } catch {
    await removeOtpCode(db, mobile, codeHash);
    await giveBackRate(db, taken.ids);
    throw new HttpError(502, 'We could not send the code. Please try again in a moment.');
  }
}

const expired = () => badRequest('This code has expired. Please request a new one.');

/**
 * Checks a code; a right code is used up, a wrong one costs one of the five attempts. The attempt is
 * counted in the same statement that checks the limit, so parallel guesses cannot check more than five.
 */
export async function checkCode(db: Kysely<Database>, mobile: string, code: string): Promise<void> {
  const now = new Date();
  const row = await countOtpAttempt(db, mobile, now, otpRules.attempts);
  if (!row) {
    const live = await liveOtpCode(db, mobile, now);
    if (live) throw tooManyRequests('Too many wrong attempts. Please request a new code.', 30);
    throw expired();
  }
  const [salt, stored] = row.code_hash.split('$');
  const given = Buffer.from(hashCode(mobile, code, salt), 'hex');
  const expected = Buffer.from(stored, 'hex');
  if (/^\d{6}$/.test(code) && given.length === expected.length && timingSafeEqual(given, expected)) {
    // Two verifications racing for one code: only the one that removed it wins.
    if (await removeOtpCode(db, mobile, row.code_hash)) return;
    throw expired();
  }
  const left = otpRules.attempts - row.attempts;
  throw badRequest(
    left > 0
      ? `Wrong code. ${left} ${left === 1 ? 'attempt' : 'attempts'} left.`
      : 'Wrong code. Please request a new code.',
  );
}
