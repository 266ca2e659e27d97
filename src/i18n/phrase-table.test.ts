/**
 * Keeps the phrase table complete.
 *
 * Convention for texts in code: a text counts as shown to users, and so needs an entry in all four columns, when it
 * is a string literal passed as the first argument of `translate(...)`, `toast(...)` or `openModal(...)`, or a
 * literal given to a JSX attribute named `label`, `title`, `placeholder`, `hint` or `text` (the widgets translate
 * those props themselves). Literals without any letter, e-mail addresses, links and the few texts in
 * `shownAsWritten` are exempt.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type LanguageCode, translatedLanguages } from './languages.ts';
import { patternRows } from './patterns.ts';
import {
  type Column,
  entryTexts,
  foreignCharacters,
  hasEntry,
  missingEntries,
  placeholderProblems,
  pluralProblems,
  translatedLiterals,
  whiteSpaceProblems,
} from './phrase-checks.ts';
import { pluralKeys } from './phrases.ts';

/**
 * Everything below is found relative to this test's own folder, so the run does not depend on the
 * working directory.
 */
const i18nDir = import.meta.dirname;
const srcDir = join(i18nDir, '..');

// Shown exactly as written in every language: an input mask and the wordmark.
const shownAsWritten = new Set(['+91 XXXXX XXXXX', 'Quillaby']);

/**
 * Merges the JSON files of one language folder into a single column and also keeps each file's own
 * table. The merge lets a key in a later file overwrite the same key from an earlier one without a
 * trace, so the check for repeated keys has to work from `files`, not from `column`.
 */
function readColumn(code: LanguageCode): { column: Column; files: Record<string, Column> } {
  const files: Record<string, Column> = {};
  let names: string[] = [];
  try {
    // Only the listing is inside the try. A folder that cannot be listed leaves `names` empty and
    // so gives an empty column, while malformed JSON throws in the loop below and stops the whole
    // test file from loading.
    names = readdirSync(join(i18nDir, code)).filter((name) => name.endsWith('.json'));
  } catch {
    // A language folder that does not exist yet simply has no entries.
  }
  const column: Column = {};
  // Sorting fixes which file wins for a repeated key, whatever order the file system lists them
  // in.
  for (const name of names.sort()) {
    files[name] = JSON.parse(readFileSync(join(i18nDir, code, name), 'utf8')) as Column;
    Object.assign(column, files[name]);
  }
  return { column, files };
}

/**
 * Read once while the module loads and shared by the tests below, which must not change it. The
 * cast restores the language keys that `Object.fromEntries` widens to plain strings.
 */
const read = Object.fromEntries(translatedLanguages.map((code) => [code, readColumn(code)])) as Record<
  LanguageCode,
  ReturnType<typeof readColumn>
>;
const columns = Object.fromEntries(translatedLanguages.map((code) => [code, read[code].column])) as Record<
  LanguageCode,
  Column
>;

/**
 * Walks the folder tree and keeps .ts and .tsx files. Test files are left out because their
 * fixtures, such as the `translate('Saved')` further down, would otherwise be taken for texts
 * shown to users.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Gives an empty string exactly when no list holds a key, which is what both callers compare with.
 * The outer key is only a heading: a language code in one test, a file with its language in the
 * other.
 */
function listMissing(missing: Record<string, string[]>): string {
  return Object.entries(missing)
    .filter(([, keys]) => keys.length > 0)
    .map(([code, keys]) => {
      const shown = keys.slice(0, 40).map((key) => `    ${JSON.stringify(key)}`);
      // With 43 keys the report shows 40 and then "… and 3 more"; with exactly 40 this line is
      // absent.
      const more = keys.length > 40 ? [`    … and ${keys.length - 40} more`] : [];
      return [`  ${code}: ${keys.length} missing`, ...shown, ...more].join('\n');
    })
    .join('\n');
}

