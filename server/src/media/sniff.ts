/** What a file really is, read from its first bytes; the declared type alone is never trusted. */
export type SniffedType =
  | 'image/png'
  | 'image/jpeg'
  | 'image/webp'
  | 'video/mp4'
  | 'video/quicktime'
  | 'video/webm'
  | 'application/pdf';

export const extensionOf: Record<SniffedType, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'application/pdf': 'pdf',
};

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  Buffer.from(bytes.subarray(from, to)).toString('latin1');

export function sniffType(bytes: Uint8Array): SniffedType | null {
  if (bytes.length < 12) return null;
  if (bytes[0] === 0x89 && ascii(bytes, 1, 8) === 'PNG\r\n\x1a\n') return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'image/webp';
  if (ascii(bytes, 0, 5) === '%PDF-') return 'application/pdf';
  if (bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) {
    // Matroska and WebM share the EBML header; only the doc type tells them apart.
    return ascii(bytes, 0, Math.min(bytes.length, 64)).includes('webm') ? 'video/webm' : null;
  }
  const box = ascii(bytes, 4, 8);
  if (box === 'ftyp') {
    const brand = ascii(bytes, 8, 12);
    if (brand === 'qt  ') return 'video/quicktime';
    // HEIF/AVIF stills use the same container; they are pictures, not videos.
    if (/^(heic|heix|mif1|msf1|avif|avis)$/.test(brand)) return null;
    return 'video/mp4';
  }
  if (box === 'moov' || box === 'mdat' || box === 'wide' || box === 'free') return 'video/quicktime';
  return null;
}

const aliases: Record<string, SniffedType> = {
  'image/jpg': 'image/jpeg',
  'image/pjpeg': 'image/jpeg',
  'video/x-m4v': 'video/mp4',
  'video/x-quicktime': 'video/quicktime',
};

export function canonicalType(declared: string): string {
  const lower = declared.toLowerCase();
  return aliases[lower] ?? lower;
}

/** MP4 and QuickTime are one container family; phones label them loosely. */
export function sameFamily(declared: string, sniffed: SniffedType): boolean {
  const d = canonicalType(declared);
  if (d === sniffed) return true;
  const isoMedia = ['video/mp4', 'video/quicktime'];
  return isoMedia.includes(d) && isoMedia.includes(sniffed);
}
