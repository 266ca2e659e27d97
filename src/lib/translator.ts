import { loadColumn, loadFirstPart, loadPatterns, loadSignInPart } from '../i18n/columns.ts';
import { isTranslatedLanguage, type LanguageCode, languages } from '../i18n/languages.ts';
import type { PatternRow } from '../i18n/patterns.ts';
import {
  fillPlaceholders,
  type PhraseEntry,
  type PhraseValues,
  pluralForm,
  pluralKeys,
} from '../i18n/phrases.ts';
import { loadScriptFonts } from './platform/fonts.ts';
import { createBrowserStorage, type KeyValueStorage } from './platform/storage.ts';

export type LanguageStorage = Pick<KeyValueStorage, 'get' | 'set'>;

export interface TranslatorDeps {
  storage: LanguageStorage;
  /** The whole column of a language. */
  loadColumn: (code: LanguageCode) => Promise<Map<string, PhraseEntry>>;
  /** When given, the start waits only for this part; `complete()` fetches the whole column later. */
  loadFirstPart?: (code: LanguageCode) => Promise<Map<string, PhraseEntry>>;
  /** The sign-in's texts, added to a first part; without it the sign-in waits for the whole column. */
  loadSignInPart?: (code: LanguageCode) => Promise<Map<string, PhraseEntry>>;
  setDocumentLanguage: (code: string) => void;
  /** When given, a language is shown only once its script's faces are in (or could not be). */
  loadFonts?: (code: LanguageCode) => Promise<void>;
  /** The texts matched by shape (`patterns.ts`), fetched with the first translated language; none without. */
  loadPatterns?: () => Promise<readonly PatternRow[]>;
}

const LANG_KEY = 'qb_lang';

/** A count given as a number or as a text of digits; anything else picks no plural form. */
function countOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : undefined;
}

// `translate` is also handed to `map`, which passes an index where the values would be.
function isValues(values: unknown): values is PhraseValues {
  return typeof values === 'object' && values !== null;
}

export class Translator {
  private code = 'en';
  private readonly columns = new Map<LanguageCode, Map<string, PhraseEntry>>();
  // Languages whose column so far holds only the first part.
  private readonly partial = new Set<LanguageCode>();
  private readonly wholeLoads = new Map<LanguageCode, Promise<void>>();
  private readonly signInLoads = new Map<LanguageCode, Promise<void>>();
  private readonly listeners = new Set<() => void>();
  private patterns: readonly PatternRow[] = [];
  private patternsLoad: Promise<void> | null = null;
  // Counts language requests so a slow column load cannot overwrite a later choice.
  private requests = 0;

  constructor(private readonly deps: TranslatorDeps) {}

