import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/types.ts';
import { badRequest, HttpError, tooManyRequests } from '../../errors.ts';
import type { OtpMessage } from '../../sms/message.ts';
import type { SmsProvider } from '../../sms/provider.ts';

export const otpRules = {
  lifetimeMs: 5 * 60_000,
  attempts: 5,
  /** The app offers "Resend OTP" after 30 s. */
  resendAfterMs: 30_000,
  perNumberPerHour: 5,
  perClientPerHour: 20,
};

function hashCode(mobile: string, code: string, salt: string): string {
  return createHash('sha256').update(`${salt}:${mobile}:${code}`).digest('hex');
}

/**
 * Sends a new code, replacing any live one for the number, within the per-number and per-client limits;
 * `message` words the code for the provider.
 */
export async function sendCode(
  db: Kysely<Database>,
  sms: SmsProvider,
  mobile: string,
  client: string,
  message: (code: string) => OtpMessage,
) {
  const now = Date.now();
  const hourAgo = new Date(now - 3_600_000);
  const recent = await db
    .selectFrom('otp_sends')
    .select((eb) => [
      eb.fn.countAll<number>().filterWhere('mobile', '=', mobile).as('number_sends'),
      eb.fn.max('sent_at').filterWhere('mobile', '=', mobile).as('last_sent'),
      eb.fn.countAll<number>().filterWhere('client', '=', client).as('client_sends'),
    ])
    .where('sent_at', '>', hourAgo)
    .where((eb) => eb.or([eb('mobile', '=', mobile), eb('client', '=', client)]))
    .executeTakeFirstOrThrow();
  const last = recent.last_sent ? new Date(recent.last_sent).getTime() : 0;
  if (last && now - last < otpRules.resendAfterMs) {
    const wait = (otpRules.resendAfterMs - (now - last)) / 1000;
    throw tooManyRequests(`Please wait ${Math.ceil(wait)} seconds before asking for another code`, wait);
  }
  if (
    Number(recent.number_sends) >= otpRules.perNumberPerHour ||
    Number(recent.client_sends) >= otpRules.perClientPerHour
  ) {
    throw tooManyRequests('Too many codes requested. Please try again in an hour.', 3600);
  }

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(8).toString('hex');
  const sendId = await db.transaction().execute(async (tx) => {
    await tx.deleteFrom('otp_codes').where('mobile', '=', mobile).execute();
    await tx
      .insertInto('otp_codes')
      .values({
        mobile,
        code_hash: `${salt}$${hashCode(mobile, code, salt)}`,
        expires_at: new Date(now + otpRules.lifetimeMs),
      })
      .execute();
    const counted = await tx
      .insertInto('otp_sends')
      .values({ mobile, client })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Old send records only matter for the hour-long window.
    await tx
      .deleteFrom('otp_sends')
      .where('sent_at', '<', new Date(now - 2 * 3_600_000))
      .execute();
    return counted.id;
  });
  try {
    await sms.send(message(code));
  } catch {
    // A code that never left costs the person nothing: neither a live code nor a counted send.
    await db.deleteFrom('otp_codes').where('mobile', '=', mobile).execute();
    await db.deleteFrom('otp_sends').where('id', '=', sendId).execute();
    throw new HttpError(502, 'We could not send the code. Please try again in a moment.');
  }
}

/** Checks a code; a right code is used up, a wrong one costs one of the five attempts. */
export async function checkCode(db: Kysely<Database>, mobile: string, code: string): Promise<void> {
  const row = await db.selectFrom('otp_codes').selectAll().where('mobile', '=', mobile).executeTakeFirst();
  if (!row || new Date(row.expires_at).getTime() <= Date.now()) {
    throw badRequest('This code has expired. Please request a new one.');
  }
  if (row.attempts >= otpRules.attempts) {
    throw tooManyRequests('Too many wrong attempts. Please request a new code.', 30);
  }
  const [salt, stored] = row.code_hash.split('$');
  const given = Buffer.from(hashCode(mobile, code, salt), 'hex');
  const expected = Buffer.from(stored, 'hex');
  if (/^\d{6}$/.test(code) && given.length === expected.length && timingSafeEqual(given, expected)) {
    const used = await db
      .deleteFrom('otp_codes')
      .where('mobile', '=', mobile)
      .where('code_hash', '=', row.code_hash)
      .executeTakeFirst();
    // Two verifications racing for one code: only the one that removed it wins.
    if (Number(used.numDeletedRows) === 1) return;
    throw badRequest('This code has expired. Please request a new one.');
  }
  const updated = await db
    .updateTable('otp_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('mobile', '=', mobile)
    .returning('attempts')
    .executeTakeFirst();
  const left = otpRules.attempts - (updated?.attempts ?? otpRules.attempts);
  throw badRequest(
    left > 0
      ? `Wrong code. ${left} ${left === 1 ? 'attempt' : 'attempts'} left.`
      : 'Wrong code. Please request a new code.',
  );
}
