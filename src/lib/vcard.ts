// A business as a contact card (vCard 3.0), for "Save contact": names in their own script, both numbers,
// the address, the categories and the card link.

import type { Vendor } from './records.ts';
import { digitsOnly } from './text.ts';
import { displayName } from './vendors.ts';

/** Escapes a value as vCard text: backslash, comma, semicolon and line breaks. */
export function vcardText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/\r\n|\r|\n/g, '\\n')
    .replace(/,/g, '\\,')
    .replace(/;/g, '\\;');
}

const encoder = new TextEncoder();

/**
 * Folds a line at 75 octets, as the format asks, never inside a letter: Tamil and other Indian scripts take
 * three octets a letter in UTF-8, and a cut inside one would damage the name.
 */
export function foldLine(line: string): string {
  const out: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    // Continuation lines begin with a space, which counts towards their 75.
    const limit = out.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      out.push(current);
      current = '';
      octets = 0;
    }
    current += char;
    octets += size;
  }
  out.push(current);
  return out.join('\r\n ');
}

/** An Indian mobile number as +91 and its ten digits; other texts as typed. */
function phone(value: string): string {
  const digits = digitsOnly(value);
  return digits.length >= 10 ? `+91${digits.slice(-10)}` : value.trim();
}

export interface VcardInput {
  vendor: Pick<Vendor, 'name' | 'owner' | 'mobile' | 'mobile2' | 'address' | 'email'>;
  categories: readonly string[];
  link: string;
}

export function buildVcard({ vendor, categories, link }: VcardInput): string {
  const name = displayName(vendor) || 'Quillaby';
  const lines = ['BEGIN:VCARD', 'VERSION:3.0', `FN:${vcardText(name)}`];
  // A business card: the family-name slot holds the business, as phones file company contacts.
  lines.push(`N:${vcardText(name)};;;;`);
  if (vendor.name) lines.push(`ORG:${vcardText(vendor.name)}`);
  if (vendor.owner) lines.push(`NOTE:${vcardText(`Proprietor: ${vendor.owner}`)}`);
  if (vendor.mobile) lines.push(`TEL;TYPE=CELL,VOICE:${vcardText(phone(vendor.mobile))}`);
  if (vendor.mobile2) lines.push(`TEL;TYPE=WORK,VOICE:${vcardText(phone(vendor.mobile2))}`);
  if (vendor.email) lines.push(`EMAIL;TYPE=INTERNET:${vcardText(vendor.email)}`);
  if (vendor.address) lines.push(`ADR;TYPE=WORK:;;${vcardText(vendor.address)};;;;India`);
  if (categories.length) lines.push(`CATEGORIES:${categories.map(vcardText).join(',')}`);
  if (link) lines.push(`URL:${vcardText(link)}`);
  lines.push('END:VCARD');
  return `${lines.map(foldLine).join('\r\n')}\r\n`;
}

/** "<business name>.vcf" for the download: a plain-letters fallback and the name as typed, any script. */
export function vcardFileNames(vendor: Pick<Vendor, 'name' | 'owner'>): { ascii: string; utf8: string } {
  const name = (displayName(vendor) || 'contact').replace(/[\\/:*?"<>|\r\n]+/g, ' ').trim() || 'contact';
  const ascii =
    name
      .normalize('NFKD')
      .replace(/[^\x20-\x7e]/g, '')
      .replace(/\s+/g, '-')
      .replace(/[^A-Za-z0-9._-]/g, '')
      .replace(/-{2,}/g, '-')
      .replace(/^-+|-+$/g, '') || 'contact';
  return { ascii: `${ascii}.vcf`, utf8: `${name}.vcf` };
}

/** The Content-Disposition of the download, with the name in its own script through filename*. */
export function vcardDisposition(vendor: Pick<Vendor, 'name' | 'owner'>): string {
  const { ascii, utf8 } = vcardFileNames(vendor);
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(utf8).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)}`;
}
