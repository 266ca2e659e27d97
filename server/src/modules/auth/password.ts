/*
 * Hashes passwords with scrypt and checks them against a stored string. Both directions go through
 * one key derivation, and the string carries its own salt and cost numbers, so a check repeats the
 * work the hash was made with, whatever the current settings are.
 */
import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';

/**
 * With these numbers scrypt needs about 128 * 16384 * 8 bytes, 16 MiB, for each call; raising N or
 * r must stay under the maxmem of 64 MiB in `derive`, or scrypt fails.
 */
const params = { N: 16384, r: 8, p: 1 };
const keyLength = 32;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFKC'),
      salt,
      keyLength,
      { ...options, maxmem: 64 * 1024 * 1024 },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, params);
  return ['scrypt', params.N, params.r, params.p, salt.toString('base64'), key.toString('base64')].join('$');
}

/**
 * Has the same shape and cost as a real hash, so `verifyPassword` derives a key for it too.
 */
const dummyHash = `scrypt$${params.N}$${params.r}$${params.p}$${Buffer.alloc(16).toString('base64')}$${Buffer.alloc(keyLength).toString('base64')}`;

/** Checks a password; with no stored hash it still spends the same time, so a wrong e-mail is not revealed. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = (stored ?? dummyHash).split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first; a
  // null hash is refused whatever the comparison would say.
  return stored !== null && actual.length === expected.length && timingSafeEqual(actual, expected);
}