describe('phrase table', () => {
  // The keys compared are the union of the four columns, so one that is absent from all of them
  // goes unnoticed here. The next test covers that case from the side of the code.
  it('has a non-empty entry in all four languages for every key', () => {
    const missing = missingEntries(columns);
    const report = listMissing(missing);
    expect(report, `Keys without a translation:\n${report}`).toBe('');
  });

  it('holds every text the code hands to the translator', () => {
    const missing: Record<string, string[]> = {};
    for (const file of sourceFiles(srcDir)) {
      for (const text of translatedLiterals(readFileSync(file, 'utf8'))) {
        if (shownAsWritten.has(text) || patternRows.some((row) => row.pattern.test(text))) continue;
        for (const code of translatedLanguages) {
          // The collected text is already trimmed, so it can only match a key stored without
          // surrounding white space. An entry that is blank counts as missing, just like an absent
          // one.
          if (hasEntry(columns[code][text])) continue;
          const where = `${relative(srcDir, file)} (${code})`;
          // The set keeps a text used several times in one file from being listed more than once.
          // A text lacking in all four languages appears under four headings for that file, one
          // per language.
          missing[where] = [...new Set([...(missing[where] ?? []), text])];
        }
      }
    }
    const report = listMissing(missing);
    expect(report, `Texts in code without an entry:\n${report}`).toBe('');
  });

  // Each entry is reduced to its key and the stray characters of all its forms joined together; an
  // empty join means the entry passes. The failure therefore reads like "Back": home, with a
  // character repeated if two plural forms both contain it.
  it.each(translatedLanguages)('writes the %s column in its own script', (code) => {
    const wrong = Object.entries(columns[code])
      .map(
        ([key, entry]) =>
          [
            key,
            entryTexts(entry)
              .flatMap((text) => foreignCharacters(text, code))
              .join(''),
          ] as const,
      )
      .filter(([, foreign]) => foreign !== '')
      .map(([key, foreign]) => `${JSON.stringify(key)}: ${foreign}`);
    expect(wrong).toEqual([]);
  });

  // Rows without `replacements` add nothing. A failing row is listed by its whole replacement
  // text, not by the stray characters.
  it.each(translatedLanguages)('writes the %s pattern replacements in its own script', (code) => {
    const wrong = patternRows.flatMap((row) =>
      'replacements' in row && foreignCharacters(row.replacements[code].replace('$1', ''), code).length > 0
        ? [row.replacements[code]]
        : [],
    );
    expect(wrong).toEqual([]);
  });

  it('keeps every placeholder of a key in each of its translations and forms', () => {
    // The English plural forms join as an `en` column, so a form that drops {count} from its own
    // key is caught by the same rule as a translation.
    expect(placeholderProblems({ en: pluralKeys, ...columns })).toEqual([]);
  });

  it('gives each text with a count a form for every plural category of each language', () => {
    expect(pluralProblems(columns, pluralKeys)).toEqual([]);
  });

  it('has no keys that differ only by surrounding white space', () => {
    // Keys of all languages go into one list so that "Home" in one column and "Home " in another
    // are found as a pair. The same spelling in several columns is no clash, since the check
    // removes exact duplicates first.
    const keys = translatedLanguages.flatMap((code) => Object.keys(columns[code]));
    expect(whiteSpaceProblems(keys)).toEqual([]);
  });

  it.each(translatedLanguages)('keeps each %s key in one file only', (code) => {
    // Remembers the first file holding each key. A key in three files is reported twice, both
    // times against that first file.
    const seen = new Map<string, string>();
    const twice: string[] = [];
    for (const [name, file] of Object.entries(read[code].files)) {
      for (const key of Object.keys(file)) {
        if (seen.has(key)) twice.push(`${JSON.stringify(key)} in ${seen.get(key)} and ${name}`);
        else seen.set(key, name);
      }
    }
    expect(twice).toEqual([]);
  });
});

