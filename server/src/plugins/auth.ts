import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.ts';
import { forbidden, unauthorized } from '../errors.ts';

export interface Account {
  id: string;
  role: string;
  name: string;
  mobile: string;
  email: string;
  blocked: boolean;
  vendorId: string | null;
  createdAt: Date;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The caller's account from its bearer token; null when anonymous. */
    account: Account | null;
  }
}

export const blockedMessage = 'Your account has been blocked. Contact support for help.';
const expiredMessage = 'Your session has ended. Please sign in again.';

/** Secrets (session tokens, codes, proofs) are stored only as this hash. */
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export async function issueSession(db: Kysely<Database>, accountId: string, days: number): Promise<string> {
  const token = newToken();
  const now = new Date();
  await db
    .insertInto('sessions')
    .values({
      token_hash: hashSecret(token),
      account_id: accountId,
      expires_at: new Date(now.getTime() + days * 86_400_000),
    })
    .execute();
  // Each sign-in clears the account's ended sessions; the periodic sweep clears the rest.
  await db
    .deleteFrom('sessions')
    .where('account_id', '=', accountId)
    .where('expires_at', '<=', now)
    .execute();
  return token;
}

/** Ends the session of this token at once; true when there was one. */
export async function endSession(db: Kysely<Database>, token: string): Promise<boolean> {
  const gone = await db.deleteFrom('sessions').where('token_hash', '=', hashSecret(token)).executeTakeFirst();
  return Number(gone.numDeletedRows) > 0;
}

/** The bearer token a request carries: '' for none, null for a header that is not a token of ours. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (header === undefined || header === '') return '';
  return /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header)?.[1] ?? null;
}

export async function findAccount(db: Kysely<Database>, where: { id: string }): Promise<Account | null> {
  const row = await accountQuery(db).where('accounts.id', '=', where.id).executeTakeFirst();
  return row ? toAccount(row) : null;
}

function accountQuery(db: Kysely<Database>) {
  return db
    .selectFrom('accounts')
    .leftJoin('vendors', 'vendors.owner_id', 'accounts.id')
    .select([
      'accounts.id',
      'accounts.role',
      'accounts.name',
      'accounts.mobile',
      'accounts.email',
      'accounts.blocked',
      'accounts.created_at',
      'vendors.id as vendor_id',
    ]);
}

type AccountSelection = Awaited<ReturnType<ReturnType<typeof accountQuery>['executeTakeFirstOrThrow']>>;

function toAccount(row: AccountSelection): Account {
  return {
    id: row.id,
    role: row.role,
    name: row.name,
    mobile: row.mobile ?? '',
    email: row.email ?? '',
    blocked: row.blocked,
    vendorId: row.vendor_id,
    createdAt: new Date(row.created_at),
  };
}

/**
 * Resolves the bearer token on every API request. A token that is sent but unknown or expired is refused
 * outright (401) rather than treated as anonymous, so the app learns to sign that panel out; a blocked
 * account is refused everywhere with a message the app shows.
 */
export async function authenticate(db: Kysely<Database>, request: FastifyRequest): Promise<void> {
  request.account = null;
  const token = bearerToken(request);
  if (token === '') return;
  if (token === null) throw unauthorized(expiredMessage);
  const row = await accountQuery(db)
    .innerJoin('sessions', 'sessions.account_id', 'accounts.id')
    .where('sessions.token_hash', '=', hashSecret(token))
    .where('sessions.expires_at', '>', new Date())
    .executeTakeFirst();
  if (!row) throw unauthorized(expiredMessage);
  if (row.blocked) throw forbidden(blockedMessage);
  request.account = toAccount(row);
}

export function requireAccount(request: FastifyRequest): Account {
  if (!request.account) throw unauthorized('Please sign in first');
  return request.account;
}

/** A customer or business owner; administrators use their own console. */
export function requireUser(request: FastifyRequest): Account {
  const account = requireAccount(request);
  if (account.role === 'admin') throw forbidden('Sign in with a customer account to do that');
  return account;
}

export function requireAdmin(request: FastifyRequest): Account {
  const account = requireAccount(request);
  if (account.role !== 'admin') throw forbidden('Only administrators can do that');
  return account;
}

export const isAdmin = (account: Account | null): boolean => account?.role === 'admin';

/**
 * Route options that refuse a caller without the right token as soon as the headers are in, before the
 * body is read or parsed: an anonymous upload of many megabytes costs the server nothing. The handler
 * still takes the account from `requireAccount` and friends.
 */
export const signedIn = { onRequest: async (request: FastifyRequest) => void requireAccount(request) };
export const usersOnly = { onRequest: async (request: FastifyRequest) => void requireUser(request) };
export const adminsOnly = { onRequest: async (request: FastifyRequest) => void requireAdmin(request) };
