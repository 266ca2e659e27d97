import path from 'node:path';
import { z } from 'zod';
import type { PaymentSettings } from './payments/settings.ts';

export type DatabaseSettings =
  { kind: 'pglite'; dir: string } | { kind: 'memory' } | { kind: 'postgres'; url: string };

export type SmsSettings =
  { provider: 'outbox'; outboxFile: string } | { provider: 'webhook'; url: string; token: string };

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
  publicSiteBase: string;
  /** Shown on the legal pages as the address for questions and refunds. */
  supportEmail: string;
  corsOrigins: string[];
  trustProxy: boolean;
  logLevel: string;
  sms: SmsSettings;
  admin: { email: string; password: string } | null;
  payments: PaymentSettings;
  geo: { upstream: string; userAgent: string; cacheSeconds: number; minIntervalMs: number };
  limits: {
    bodyBytes: number;
    imageBytes: number;
    videoBytes: number;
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
}

const MB = 1024 * 1024;

const flag = z
  .enum(['0', '1', 'true', 'false', 'yes', 'no', ''])
  .optional()
  .transform((v) => v === '1' || v === 'true' || v === 'yes');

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

const address = (name: string) =>
  z.string().refine((v) => /^https?:\/\/[^\s]+$/.test(v), `${name} must be an http or https address`);

const optionalText = z
  .string()
  .optional()
  .transform((v) => v?.trim() ?? '');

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
  SUPPORT_EMAIL: optionalText.pipe(
    z
      .string()
      .refine(
        (v) => v === '' || /^[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>"]+$/.test(v),
        'SUPPORT_EMAIL must be an e-mail address',
      ),
  ),
  TRUST_PROXY: flag,
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent', '']).optional(),
  SMS_PROVIDER: z.enum(['outbox', 'webhook', '']).optional(),
  SMS_OUTBOX_FILE: optionalText,
  SMS_WEBHOOK_URL: optionalText,
  SMS_WEBHOOK_TOKEN: optionalText,
  ADMIN_EMAIL: optionalText,
  ADMIN_PASSWORD: z.string().optional(),
  RAZORPAY_KEY_ID: optionalText,
  RAZORPAY_KEY_SECRET: optionalText,
  RAZORPAY_API_BASE: optionalText,
  NOMINATIM_UPSTREAM: optionalText,
  NOMINATIM_USER_AGENT: optionalText,
  GEO_CACHE_SECONDS: whole(86400),
  BODY_LIMIT_MB: whole(64, 1),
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

export class ConfigError extends Error {}

/** Reads every setting once; a bad one stops the start with a message naming it. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const parsed = envSchema.safeParse(env);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`);
    throw new ConfigError(`Bad setting:\n  ${lines.join('\n  ')}`);
  }
  const e = parsed.data;
  const mode = e.NODE_ENV || 'development';
  const dataDir = path.resolve(e.DATA_DIR || './data');
  const problems: string[] = [];

  const smsProvider = e.SMS_PROVIDER || (mode === 'production' ? '' : 'outbox');
  let sms: SmsSettings;
  if (smsProvider === 'webhook') {
    if (!address('x').safeParse(e.SMS_WEBHOOK_URL).success)
      problems.push('SMS_WEBHOOK_URL must be an address');
    sms = { provider: 'webhook', url: e.SMS_WEBHOOK_URL, token: e.SMS_WEBHOOK_TOKEN };
  } else {
    if (mode === 'production') {
      problems.push(
        'SMS_PROVIDER: production needs a real SMS provider ("webhook"); the outbox is for development',
      );
    }
    sms = {
      provider: 'outbox',
      outboxFile: path.resolve(e.SMS_OUTBOX_FILE || path.join(dataDir, 'sms-outbox.jsonl')),
    };
  }

  let admin: Config['admin'] = null;
  if (e.ADMIN_EMAIL || e.ADMIN_PASSWORD) {
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(e.ADMIN_EMAIL))
      problems.push('ADMIN_EMAIL must be an e-mail address');
    if ((e.ADMIN_PASSWORD ?? '').length < 10)
      problems.push('ADMIN_PASSWORD must have at least 10 characters');
    admin = { email: e.ADMIN_EMAIL.toLowerCase(), password: e.ADMIN_PASSWORD ?? '' };
  }

  const razorpayBase = e.RAZORPAY_API_BASE || 'https://api.razorpay.com';
  if (!address('x').safeParse(razorpayBase).success) problems.push('RAZORPAY_API_BASE must be an address');
  if (Boolean(e.RAZORPAY_KEY_ID) !== Boolean(e.RAZORPAY_KEY_SECRET)) {
    problems.push('RAZORPAY_KEY_ID and RAZORPAY_KEY_SECRET must be set together');
  }
  const upstream = (e.NOMINATIM_UPSTREAM || 'https://nominatim.openstreetmap.org').replace(/\/+$/, '');
  if (!address('x').safeParse(upstream).success) problems.push('NOMINATIM_UPSTREAM must be an address');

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

  if (problems.length > 0) throw new ConfigError(`Bad setting:\n  ${problems.join('\n  ')}`);

  const database: DatabaseSettings = e.DATABASE_URL
    ? { kind: 'postgres', url: e.DATABASE_URL }
    : { kind: 'pglite', dir: path.join(dataDir, 'db') };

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
    trustProxy: e.TRUST_PROXY,
    logLevel: e.LOG_LEVEL || (mode === 'test' ? 'silent' : 'info'),
    sms,
    admin,
    payments: { apiBase: razorpayBase, keyId: e.RAZORPAY_KEY_ID, keySecret: e.RAZORPAY_KEY_SECRET },
    geo: {
      upstream,
      userAgent: e.NOMINATIM_USER_AGENT || 'Quillaby/0.1 (local business directory; server pass-through)',
      cacheSeconds: e.GEO_CACHE_SECONDS,
      minIntervalMs: 1000,
    },
    limits: {
      bodyBytes: e.BODY_LIMIT_MB * MB,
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
  };
}
