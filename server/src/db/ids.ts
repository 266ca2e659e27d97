import { randomBytes } from 'node:crypto';

const alphabet = '0123456789abcdefghijklmnopqrstuvwxyz';

/** A server-made identifier: a one-letter kind and 12 random base-36 characters. */
export function newId(prefix: string): string {
  const bytes = randomBytes(12);
  let id = prefix;
  for (const byte of bytes) id += alphabet[byte % 36];
  return id;
}