describe('phrase checks', () => {
  // Stray characters come out once each, in order of first appearance. "OTPs" yields all four
  // letters because an allowed term must not touch another Latin letter. In the look-alike row the
  // last letter is Cyrillic, so "B2B" does not match and the Latin B is reported as well; the
  // digit passes.
  it.each<[string, string, LanguageCode, string[]]>([
    ['Tamil letters with digits and punctuation', 'படி 1 / 2 · சரி!', 'ta', []],
    ['allowed Latin terms and brands', 'OTP-ஐ WhatsApp-இல் அனுப்பு', 'ta', []],
    ['placeholders and the rupee sign', '{count} ₹499 செலுத்து', 'ta', []],
    ['Telugu with a zero-width joiner', 'అప్‌లోడ్', 'te', []],
    ['an English word left in', 'முகப்பு home', 'ta', ['h', 'o', 'm', 'e']],
    ['a Latin term inside a longer word', 'OTPs அனுப்பு', 'ta', ['O', 'T', 'P', 's']],
    ['a Kannada letter in the Telugu column', 'హోమ్ ಮ', 'te', ['ಮ']],
    ['a Malayalam text in the Tamil column', 'ഹോം', 'ta', ['ഹ', 'ോ', 'ം']],
    ['a Cyrillic look-alike', 'B2В வணிகர்கள்', 'ta', ['B', 'В']],
  ])('%s', (_name, text, code, foreign) => {
    expect(foreignCharacters(text, code)).toEqual(foreign);
  });

  it('lists keys that a column lacks or leaves empty', () => {
    // "Saved" exists only in `kn`, which is enough to make it required in the other three. The
    // single space under `te` counts as empty.
    const missing = missingEntries({
      ta: { Home: 'முகப்பு', Back: 'பின்செல்' },
      te: { Home: 'హోమ్', Back: ' ' },
      ml: { Home: 'ഹോം' },
      kn: { Home: 'ಮುಖಪುಟ', Back: 'ಹಿಂದೆ', Saved: 'ಉಳಿಸಲಾಗಿದೆ' },
    });
    expect(missing).toEqual({ ta: ['Saved'], te: ['Back', 'Saved'], ml: ['Back', 'Saved'], kn: [] });
  });

  it('finds translations that lose or invent a placeholder', () => {
    expect(
      placeholderProblems({
        en: { '{count} results': { one: '{count} result', other: 'results' } },
        ta: { 'OTP sent to {mobile}': '{mobile} எண்ணுக்கு OTP அனுப்பப்பட்டது', Home: 'முகப்பு {x}' },
        te: { 'OTP sent to {mobile}': 'OTP పంపబడింది' },
      }),
    ).toEqual([
      'en "{count} results": "results" has {}',
      'ta "Home": "முகப்பு {x}" has {x}',
      'te "OTP sent to {mobile}": "OTP పంపబడింది" has {}',
    ]);
  });

  it('finds plural keys without the forms a language needs', () => {
    const english = { '{count} results': { one: '{count} result', other: '{count} results' } };
    // Problems come in a fixed order: English first, then language by language, with absent keys
    // ahead of faults in existing entries. The added key "results: {n}" fails both English checks,
    // having no "one" form and no {count}.
    expect(
      pluralProblems(
        {
          ta: { '{count} results': { one: '{count} முடிவு', other: '{count} முடிவுகள்' } },
          te: { '{count} results': '{count} ఫలితాలు' },
          ml: { '{count} results': { other: '{count} ഫലങ്ങൾ' }, Home: { other: 'ഹോം' } },
          kn: {},
        },
        { ...english, 'results: {n}': { other: 'results: {n}' } },
      ),
    ).toEqual([
      'en "results: {n}": no one form',
      'en "results: {n}": no {count} in the key',
      'ta "results: {n}": missing',
      'te "results: {n}": missing',
      'te "{count} results": one text where plural forms are needed',
      'ml "results: {n}": missing',
      'ml "{count} results": no one form',
      'ml "Home": plural forms for a key that has none in English',
      'kn "{count} results": missing',
      'kn "results: {n}": missing',
    ]);
  });

  it('finds keys that differ only by white space', () => {
    expect(whiteSpaceProblems(['Home', 'Home ', 'Back'])).toEqual([
      'key with surrounding white space: "Home "',
      'keys differ only by white space: ["Home","Home "]',
    ]);
  });

  it('collects the texts handed to the translator', () => {
    // The fixture is plain text that is searched, never run. In the first line `toast(` is
    // followed by a call, not a literal, so only the inner "Saved" is taken; "heart" is a second
    // argument. The last line does not count because an attribute name needs white space before
    // it, and here a bracket stands there.
    const source = [
      "toast(translate('Saved'), 'heart');",
      'const a = translate("  Home ");',
      "toast('Logged out', 'logout');",
      "openModal('Write a Review', render);",
      '<MenuRow icon="edit" label="Edit Profile" />',
      '<Field label={\'Full Name\'} placeholder="Your full name" hint={`Tap to change logo`} />',
      "<EmptyState text='No reviews yet.' />",
      '<Field label="Email" placeholder="you@example.com" hint="https://quillaby.in/terms.html" />',
      '<Chip title={name} label={translate(name)} />',
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the fixture is source text with a substitution
      'translate(`Hello ${name}`); translate(value); translate("+91");',
      "translate('It\\'s done');",
      "const fn = (text='not JSX') => text;",
    ].join('\n');
    // Both sides are sorted because calls are collected from the whole source before attributes,
    // so the result does not follow source order.
    expect(translatedLiterals(source).sort()).toEqual(
      [
        'Saved',
        'Home',
        'Logged out',
        'Write a Review',
        'Edit Profile',
        'Full Name',
        'Your full name',
        'Tap to change logo',
        'No reviews yet.',
        'Email',
        "It's done",
      ].sort(),
    );
  });
});
