import type { LanguageCode } from './languages.ts';
import { type PhraseEntry, type PluralForms, placeholderNames } from './phrases.ts';

// Build-time checks over the phrase table; used by tests only, never imported by the app.

export type Column = Record<string, PhraseEntry>;

/** Every text of an entry: the translation, or each of its plural forms. */
export function entryTexts(entry: PhraseEntry | undefined): string[] {
  if (entry === undefined) return [];
  return typeof entry === 'string' ? [entry] : Object.values(entry).filter((text) => text !== undefined);
}

/** True when the entry gives some text for the key (an empty one shows the English key). */
export function hasEntry(entry: PhraseEntry | undefined): boolean {
  return entryTexts(entry).some((text) => text.trim() !== '');
}

const scriptRanges: Record<LanguageCode, [number, number]> = {
  ta: [0x0b80, 0x0bff],
  te: [0x0c00, 0x0c7f],
  kn: [0x0c80, 0x0cff],
  ml: [0x0d00, 0x0d7f],
};

/** Latin words people use as they are on Indian phones; brand names stay as written. */
export const allowedLatinTerms = [
  'Quillaby',
  'WhatsApp',
  'Google Maps',
  'OpenStreetMap',
  'Razorpay',
  'Firebase',
  'Android',
  'Documents',
  'Aadhaar',
  'DELETE',
  'Email',
  'OTP',
  'KYC',
  'B2B',
  'B2C',
  'GST',
  'PAN',
  'PNG',
  'QR',
  'GPS',
  'HEX',
  'MB',
  'MP',
  'px',
];

const latinTermPattern = new RegExp(
  `(?<![A-Za-z])(?:${allowedLatinTerms.map((term) => term.replace(/ /g, '\\s')).join('|')})(?![A-Za-z])`,
  'g',
);

/** Characters of a translation that belong neither to its script nor to the allowed extras. */
export function foreignCharacters(text: string, code: LanguageCode): string[] {
  const [low, high] = scriptRanges[code];
  const rest = text.replace(/\{[^{}]*\}/g, '').replace(latinTermPattern, '');
  const foreign = new Set<string>();
  for (const char of rest) {
    const point = char.codePointAt(0)!;
    if (point >= low && point <= high) continue;
    // Zero-width joiners shape conjuncts in the Indian scripts.
    if (point === 0x200c || point === 0x200d) continue;
    if (/[0-9\s]/.test(char)) continue;
    if (/\p{L}|\p{M}|\p{N}/u.test(char)) foreign.add(char);
  }
  return [...foreign];
}

/** Keys found in any column that some column lacks or leaves empty, per language. */
export function missingEntries(columns: Record<LanguageCode, Column>): Record<LanguageCode, string[]> {
  const keys = new Set(Object.values(columns).flatMap((column) => Object.keys(column)));
  const missing = {} as Record<LanguageCode, string[]>;
  for (const [code, column] of Object.entries(columns) as [LanguageCode, Column][]) {
    missing[code] = [...keys].filter((key) => !hasEntry(column[key])).sort();
  }
  return missing;
}

/**
 * Translations whose placeholders are not exactly the key's: a value would be lost, or a name shown in braces.
 * English plural forms are checked the same way.
 */
export function placeholderProblems(columns: Partial<Record<LanguageCode | 'en', Column>>): string[] {
  const problems: string[] = [];
  const sameNames = (a: string[], b: string[]) =>
    a.length === b.length && a.every((name) => b.includes(name));
  for (const [code, column] of Object.entries(columns)) {
    for (const [key, entry] of Object.entries(column ?? {})) {
      const wanted = placeholderNames(key).sort();
      for (const text of entryTexts(entry)) {
        const found = placeholderNames(text).sort();
        if (!sameNames(wanted, found))
          problems.push(
            `${code} ${JSON.stringify(key)}: ${JSON.stringify(text)} has {${found.join('}, {')}}`,
          );
      }
    }
  }
  return problems;
}

/**
 * The plural keys must have, in every column, a form for each plural category of that language; no other key
 * may have forms.
 */
