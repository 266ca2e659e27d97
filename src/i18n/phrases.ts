import englishPlurals from './plurals-en.json';

/**
 * The forms of a text that holds a count, one per plural category of a language (`Intl.PluralRules`): for
 * English "one" and "other"; "other" is the form used when a category has none of its own.
 */
export type PluralForms = Partial<Record<Intl.LDMLPluralRule, string>>;

/** One entry of a language's phrase table: the translation, or its plural forms. */
export type PhraseEntry = string | PluralForms;

/** The values a text's named placeholders (`{mobile}`, `{count}`) stand for. */
export type PhraseValues = Readonly<Record<string, string | number>>;

/** English forms of the texts that hold a count; the key is the English "other" form. */
export const pluralKeys: Readonly<Record<string, PluralForms>> = englishPlurals;

/** The names of the placeholders in a text, each once, in order of appearance. */
export function placeholderNames(text: string): string[] {
  return [...new Set([...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]))];
}

/** Puts the values in place of their placeholders; a placeholder without a value stays as written. */
export function fillPlaceholders(text: string, values: PhraseValues): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

/** The form of an entry for a count in a language (its "other" form when the category has none). */
export function pluralForm(entry: PhraseEntry, count: number | undefined, language: string): string {
  if (typeof entry === 'string') return entry;
  const category = count === undefined ? 'other' : pluralRules(language).select(count);
  return entry[category] || entry.other || '';
}

const rules = new Map<string, Intl.PluralRules>();
function pluralRules(language: string): Intl.PluralRules {
  let rule = rules.get(language);
  if (!rule) {
    rule = new Intl.PluralRules(language);
    rules.set(language, rule);
  }
  return rule;
}