  /** Reads the stored language, sets the document language and waits for that column (or its first part). */
  async init(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = this.deps.storage.get(LANG_KEY);
    } catch {
      // Treated as nothing stored: English.
    }
    this.code = stored || 'en';
    this.deps.setDocumentLanguage(this.code);
    // With a first part, the texts matched by shape come with the rest: the first screen draws none of them.
    if (this.deps.loadFirstPart)
      await Promise.all([this.ensureFirstPart(this.code), this.fontsFor(this.code)]);
    else
      await Promise.all([
        this.ensureColumn(this.code),
        this.fontsFor(this.code),
        this.patternsFor(this.code),
      ]);
  }

  /** Resolves once the current language's whole column and pattern table are loaded (or could not be); never rejects. */
  complete(): Promise<void> {
    return Promise.all([this.ensureColumn(this.code), this.patternsFor(this.code)]).then(() => {});
  }

  /** Resolves once the current language's sign-in texts are in (or could not be); never rejects. */
  signInTexts(): Promise<void> {
    const code = this.code;
    if (!isTranslatedLanguage(code) || this.isWhole(code)) return Promise.resolve();
    const load = this.deps.loadSignInPart;
    if (!load) return this.complete();
    let loading = this.signInLoads.get(code);
    if (!loading) {
      loading = load(code).then(
        (part) => {
          if (this.isWhole(code)) return;
          const column = this.columns.get(code);
          if (!column) {
            this.columns.set(code, part);
            this.partial.add(code);
          } else for (const [key, text] of part) column.set(key, text);
        },
        () => {
          // The sign-in then shows English until the whole column arrives; the next sign-in tries again.
          this.signInLoads.delete(code);
        },
      );
      this.signInLoads.set(code, loading);
    }
    return loading;
  }

  /**
   * The text in the current language. With values, its named placeholders (`{mobile}`) are filled in, and a
   * numeric `count` picks the plural form of a text that has them.
   */
  translate(value: unknown, values?: PhraseValues): string {
    if (value === undefined || value === null) return '';
    const shown = this.template(value, values);
    return isValues(values) ? fillPlaceholders(shown, values) : shown;
  }

  /** As `translate`, with the placeholders left in place, for screens that draw a value as an element. */
  template(value: unknown, values?: PhraseValues): string {
    if (value === undefined || value === null) return '';
    const text = typeof value === 'string' ? value : String(value);
    const code = this.code;
    const key = text.trim();
    const count = isValues(values) ? countOf(values.count) : undefined;
    // Own keys only: a text such as "constructor" is no plural key.
    const english = Object.hasOwn(pluralKeys, key) ? pluralKeys[key] : undefined;
    const inEnglish = () => (english ? text.replace(key, () => pluralForm(english, count, 'en')) : text);
    if (!isTranslatedLanguage(code)) return inEnglish();
    const entry = this.columns.get(code)?.get(key);
    if (entry !== undefined) {
      const part = pluralForm(entry, count, code);
      if (part === '') return inEnglish();
      // A replacer function, so a "$" inside a translation is never read as a substitution.
      return text.replace(key, () => part);
    }
    if (english || isValues(values)) return inEnglish();
    for (const row of this.patterns) {
      const match = row.pattern.exec(key);
      if (!match) continue;
      if (row.translateTail) {
        const tail = match[2];
        const translated = this.translate(tail);
        return translated === tail ? text : `${match[1]} · ${translated}`;
      }
      return row.replacements[code].split('$1').join(match[1]);
    }
    return text;
  }

  currentLanguage(): string {
    return this.code;
  }

  currentLanguageName(): string {
    return languages.find((language) => language.code === this.code)?.name ?? 'English';
  }

  subscribeLanguage(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Applies at once when the column is already loaded; otherwise after it arrives. */
  setLanguage(code: string): Promise<void> {
    const request = ++this.requests;
    if (!isTranslatedLanguage(code) || this.isWhole(code)) {
      this.apply(code);
      return Promise.resolve();
    }
    return Promise.all([this.ensureColumn(code), this.fontsFor(code), this.patternsFor(code)]).then(() => {
      if (request === this.requests) this.apply(code);
    });
  }

  private apply(code: string): void {
    this.code = code;
    try {
      this.deps.storage.set(LANG_KEY, code);
    } catch {
      // The choice then lasts until the app stops.
    }
    this.deps.setDocumentLanguage(code);
    for (const listener of [...this.listeners]) listener();
  }

  private fontsFor(code: string): Promise<void> {
    if (!isTranslatedLanguage(code) || !this.deps.loadFonts) return Promise.resolve();
    return this.deps.loadFonts(code).catch(() => {});
  }

  private patternsFor(code: string): Promise<void> {
    const load = this.deps.loadPatterns;
    if (!isTranslatedLanguage(code) || !load) return Promise.resolve();
    this.patternsLoad ??= load().then(
      (rows) => {
        this.patterns = rows;
      },
      () => {
        // Such texts stay in English; the next language choice tries again.
        this.patternsLoad = null;
      },
    );
    return this.patternsLoad;
  }

  private isWhole(code: LanguageCode): boolean {
    return this.columns.has(code) && !this.partial.has(code);
  }

  private async ensureFirstPart(code: string): Promise<void> {
    if (!isTranslatedLanguage(code) || this.columns.has(code) || !this.deps.loadFirstPart) return;
    try {
      const part = await this.deps.loadFirstPart(code);
      if (this.columns.has(code)) return;
      this.columns.set(code, part);
      this.partial.add(code);
    } catch {
      // The texts stay in English until the whole column arrives.
    }
  }

  private ensureColumn(code: string): Promise<void> {
    if (!isTranslatedLanguage(code) || this.isWhole(code)) return Promise.resolve();
    let load = this.wholeLoads.get(code);
    if (!load) {
      load = this.deps.loadColumn(code).then(
        (column) => {
          this.columns.set(code, column);
          this.partial.delete(code);
          this.wholeLoads.delete(code);
        },
        () => {
          // A column that cannot load leaves the texts in English (or in its first part); the next choice tries again.
          this.wholeLoads.delete(code);
        },
      );
      this.wholeLoads.set(code, load);
    }
    return load;
  }
}

const translator = new Translator({
  storage: createBrowserStorage(),
  loadColumn,
  loadFirstPart,
  loadSignInPart,
  loadPatterns,
  loadFonts: (code) => loadScriptFonts(code),
  setDocumentLanguage(code) {
    if (typeof document !== 'undefined') document.documentElement.lang = code;
  },
});

export const translate = (value: unknown, values?: PhraseValues): string =>
  translator.translate(value, values);
/** The translated text with its placeholders still in place (see `Phrase` for drawing values as elements). */
export const translateTemplate = (value: unknown, values?: PhraseValues): string =>
  translator.template(value, values);
export const currentLanguage = (): string => translator.currentLanguage();
export const currentLanguageName = (): string => translator.currentLanguageName();
export const setLanguage = (code: string): Promise<void> => translator.setLanguage(code);
export const subscribeLanguage = (listener: () => void): (() => void) =>
  translator.subscribeLanguage(listener);
export const initTranslator = (): Promise<void> => translator.init();
/** Fetches the sign-in's phrases of the current language; the sign-in screen waits for them. */
export const loadSignInTexts = (): Promise<void> => translator.signInTexts();
/** Fetches the rest of the current language's phrases; screens of the business side and the admin console wait for it. */
export const completeLanguage = (): Promise<void> => translator.complete();