export function pluralProblems(
  columns: Record<LanguageCode, Column>,
  english: Readonly<Record<string, PluralForms>>,
): string[] {
  const problems: string[] = [];
  for (const [key, forms] of Object.entries(english)) {
    const lacking = new Intl.PluralRules('en')
      .resolvedOptions()
      .pluralCategories.filter((c) => !forms[c]?.trim());
    if (lacking.length > 0) problems.push(`en ${JSON.stringify(key)}: no ${lacking.join(', ')} form`);
    if (!key.includes('{count}')) problems.push(`en ${JSON.stringify(key)}: no {count} in the key`);
  }
  for (const [code, column] of Object.entries(columns) as [LanguageCode, Column][]) {
    const categories = new Intl.PluralRules(code).resolvedOptions().pluralCategories;
    for (const key of Object.keys(english)) {
      if (!Object.hasOwn(column, key)) problems.push(`${code} ${JSON.stringify(key)}: missing`);
    }
    for (const [key, entry] of Object.entries(column)) {
      const plural = Object.hasOwn(english, key);
      if (typeof entry === 'string') {
        if (plural) problems.push(`${code} ${JSON.stringify(key)}: one text where plural forms are needed`);
        continue;
      }
      if (!plural) {
        problems.push(`${code} ${JSON.stringify(key)}: plural forms for a key that has none in English`);
        continue;
      }
      const lacking = categories.filter((category) => !entry[category]?.trim());
      if (lacking.length > 0) problems.push(`${code} ${JSON.stringify(key)}: no ${lacking.join(', ')} form`);
    }
  }
  return problems;
}

/** Keys that can never match (surrounding white space) or that collide once trimmed. */
export function whiteSpaceProblems(keys: Iterable<string>): string[] {
  const problems: string[] = [];
  const byTrimmed = new Map<string, string[]>();
  for (const key of new Set(keys)) {
    if (key !== key.trim()) problems.push(`key with surrounding white space: ${JSON.stringify(key)}`);
    byTrimmed.set(key.trim(), [...(byTrimmed.get(key.trim()) ?? []), key]);
  }
  for (const variants of byTrimmed.values()) {
    if (variants.length > 1) problems.push(`keys differ only by white space: ${JSON.stringify(variants)}`);
  }
  return problems;
}

// A string literal in single or double quotes, or a backtick literal without substitutions.
const literal = String.raw`'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|` + '`((?:[^`\\\\$]|\\\\.)*)`';
const callPattern = new RegExp(String.raw`\b(?:translate|toast|openModal)\(\s*(?:${literal})\s*[,)]`, 'g');
const attributePattern = new RegExp(
  String.raw`\s(?:label|title|placeholder|hint|text)=(?:(?:${literal})|\{\s*(?:${literal})\s*\})`,
  'g',
);

function unescapeLiteral(raw: string): string {
  return raw.replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|.)/g, (_, sequence: string) => {
    if (sequence.startsWith('u{')) return String.fromCodePoint(Number.parseInt(sequence.slice(2, -1), 16));
    if (sequence.length === 5 && sequence.startsWith('u'))
      return String.fromCharCode(Number.parseInt(sequence.slice(1), 16));
    return sequence === 'n' ? '\n' : sequence;
  });
}

// Example addresses and links are shown as written in every language.
const addressLike = /^(?:[^\s@]+@[^\s@]+\.[^\s@]+|https?:\/\/\S+)$/;

/**
 * The literal texts a source file hands to the translator, trimmed; texts without letters, e-mail addresses and
 * links are skipped.
 */
export function translatedLiterals(source: string): string[] {
  const found: string[] = [];
  for (const pattern of [callPattern, attributePattern]) {
    for (const match of source.matchAll(pattern)) {
      const raw = match.slice(1).find((group) => group !== undefined) ?? '';
      const text = unescapeLiteral(raw).trim();
      if (/\p{L}/u.test(text) && !addressLike.test(text)) found.push(text);
    }
  }
  return found;
}

const anyLiteral = new RegExp(literal, 'g');

/**
 * Every literal text of a source file, trimmed, whatever it is handed to: texts kept in tables (a tab's label,
 * a role's title) reach the translator only later. Whole-line and block comments are skipped, as their
 * apostrophes would pair up with quotes.
 */
export function stringLiterals(source: string): string[] {
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const found: string[] = [];
  for (const match of code.matchAll(anyLiteral)) {
    const raw = match.slice(1).find((group) => group !== undefined) ?? '';
    const text = unescapeLiteral(raw).trim();
    if (/\p{L}/u.test(text)) found.push(text);
  }
  return found;
}
