// How typed text becomes the words a search looks for.

export interface SearchWords {
  /** Lower-case words, each to be found in the listing's text (all of them must be). */
  words: string[];
  /** The whole text, lower case, to favour names that start with it. */
  whole: string;
  /** A phone number: matched as digits only, never fuzzily. */
  phone: boolean;
}

const maxWords = 8;
const maxWordLength = 40;

/** Ten digits of an Indian number, whether typed with "+91", a leading 0, blanks or dashes. */
function phoneDigits(text: string): string | null {
  if (!/^[+\d\s().-]+$/.test(text)) return null;
  let digits = text.replace(/\D/g, '');
  if (digits.length < 5) return null;
  if (digits.length === 12 && digits.startsWith('91')) digits = digits.slice(2);
  else if (digits.length === 11 && digits.startsWith('0')) digits = digits.slice(1);
  return digits.length > 10 ? digits.slice(-10) : digits;
}

export function searchWords(text: string | undefined): SearchWords {
  const trimmed = (text ?? '').trim();
  const phone = phoneDigits(trimmed);
  if (phone) return { words: [phone], whole: phone, phone: true };
  const whole = trimmed.toLowerCase().replace(/\s+/g, ' ');
  const words = [
    ...new Set(
      whole
        .split(/[\s,;/|]+/)
        .map((w) => w.replace(/^[.'"()-]+|[.'"()-]+$/g, ''))
        .filter(Boolean)
        .map((w) => [...w].slice(0, maxWordLength).join('')),
    ),
  ].slice(0, maxWords);
  return { words, whole, phone: false };
}

/** A LIKE pattern that finds the text anywhere, with LIKE's own characters taken literally. */
export const containsPattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export const prefixPattern = (text: string) => `${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
