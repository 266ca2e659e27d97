/*
 * Turns environment variables into one typed Config, checked in two passes. The zod schema judges
 * each variable alone and fills in numbers, flags and blanks; loadConfig then applies the rules
 * that span several variables, with smsSettings and proxyTrust handling the two largest groups.
 * The second pass collects its findings in a list instead of stopping at the first. Either pass
 * ends in a ConfigError when something is wrong, so a caller that receives a Config knows that
 * both found nothing to report.
 */
import { isIP } from 'node:net';
import path from 'node:path';
import { z } from 'zod';
import type { PaymentSettings } from './payments/settings.ts';
import {
  defaultSmsTemplate,
  type OtpTexts,
  type SmsLanguage,
  smsLanguages,
  templateProblem,
} from './sms/message.ts';

/**
 * loadConfig yields only the pglite and postgres kinds; a memory database has to be asked for by
 * code that builds its own settings.
 */
export type DatabaseSettings =
  { kind: 'pglite'; dir: string } | { kind: 'memory' } | { kind: 'postgres'; url: string };

type TemplateIds = Partial<Record<SmsLanguage, string>>;

/**
 * The texts are common to all providers, while the other fields exist only for their own one, so
 * check `provider` before reading them.
 */
export type SmsSettings = { texts: OtpTexts } & (
  | { provider: 'outbox'; outboxFile: string }
  | { provider: 'webhook'; url: string; token: string }
  | {
      provider: 'sns';
      region: string;
      /**
       * Empty when SNS_ENDPOINT is not set.
       */
      endpoint: string;
      senderId: string;
      entityId: string;
      templateIds: TemplateIds;
    }
  | { provider: 'msg91'; url: string; authKey: string; templateIds: TemplateIds }
);

/** The other languages' names in settings: SMS_TEMPLATE_TA, SMS_DLT_TEMPLATE_ID_TA, MSG91_TEMPLATE_ID_TA, … */
const otherLanguages = smsLanguages.filter((l) => l !== 'en');
/**
 * z.object drops keys it does not declare, so a per-language variable missing here would never
 * reach smsSettings. The names are computed, which is why they are later looked up as plain
 * strings.
 */
const perLanguage = (prefix: string) =>
  Object.fromEntries(otherLanguages.map((l) => [`${prefix}_${l.toUpperCase()}`, z.string().optional()]));

export type MediaSettings =
  | { kind: 'fs'; dir: string }
  | {
      kind: 's3';
      endpoint: string;
      bucket: string;
      region: string;
      accessKeyId: string;
      secretAccessKey: string;
      forcePathStyle: boolean;
    };

export interface Config {
  mode: 'development' | 'production' | 'test';
  host: string;
  port: number;
  dataDir: string;
  database: DatabaseSettings;
  /** Where the built app lives; absent means the API runs alone. */
  distDir: string;
  apkPath: string;
  /**
   * Empty when unset; trailing slashes are already removed, so a path starting with a slash can be
   * appended.
   */
  publicSiteBase: string;
  /** Shown on the legal pages as the address for questions and refunds. */
  supportEmail: string;
  corsOrigins: string[];
  /** Which forwarded headers to believe: none, the nearest `n` proxies, or proxies at these addresses. */
  trustProxy: false | number | string[];
  logLevel: string;
  sms: SmsSettings;
  /**
   * Null when neither admin variable is set; one without the other stops the start.
   */
  admin: { email: string; password: string } | null;
  payments: PaymentSettings;
  geo: {
    upstream: string;
    userAgent: string;
    cacheSeconds: number;
    /**
     * Fixed at 1000 by loadConfig; no variable changes it.
     */
    minIntervalMs: number;
    /** Upstream requests one client may have waiting or running at once. */
    queuePerClient: number;
  };
  otp: {
    /** Codes sent per hour for all numbers together, whatever the addresses. */
    sendsPerHour: number;
    /** Codes sent per hour to clients of one IPv4 /24 or IPv6 /64. */
    sendsPerAddressHour: number;
  };
  limits: {
    /** Every JSON body but those of the routes that carry media. */
    bodyBytes: number;
    /** Vendor writes (pictures, videos, the card picture) and KYC uploads. */
    mediaBodyBytes: number;
    /** Media bodies one instance reads at the same time; the rest wait their turn. */
    mediaUploadsAtOnce: number;
    imageBytes: number;
    videoBytes: number;
    /**
     * Fixed at 8 MB, unlike the image and video limits, which come from the environment.
     */
    kycBytes: number;
    /** The nearest listable vendors one bootstrap sends (the caller's own and saved ones besides). */
    bootstrapVendors: number;
  };
  /** Byte budget of the shared nearby listings kept by one instance (their JSON and compressed forms). */
  bootstrapCacheBytes: number;
  /** How often an instance asks the database whether any listing changed (0: on every bootstrap). */
  bootstrapCheckMs: number;
  media: MediaSettings;
  sessionDays: number;
  seedDemo: boolean;
  /** The Android app that may open the site's card links; no fingerprints, no claim. */
  android: { package: string; certFingerprints: string[] };
}

