// Small text derivations shared by every side: identifiers, name colours, money and phone texts.

const base36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** A device-made identifier: the prefix and six random base-36 characters (no uniqueness check). */
export function makeId(prefix: string): string {
  let id = prefix;
  for (let i = 0; i < 6; i++) id += base36[Math.floor(Math.random() * 36)];
  return id;
}

export type ColourPair = readonly [string, string];

export const namePalette: readonly ColourPair[] = [
  ['#2563eb', '#60a5fa'],
  ['#f59e0b', '#fbbf24'],
  ['#16a34a', '#4ade80'],
  ['#7c3aed', '#a78bfa'],
  ['#db2777', '#f472b6'],
  ['#0891b2', '#22d3ee'],
  ['#ea580c', '#fb923c'],
  ['#475569', '#94a3b8'],
];

/** The palette pair of a name: the sum of each character's first UTF-16 code unit, mod 8. */
export function nameColors(name: string | null | undefined): ColourPair {
  const text = name || 'X';
  let sum = 0;
  // for..of walks by code point, so a character beyond the BMP counts only its high surrogate.
  for (const ch of text) sum += ch.charCodeAt(0);
  return namePalette[sum % namePalette.length];
}

export function nameGradient(name: string | null | undefined): string {
  const [first, second] = nameColors(name);
  return `linear-gradient(135deg,${first},${second})`;
}

/** Up to two capital letters: the first character of each of the first two words. */
export function initials(name: string | null | undefined): string {
  const words = (name || '?').split(/\s+/).filter(Boolean);
  return words
    .slice(0, 2)
    .map((word) => Array.from(word)[0])
    .join('')
    .toUpperCase();
}

const rupeeFormat = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 3 });

/** "₹" and the amount in Indian digit grouping (1,00,000), at most three fraction digits. */
export function formatRupees(amount: number | null | undefined): string {
  return `₹${rupeeFormat.format(amount ?? 0)}`;
}

/** The address before its first " - " (the pincode part), trimmed. */
export function shortAddress(address: string | null | undefined): string {
  if (!address) return '';
  return address.split(' - ')[0].trim();
}

/** The text cut to `max` UTF-16 code units, the last one replaced by "…" when cut. */
export function truncateText(text: string | null | undefined, max: number): string {
  if (!text) return '';
  if (text.length <= max) return text;
  return `${text.slice(0, Math.max(0, max - 1))}…`;
}

export function digitsOnly(text: string | null | undefined): string {
  return (text ?? '').replace(/[^0-9]/g, '');
}

export function isEmail(text: string | null | undefined): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text ?? '');
}

function normalMobile(text: string | null | undefined): string {
  const digits = digitsOnly(text);
  return /^91\d{10}$/.test(digits) ? digits.slice(2) : digits;
}

/** The stored login number as screens show it, with the "+91 " prefix; empty for an account without one. */
export function loginNumber(mobile: string | null | undefined): string {
  const bare = (mobile ?? '').trim();
  return bare ? `+91 ${bare}` : '';
}

/** True when both texts denote the same Indian ten-digit mobile number; an empty first one never matches. */
export function sameMobile(a: string | null | undefined, b: string | null | undefined): boolean {
  if (!a) return false;
  const first = normalMobile(a);
  return first.length === 10 && first === normalMobile(b);
}
