import { brotliCompressSync, constants, crc32, deflateRawSync, inflateRawSync } from 'node:zlib';
import { ownBytes } from './byte-lru.ts';

// A gzip stream may be assembled from raw deflate pieces compressed separately, as long as every piece but
// the last ends on a byte boundary without the final-block mark (a sync flush) and none refers back into
// an earlier piece (each starts a fresh stream). The shared part of a reply is compressed once this way;
// each reply then compresses only its own small pieces and joins them, and the trailer's CRC-32 of the
// whole text is derived from the pieces' own CRCs.

/** Text compressed once, ready to be joined into any number of replies; only its compressed form is kept. */
export interface Piece {
  /** The text's length in bytes. */
  length: number;
  deflated: Buffer;
  crc: number;
  /** The operator that carries a CRC across `text.length` bytes (see `crcShift`). */
  shift: Uint32Array;
}

const polynomial = 0xedb88320;

function times(matrix: Uint32Array, vector: number): number {
  let sum = 0;
  for (let i = 0; vector !== 0; i++, vector >>>= 1) if (vector & 1) sum ^= matrix[i];
  return sum >>> 0;
}

function compose(a: Uint32Array, b: Uint32Array): Uint32Array<ArrayBuffer> {
  const out = new Uint32Array(32);
  for (let n = 0; n < 32; n++) out[n] = times(a, b[n]);
  return out;
}

/** The GF(2) matrix that advances a CRC-32 register over `length` zero bytes. */
export function crcShift(length: number): Uint32Array {
  let base: Uint32Array<ArrayBuffer> = new Uint32Array(32);
  base[0] = polynomial;
  for (let n = 1; n < 32; n++) base[n] = 1 << (n - 1);
  for (let i = 0; i < 3; i++) base = compose(base, base); // one bit → one byte
  let result: Uint32Array<ArrayBuffer> = new Uint32Array(32);
  for (let n = 0; n < 32; n++) result[n] = (1 << n) >>> 0;
  for (let left = length; left > 0; left = Math.floor(left / 2)) {
    if (left % 2 === 1) result = compose(base, result);
    base = compose(base, base);
  }
  return result;
}

/** crc32(a ‖ b) from crc32(a), crc32(b) and b's shift operator. */
export const crcCombine = (crcA: number, crcB: number, shiftB: Uint32Array): number =>
  (times(shiftB, crcA) ^ crcB) >>> 0;

const level = { level: 6 };
const open = { ...level, finishFlush: constants.Z_SYNC_FLUSH };
// A reply's own pieces are a few kilobytes: a small window and hash table are as good for them and much
// cheaper to set up on every reply than zlib's defaults.
const small = { ...open, windowBits: 12, memLevel: 5 };

export function makePiece(text: Buffer | string): Piece {
  const bytes = Buffer.from(text);
  return {
    length: bytes.length,
    deflated: deflateRawSync(bytes, open),
    crc: crc32(bytes),
    shift: crcShift(bytes.length),
  };
}

/** A piece's text again, for the rare client that takes no compression. */
export const pieceText = (piece: Piece): Buffer =>
  inflateRawSync(piece.deflated, { finishFlush: constants.Z_SYNC_FLUSH });

const header = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3]);
const finalBlock = deflateRawSync(Buffer.alloc(0), level);

/** One gzip stream of the parts in order: pieces are joined as they are, strings compressed here. */
export function joinGzip(parts: ReadonlyArray<Piece | string>): Buffer {
  const chunks: Buffer[] = [header];
  let crc = 0;
  let length = 0;
  for (const part of parts) {
    if (typeof part === 'string') {
      if (part === '') continue;
      const text = Buffer.from(part);
      chunks.push(deflateRawSync(text, small));
      crc = crc32(text, crc);
      length += text.length;
    } else {
      if (part.length === 0) continue;
      chunks.push(part.deflated);
      crc = crcCombine(crc, part.crc, part.shift);
      length += part.length;
    }
  }
  chunks.push(finalBlock);
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc >>> 0, 0);
  trailer.writeUInt32LE(length % 2 ** 32, 4);
  chunks.push(trailer);
  return Buffer.concat(chunks);
}

/** The same parts as plain text. */
export const joinText = (parts: ReadonlyArray<Piece | string>): Buffer =>
  Buffer.concat(parts.map((part) => (typeof part === 'string' ? Buffer.from(part) : pieceText(part))));

export const brotli = (text: Buffer): Buffer =>
  ownBytes(
    brotliCompressSync(text, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 6,
        // A window as large as a cell's text, not brotli's 4 MB: the same bytes out, far less memory in.
        [constants.BROTLI_PARAM_LGWIN]: Math.max(16, Math.min(22, Math.ceil(Math.log2(text.length + 1)))),
        [constants.BROTLI_PARAM_SIZE_HINT]: text.length,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    }),
  );