const MB = 1024 * 1024;

/**
 * Unset and empty both mean false. The match is case-sensitive, so "TRUE" is refused with an error
 * rather than quietly read as false.
 */
const flag = z
  .enum(['0', '1', 'true', 'false', 'yes', 'no', ''])
  .optional()
  .transform((v) => v === '1' || v === 'true' || v === 'yes');

/**
 * Blank text takes the fallback, and the piped number is checked afterwards in either case. With
 * whole(30, 1), " 7 " gives 7, "" gives 30, "0" fails the minimum, and "2.5" or "7d" (which
 * becomes NaN) fails as not whole.
 */
const whole = (fallback: number, min = 0) =>
  z
    .string()
    .optional()
    .transform((v) => (v === undefined || v.trim() === '' ? fallback : Number(v.trim())))
    .pipe(
      z
        .number({ error: 'must be a whole number' })
        .int('must be a whole number')
        .min(min, `must be at least ${min}`),
    );

/**
 * The name appears only in the message. loadConfig passes 'x' because it reads just the success
 * flag and words the problem itself.
 */
const address = (name: string) =>
  z.string().refine((v) => /^https?:\/\/[^\s]+$/.test(v), `${name} must be an http or https address`);

/**
 * Unset, empty and all-space values become the same empty string, so later code can use `||` for
 * defaults and call string methods without a null check.
 */
const optionalText = z
  .string()
  .optional()
  .transform((v) => v?.trim() ?? '');

/**
 * Checks piped after optionalText see trimmed text and must let '' through, since that means
 * unset. SMS_TEMPLATE, the per-language variables and ADMIN_PASSWORD are not trimmed at this
 * stage. A second pipe narrows a number further: PORT ends up between 1 and 65535, and
 * BOOTSTRAP_VENDOR_LIMIT between 1 and 5000.
 */
