/*
 * Checks the bodies sent to the sign-in and account routes and describes their replies. Most
 * refusals carry a message worded for the person typing.
 */
import { z } from 'zod';
import { profileRecord } from '../../reply-schemas.ts';
import { smsLanguages } from '../../sms/message.ts';

/**
 * Only a rough cap, leaving room for spaces or a prefix; `mobileOf` in the routes decides whether
 * the number is valid.
 */
const mobileText = z
  .string({ error: 'Enter your mobile number' })
  .max(20, 'Enter a valid 10-digit mobile number');

/**
 * An unknown language falls back to English through `catch` instead of failing the request.
 */
export const otpSendBody = z.object({
  mobile: mobileText,
  /** The app's language, for a code message in it where the operator registered one. */
  language: z.enum(smsLanguages).catch('en').default('en'),
});

export const otpVerifyBody = z.object({
  mobile: mobileText,
  code: z.string({ error: 'Enter the OTP' }).trim().min(1, 'Enter the OTP').max(12, 'Wrong code'),
});

/**
 * Only undefined means "not sent": `{ email: '' }` passes and clears the address, while `{}` is
 * refused.
 */
export const meBody = z
  .object({
    name: z
      .string({ error: 'Enter your name' })
      .trim()
      .max(120, 'A name can be at most 120 characters')
      .optional(),
    email: z
      .string({ error: 'Enter a valid e-mail address' })
      .trim()
      .max(190, 'An e-mail address can be at most 190 characters')
      .refine((v) => v === '' || /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v), 'Enter a valid e-mail address')
      .optional(),
  })
  .refine((body) => body.name !== undefined || body.email !== undefined, 'Nothing to change');

/**
 * The password is not trimmed, since spaces may belong to it.
 */
export const adminLoginBody = z.object({
  email: z.string({ error: 'Enter your e-mail address' }).trim().min(1, 'Enter your e-mail address').max(190),
  password: z.string({ error: 'Enter your password' }).min(1, 'Enter your password').max(200),
});

export const sentReply = z.object({ sent: z.boolean() });
export const signInReply = z.object({ token: z.string(), me: profileRecord.nullable() });
export const mobileProofReply = z.object({
  mobile: z.string().describe('The number as shown: +91 and two groups of five digits'),
  proof: z.string().describe('Sent with the listing write that shows this number'),
});
export const tokenReply = z.object({ token: z.string() });
