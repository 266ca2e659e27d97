/*
 * Splits a base64 data URL into its declared type and its bytes, answering 400 to text that does
 * not fit.
 */
import { badRequest } from '../errors.ts';

export interface DecodedFile {
  declaredType: string;
  bytes: Buffer;
}

const dataUrlHead = /^data:([a-zA-Z0-9.+-]+\/[a-zA-Z0-9.+-]+)((?:;[a-zA-Z0-9.+-]+=[^;,]*)*);base64,/;
const base64Body = /^[A-Za-z0-9+/]*={0,2}$/;

export const isDataUrl = (value: string): boolean => value.startsWith('data:');

/** Decodes a base64 data URL; anything else is refused with a message the app shows. */
export function decodeDataUrl(value: string, what: string): DecodedFile {
  const head = dataUrlHead.exec(value.slice(0, 300));
  if (!head) throw badRequest(`${what} could not be read. Choose the file again.`);
  const body = value.slice(head[0].length);
  // Checked first because Buffer.from drops invalid characters silently; "QQ==" gives one byte,
  // while unpadded "QQ" is refused for its length.
  if (body.length === 0 || body.length % 4 !== 0 || !base64Body.test(body)) {
    throw badRequest(`${what} could not be read. Choose the file again.`);
  }
  return { declaredType: head[1].toLowerCase(), bytes: Buffer.from(body, 'base64') };
}