const envSchema = z.object({
  NODE_ENV: z.enum(['development', 'production', 'test', '']).optional(),
  HOST: optionalText,
  PORT: whole(8080, 1).pipe(z.number().max(65535)),
  DATA_DIR: optionalText,
  DATABASE_URL: optionalText.pipe(
    z
      .string()
      .refine((v) => v === '' || /^postgres(ql)?:\/\//.test(v), 'DATABASE_URL must start with postgres://'),
  ),
  DIST_DIR: optionalText,
  APK_PATH: optionalText,
  PUBLIC_SITE_BASE: optionalText.pipe(
    z
      .string()
      .refine((v) => v === '' || /^https?:\/\/[^\s]+$/.test(v), 'PUBLIC_SITE_BASE must be an address'),
  ),
  CORS_ORIGINS: optionalText,
  ANDROID_PACKAGE: optionalText.pipe(
    z
      .string()
      .refine(
        (v) => v === '' || /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i.test(v),
        'ANDROID_PACKAGE must be a package name such as in.quillaby.app',
      ),
  ),
  ANDROID_CERT_SHA256: optionalText.pipe(
    z
      .string()
      .refine(
        (v) =>
          v.split(',').every((f) => f.trim() === '' || /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/i.test(f.trim())),
        'ANDROID_CERT_SHA256 must be SHA-256 fingerprints (AB:CD:…, 32 pairs), separated by commas',
      ),
  ),
  SUPPORT_EMAIL: optionalText.pipe(
    z
      .string()
      .refine(
        (v) => v === '' || /^[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>"]+$/.test(v),
        'SUPPORT_EMAIL must be an e-mail address',
      ),
  ),
  TRUST_PROXY: optionalText,
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent', '']).optional(),
  SMS_PROVIDER: z.enum(['outbox', 'webhook', 'sns', 'msg91', '']).optional(),
  SMS_OUTBOX_FILE: optionalText,
  SMS_WEBHOOK_URL: optionalText,
  SMS_WEBHOOK_TOKEN: optionalText,
  SMS_TEMPLATE: z.string().optional(),
  ...perLanguage('SMS_TEMPLATE'),
  SMS_SENDER_ID: optionalText,
  SMS_DLT_ENTITY_ID: optionalText,
  SMS_DLT_TEMPLATE_ID: optionalText,
  ...perLanguage('SMS_DLT_TEMPLATE_ID'),
  SNS_REGION: optionalText,
  SNS_ENDPOINT: optionalText,
  MSG91_AUTH_KEY: optionalText,
  MSG91_TEMPLATE_ID: optionalText,
  ...perLanguage('MSG91_TEMPLATE_ID'),
  MSG91_URL: optionalText,
  ADMIN_EMAIL: optionalText,
  ADMIN_PASSWORD: z.string().optional(),
  RAZORPAY_KEY_ID: optionalText,
  RAZORPAY_KEY_SECRET: optionalText,
  RAZORPAY_API_BASE: optionalText,
  NOMINATIM_UPSTREAM: optionalText,
  NOMINATIM_USER_AGENT: optionalText,
  GEO_CACHE_SECONDS: whole(86400),
  GEO_QUEUE_PER_CLIENT: whole(3, 1),
  OTP_SENDS_PER_HOUR: whole(1000, 1),
  OTP_SENDS_PER_ADDRESS_HOUR: whole(20, 1),
  JSON_BODY_LIMIT_KB: whole(256, 1),
  BODY_LIMIT_MB: whole(64, 1),
  MEDIA_UPLOADS_AT_ONCE: whole(4, 1),
  IMAGE_LIMIT_MB: whole(10, 1),
  VIDEO_LIMIT_MB: whole(40, 1),
  BOOTSTRAP_VENDOR_LIMIT: whole(300).pipe(
    z
      .number()
      .refine(
        (v) => v !== 0,
        '0 (every listing in one reply) is not accepted any more; give a number such as 300',
      )
      .refine((v) => v <= 5000, 'must be at most 5000'),
  ),
  BOOTSTRAP_CACHE_MB: whole(64, 1),
  BOOTSTRAP_CACHE_CHECK_MS: whole(1000).pipe(z.number().max(60_000, 'must be at most 60000')),
  MEDIA_STORE: z.enum(['fs', 's3', '']).optional(),
  S3_ENDPOINT: optionalText,
  S3_BUCKET: optionalText,
  S3_REGION: optionalText,
  S3_ACCESS_KEY_ID: optionalText,
  S3_SECRET_ACCESS_KEY: optionalText,
  S3_FORCE_PATH_STYLE: flag,
  SESSION_DAYS: whole(30, 1),
  SEED_DEMO: flag,
});

/**
 * A class of its own lets a caller tell bad settings from other failures with instanceof.
 */
export class ConfigError extends Error {}

const msg91Address = 'https://control.msg91.com/api/v5/flow';

/** The SMS provider and the code message's words; each missing or bad setting is named in `problems`. */
function smsSettings(
  e: Record<string, string | undefined>,
  mode: Config['mode'],
  dataDir: string,
): { sms: SmsSettings; problems: string[] } {
  // Problems are gathered while the settings are still built, blanks included, so the returned
  // `sms` is usable only when this list is empty.
  const problems: string[] = [];
  // Trims here as well, because the per-language values arrive from the schema untrimmed.
  const text = (name: string) => (e[name] ?? '').trim();
  // Records a missing value and still returns the empty string, so one start can report several
  // gaps. It reads `provider`, declared below, and would throw if called before that line has run.
  const need = (name: string) => {
    if (!text(name)) problems.push(`${name} must be set for SMS_PROVIDER=${provider}`);
    return text(name);
  };
  const isAddress = (v: string) => /^https?:\/\/[^\s]+$/.test(v);
  // In production a missing provider stays empty and ends in the last branch, which reports it;
  // the other modes fall back to the outbox.
  const provider = text('SMS_PROVIDER') || (mode === 'production' ? '' : 'outbox');

  // A blank SMS_TEMPLATE also takes the default, so English has a template whatever is set.
  const templates: OtpTexts['templates'] = { en: e.SMS_TEMPLATE?.trim() || defaultSmsTemplate };
  for (const [language, name] of [
    ['en', 'SMS_TEMPLATE'],
    ...otherLanguages.map((l) => [l, `SMS_TEMPLATE_${l.toUpperCase()}`]),
  ]) {
    // English is read from `templates`, so the default wording goes through templateProblem too.
    // Other languages are skipped when blank and then have no key at all, which templateIds relies
    // on below.
    const template = language === 'en' ? templates.en : text(name);
    if (!template) continue;
    const problem = templateProblem(template);
    if (problem) problems.push(`${name} ${problem}`);
    // The pairs in the loop are typed as plain strings, hence the cast; the values come only from
    // 'en' and otherLanguages.
    templates[language as SmsLanguage] = template;
  }
  const site = text('PUBLIC_SITE_BASE');
  // The test comes first because new URL throws on an empty string. `host` drops the scheme and
  // path but keeps an explicit non-default port.
  const texts: OtpTexts = { templates, siteHost: isAddress(site) ? new URL(site).host : '' };

  /** The English id and those of the languages that have one (for SNS, with words of their own too). */
  const templateIds = (prefix: string, wordsToo: boolean): TemplateIds => {
    // The English id is compulsory; need() reports it when blank.
    const ids: TemplateIds = { en: need(prefix) };
    for (const language of otherLanguages) {
      const id = text(`${prefix}_${language.toUpperCase()}`);
      const words = templates[language];
      // With `wordsToo`, a language needs both its id and its template or neither. If only
      // SMS_TEMPLATE_TA is set, false !== true adds a problem. MSG91 passes false, so there an id
      // may stand without a template.
      if (wordsToo && Boolean(id) !== Boolean(words))
        problems.push(
          `SMS_TEMPLATE_${language.toUpperCase()} and ${prefix}_${language.toUpperCase()} must be set together`,
        );
      if (id) ids[language] = id;
    }
    return ids;
  };

  let sms: SmsSettings;
  if (provider === 'webhook') {
    // An empty address fails this test as well, so one message covers both missing and malformed.
    if (!isAddress(text('SMS_WEBHOOK_URL'))) problems.push('SMS_WEBHOOK_URL must be an address');
    sms = { provider, texts, url: text('SMS_WEBHOOK_URL'), token: text('SMS_WEBHOOK_TOKEN') };
  } else if (provider === 'sns') {
    // Optional: only a value that is present is checked.
    const endpoint = text('SNS_ENDPOINT');
    if (endpoint && !isAddress(endpoint)) problems.push('SNS_ENDPOINT must be an address');
    sms = {
      provider,
      texts,
      region: need('SNS_REGION'),
      endpoint,
      senderId: need('SMS_SENDER_ID'),
      entityId: need('SMS_DLT_ENTITY_ID'),
      templateIds: templateIds('SMS_DLT_TEMPLATE_ID', true),
    };
  } else if (provider === 'msg91') {
    const url = text('MSG91_URL') || msg91Address;
    if (!isAddress(url)) problems.push('MSG91_URL must be an address');
    sms = {
      provider,
      texts,
      url,
      authKey: need('MSG91_AUTH_KEY'),
      templateIds: templateIds('MSG91_TEMPLATE_ID', false),
    };
  } else {
    // Reached for "outbox" and for no provider. Production gets a problem in both cases, yet a
    // value is still built so that the function can return and the remaining settings are checked
    // too.
    if (mode === 'production') {
      problems.push(
        'SMS_PROVIDER: production needs a real SMS provider ("sns", "msg91" or "webhook"); the outbox is for development',
      );
    }
    // A relative SMS_OUTBOX_FILE is resolved against the working directory, while the default file
    // lies in the data directory.
    sms = {
      provider: 'outbox',
      texts,
      outboxFile: path.resolve(text('SMS_OUTBOX_FILE') || path.join(dataDir, 'sms-outbox.jsonl')),
    };
  }
  return { sms, problems };
}

/**
 * Range names that Fastify's proxy matching understands in place of an address; isIP would refuse
 * them.
 */
const proxyNames = new Set(['loopback', 'linklocal', 'uniquelocal']);

/**
 * Off, a hop count, or proxy addresses; null when unreadable. "Trust every forwarded header" is not offered:
 * with it any client could name its own address and step around the per-address limits.
 */
function proxyTrust(text: string): Config['trustProxy'] | null {
  // False is the valid answer "off", distinct from null, which the caller turns into a problem.
  if (text === '' || text === '0' || text === 'false' || text === 'no' || text === 'off') return false;
  // Digits alone are a hop count up to 20; "21" is unreadable. buildApp believes hop indexes below
  // the count, so 1 believes hop 0 only.
  if (/^\d+$/.test(text)) return Number(text) <= 20 ? Number(text) : null;
  const entries = text
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean);
  const valid = entries.every((entry) => {
    if (proxyNames.has(entry)) return true;
    // A third part means a second slash, which is refused. For a network, the prefix length must
    // fit the family: an IPv4 entry may end in /8 but not in /33, which only IPv6 allows.
    const [address, bits, extra] = entry.split('/');
    const family = isIP(address);
    if (family === 0 || extra !== undefined) return false;
    if (bits === undefined) return true;
    return /^\d+$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
  });
  // every() is true for an empty list, so text such as "," needs the length check to be refused.
  return valid && entries.length > 0 ? entries : null;
}

/** Reads every setting once; a bad one stops the start with a message naming it. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const parsed = envSchema.safeParse(env);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`);
    // Thrown before the rules across variables run, so those problems show up only once each
    // variable is valid by itself.
    throw new ConfigError(`Bad setting:\n  ${lines.join('\n  ')}`);
  }
  const e = parsed.data;
  // `||` rather than `??`, because the schema also lets an empty NODE_ENV through.
  const mode = e.NODE_ENV || 'development';
  // Made absolute once; the default places of the database, media, SMS outbox and APK are all
  // derived from it.
  const dataDir = path.resolve(e.DATA_DIR || './data');
  const problems: string[] = [];

  // The cast allows lookup by computed name. smsSettings reads only variables that the schema
  // leaves as strings.
  const { sms, problems: smsProblems } = smsSettings(
    e as unknown as Record<string, string | undefined>,
    mode,
    dataDir,
  );
  problems.push(...smsProblems);

  let admin: Config['admin'] = null;
  // Either variable alone enters this block, where the check of the absent one then fails.
  if (e.ADMIN_EMAIL || e.ADMIN_PASSWORD) {
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(e.ADMIN_EMAIL))
      problems.push('ADMIN_EMAIL must be an e-mail address');
    if ((e.ADMIN_PASSWORD ?? '').length < 10)
      problems.push('ADMIN_PASSWORD must have at least 10 characters');
    // The address is lower-cased, while the password is kept exactly as given, surrounding spaces
    // included.
    admin = { email: e.ADMIN_EMAIL.toLowerCase(), password: e.ADMIN_PASSWORD ?? '' };
  }

  const razorpayBase = e.RAZORPAY_API_BASE || 'https://api.razorpay.com';
  if (!address('x').safeParse(razorpayBase).success) problems.push('RAZORPAY_API_BASE must be an address');
  // Both empty is accepted, both set is accepted, and a lone half is a problem.
  if (Boolean(e.RAZORPAY_KEY_ID) !== Boolean(e.RAZORPAY_KEY_SECRET)) {
    problems.push('RAZORPAY_KEY_ID and RAZORPAY_KEY_SECRET must be set together');
  }
  // Trailing slashes go before the check, so the stored address can be joined with a path.
  const upstream = (e.NOMINATIM_UPSTREAM || 'https://nominatim.openstreetmap.org').replace(/\/+$/, '');
  if (!address('x').safeParse(upstream).success) problems.push('NOMINATIM_UPSTREAM must be an address');

  const trustProxy = proxyTrust(e.TRUST_PROXY);
  // Null never gets past the throw below; the `?? false` in the returned object only satisfies the
  // type.
  if (trustProxy === null) {
    problems.push(
      'TRUST_PROXY must be the number of proxies in front of the server (e.g. 1) or a comma-separated list of their addresses or networks (e.g. 10.0.0.0/8)',
    );
  }

  // Files in the data directory are the default; this value is replaced only when MEDIA_STORE is
  // s3, and the S3 variables are ignored otherwise.
  let media: MediaSettings = { kind: 'fs', dir: path.join(dataDir, 'media') };
  if (e.MEDIA_STORE === 's3') {
    if (!e.S3_BUCKET) problems.push('S3_BUCKET: MEDIA_STORE=s3 needs a bucket');
    if (e.S3_ENDPOINT && !address('x').safeParse(e.S3_ENDPOINT).success)
      problems.push('S3_ENDPOINT must be an address');
    if (Boolean(e.S3_ACCESS_KEY_ID) !== Boolean(e.S3_SECRET_ACCESS_KEY))
      problems.push('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY must be set together');
    media = {
      kind: 's3',
      endpoint: e.S3_ENDPOINT,
      bucket: e.S3_BUCKET,
      region: e.S3_REGION || 'us-east-1',
      accessKeyId: e.S3_ACCESS_KEY_ID,
      secretAccessKey: e.S3_SECRET_ACCESS_KEY,
      forcePathStyle: e.S3_FORCE_PATH_STYLE,
    };
  }

  // Must stay after the last check and before the return, because the values above are built even
  // when a problem was recorded.
  if (problems.length > 0) throw new ConfigError(`Bad setting:\n  ${problems.join('\n  ')}`);

  // Without DATABASE_URL the embedded PGlite engine keeps its files under the data directory.
  const database: DatabaseSettings = e.DATABASE_URL
    ? { kind: 'postgres', url: e.DATABASE_URL }
    : { kind: 'pglite', dir: path.join(dataDir, 'db') };

  // Sizes leave here in bytes: the default 256 KB becomes 262,144 and 64 MB becomes 67,108,864.
  // Lists are split at commas, trimmed and cleared of blanks, so an unset ANDROID_CERT_SHA256
  // gives an empty array instead of one empty fingerprint.
  return {
    mode,
    host: e.HOST || '0.0.0.0',
    port: e.PORT,
    dataDir,
    database,
    distDir: path.resolve(e.DIST_DIR || './dist'),
    apkPath: path.resolve(e.APK_PATH || path.join(dataDir, 'quillaby.apk')),
    publicSiteBase: e.PUBLIC_SITE_BASE.replace(/\/+$/, ''),
    supportEmail: e.SUPPORT_EMAIL || 'support@quillaby.in',
    corsOrigins: (e.CORS_ORIGINS || 'capacitor://localhost,https://localhost,http://localhost')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    trustProxy: trustProxy ?? false,
    logLevel: e.LOG_LEVEL || (mode === 'test' ? 'silent' : 'info'),
    sms,
    admin,
    payments: { apiBase: razorpayBase, keyId: e.RAZORPAY_KEY_ID, keySecret: e.RAZORPAY_KEY_SECRET },
    geo: {
      upstream,
      userAgent: e.NOMINATIM_USER_AGENT || 'Quillaby/0.1 (local business directory; server pass-through)',
      cacheSeconds: e.GEO_CACHE_SECONDS,
      minIntervalMs: 1000,
      queuePerClient: e.GEO_QUEUE_PER_CLIENT,
    },
    otp: { sendsPerHour: e.OTP_SENDS_PER_HOUR, sendsPerAddressHour: e.OTP_SENDS_PER_ADDRESS_HOUR },
    limits: {
      bodyBytes: e.JSON_BODY_LIMIT_KB * 1024,
      mediaBodyBytes: e.BODY_LIMIT_MB * MB,
      mediaUploadsAtOnce: e.MEDIA_UPLOADS_AT_ONCE,
      imageBytes: e.IMAGE_LIMIT_MB * MB,
      videoBytes: e.VIDEO_LIMIT_MB * MB,
      kycBytes: 8 * MB,
      bootstrapVendors: e.BOOTSTRAP_VENDOR_LIMIT,
    },
    bootstrapCacheBytes: e.BOOTSTRAP_CACHE_MB * MB,
    bootstrapCheckMs: e.BOOTSTRAP_CACHE_CHECK_MS,
    media,
    sessionDays: e.SESSION_DAYS,
    seedDemo: e.SEED_DEMO,
    android: {
      package: e.ANDROID_PACKAGE || 'in.quillaby.app',
      certFingerprints: e.ANDROID_CERT_SHA256.split(',')
        .map((f) => f.trim().toUpperCase())
        .filter(Boolean),
    },
  };
}
