/*
 * Runs the Translator against in-memory storage, a small four-language fixture and spy loaders,
 * and checks what it shows, stores and fetches. The common path is a code seeded under `qb_lang`,
 * an awaited `init()` that loads what that language needs, then synchronous lookups. The helpers
 * build a new translator, store and spies on every call, so neither a loaded column nor a call
 * count carries over between cases. Two tests pass the imported `loadColumn` instead, and so check
 * the shipped phrase table. The later groups cover partial columns, the sign-in texts and the
 * pattern table, where the order of the awaited calls is what is being tested.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadColumn } from '../i18n/columns.ts';
import type { LanguageCode } from '../i18n/languages.ts';
import { type PatternRow, patternRows } from '../i18n/patterns.ts';
import type { PhraseEntry } from '../i18n/phrases.ts';
import { type LanguageStorage, Translator } from './translator.ts';

/**
 * English has no column here, because the key itself is the English text. The columns are uneven
 * on purpose: only `ta` and `kn` hold the plural entry for results and only `ta` holds the OTP
 * sentence, so the cases that fall back to English depend on those gaps. Adding the missing
 * entries to `te` or `ml` would break them.
 */
const fixture: Record<LanguageCode, Record<string, PhraseEntry>> = {
  ta: {
    Home: 'முகப்பு',
    Electrician: 'மின்சார பணியாளர்',
    Approved: 'அங்கீகரிக்கப்பட்டது',
    Untold: '',
    'OTP sent to {mobile}': '{mobile} எண்ணுக்கு OTP அனுப்பப்பட்டது',
    'Pay {amount}': '',
    '{count} results': { one: '{count} முடிவு', other: '{count} முடிவுகள்' },
  },
  te: { Home: 'హోమ్', Electrician: 'ఎలక్ట్రీషియన్' },
  ml: { Home: 'ഹോം', Electrician: 'ഇലക്ട്രീഷ്യൻ' },
  kn: {
    Home: 'ಮುಖಪುಟ',
    Electrician: 'ಎಲೆಕ್ಟ್ರಿಷಿಯನ್',
    '{count} results': { one: '{count} ಫಲಿತಾಂಶ', other: '{count} ಫಲಿತಾಂಶಗಳು' },
  },
};

/**
 * Returns the backing object next to `get` and `set`, so a test can read what the translator wrote
 * without going through the interface under test.
 */
function memoryStorage(
  initial: Record<string, string> = {},
): LanguageStorage & { values: Record<string, string> } {
  // A copy, so that a write by the translator never reaches the object the caller passed in.
  const values = { ...initial };
  return {
    values,
    // A key that was never set reads as undefined, which is how the tests represent a device with
    // no language chosen yet.
    get: (key) => values[key],
    set: (key, value) => {
      values[key] = value;
    },
  };
}

/**
 * Hands back the recorder and the spy together with the translator, so a test can check side
 * effects as well as texts. It does not call `init()`: the caller decides when, or whether, to
 * start.
 */
function makeTranslator(storage: LanguageStorage = memoryStorage()) {
  // An object rather than a plain string, because the caller destructures the result: a later
  // write to `code` is then still seen through the shared reference.
  const documentLanguage = { code: '' };
  // Hides the imported `loadColumn` inside this function, so these cases read the fixture and not
  // the shipped table. Each call builds a new Map, and the spy records the codes asked for.
  const loadColumn = vi.fn(async (code: LanguageCode) => new Map(Object.entries(fixture[code])));
  const translator = new Translator({
    storage,
    loadColumn,
    // The real pattern rows, unlike the fixture columns. Expected texts such as the one for "12
    // days" therefore come from the shipped table, and a change of wording there has to be
    // repeated here.
    loadPatterns: async () => patternRows,
    setDocumentLanguage: (code) => {
      documentLanguage.code = code;
    },
  });
  return { translator, documentLanguage, loadColumn };
}

/**
 * `init()` is awaited before the translator is handed out. `translate` answers synchronously from
 * what is already loaded, so a call made earlier would give the English text.
 */
async function inLanguage(code: string) {
  const made = makeTranslator(memoryStorage({ qb_lang: code }));
  await made.translator.init();
  return made.translator;
}

describe('translate', () => {
  // The input is typed `unknown` because numbers, null and undefined are passed as well as
  // strings. For "5 · Electrician" the fixture has no entry for the whole text, yet it has one for
  // the tail, so the number and the dot stay and only the word changes. Outer spaces survive a key
  // lookup, whereas a pattern match drops them: " 3 new " comes back without either space.
  it.each<[string, string, unknown, string]>([
    ['English keeps a known key', 'en', 'Home', 'Home'],
    ['English keeps a number, as text', 'en', 42, '42'],
    ['English gives nothing for undefined', 'en', undefined, ''],
    ['Tamil gives nothing for null', 'ta', null, ''],
    ['Tamil looks up a key', 'ta', 'Home', 'முகப்பு'],
    ['surrounding spaces stay around the translation', 'ta', '  Home ', '  முகப்பு '],
    ['a numbered tail with an entry is translated', 'ta', '5 · Electrician', '5 · மின்சார பணியாளர்'],
    ['a numbered tail without an entry stays', 'ta', '5 · Velmora Printing', '5 · Velmora Printing'],
    ['pay takes its row', 'ta', 'Pay ₹1,499', '₹1,499 செலுத்து'],
    ['days take their row', 'ta', '12 days', '12 நாட்கள்'],
    ['capital Days match nothing', 'ta', '12 Days', '12 Days'],
    [
      'a size cap from the backend takes its row',
      'kn',
      'Photo is too large (max 2.5 MB)',
      'ಫೋಟೋ ತುಂಬಾ ದೊಡ್ಡದಾಗಿದೆ (ಗರಿಷ್ಠ 2.5 MB)',
    ],
    ['lower-case status has no entry', 'ta', 'approved', 'approved'],
    ['capitalised status has one', 'ta', 'Approved', 'அங்கீகரிக்கப்பட்டது'],
    [
      'business type keeps its label in English',
      'ta',
      'Business type: Both B2B and B2C',
      'வணிக முறை: Both B2B and B2C',
    ],
    ['an empty part falls back to the key', 'ta', 'Untold', 'Untold'],
    ['an unknown text stays', 'ta', 'Nothing like this', 'Nothing like this'],
    ['pattern rows drop surrounding spaces', 'ta', ' 3 new ', '3 புதியவை'],
    ['an unknown stored code behaves as English', 'hi', 'Home', 'Home'],
    ['Telugu looks up a key', 'te', 'Home', 'హోమ్'],
    ['Malayalam translates a numbered tail', 'ml', '2 · Electrician', '2 · ഇലക്ട്രീഷ്യൻ'],
    ['Kannada looks up a key', 'kn', 'Home', 'ಮುಖಪುಟ'],
  ])('%s', async (_name, code, value, expected) => {
    expect((await inLanguage(code)).translate(value)).toBe(expected);
  });

  // One row per pattern, read across the four columns.
  it.each<[string, string, string, string, string]>([
    ['Pay ₹499', '₹499 செலுத்து', '₹499 చెల్లించండి', '₹499 അടയ്ക്കുക', '₹499 ಪಾವತಿಸಿ'],
    ['30 days', '30 நாட்கள்', '30 రోజులు', '30 ദിവസം', '30 ದಿನಗಳು'],
    ['7 result(s)', '7 முடிவுகள்', '7 ఫలితాలు', '7 ഫലങ്ങൾ', '7 ಫಲಿತಾಂಶಗಳು'],
    ['3 B2B vendor(s)', '3 B2B வணிகர்கள்', '3 B2B వ్యాపారులు', '3 B2B വ്യാപാരികൾ', '3 B2B ವ್ಯಾಪಾರಿಗಳು'],
    ['4 vendor(s)', '4 வணிகர்கள்', '4 వ్యాపారులు', '4 വ്യാപാരികൾ', '4 ವ್ಯಾಪಾರಿಗಳು'],
    ['1 category available', '1 வகைகள் உள்ளன', '1 వర్గాలు అందుబాటులో ఉన్నాయి', '1 വിഭാഗങ്ങൾ ലഭ്യമാണ്', '1 ವರ್ಗಗಳು ಲಭ್ಯವಿವೆ'],
    ['0 categories available', '0 வகைகள் உள்ளன', '0 వర్గాలు అందుబాటులో ఉన్నాయి', '0 വിഭാഗങ്ങൾ ലഭ്യമാണ്', '0 ವರ್ಗಗಳು ಲಭ್ಯವಿವೆ'],
    ['3 new', '3 புதியவை', '3 కొత్తవి', '3 പുതിയവ', '3 ಹೊಸವು'],
    ['12 Reviews', '12 மதிப்புரைகள்', '12 సమీక్షలు', '12 റിവ്യൂകൾ', '12 ವಿಮರ್ಶೆಗಳು'],
    ['Within 5 km', '5 கி.மீ.க்குள்', '5 కి.మీ. లోపు', '5 കി.മീ.ക്കുള്ളിൽ', '5 ಕಿ.ಮೀ. ಒಳಗೆ'],
    ['6/8 uploaded', '6/8 பதிவேற்றப்பட்டது', '6/8 అప్‌లోడ్ అయ్యాయి', '6/8 അപ്‌ലോഡ് ചെയ്തു', '6/8 ಅಪ್‌ಲೋಡ್ ಆಗಿದೆ'],
    ['Calling Ravi', 'Ravi அழைக்கப்படுகிறது', 'Raviకు కాల్ చేస్తోంది', 'Ravi വിളിക്കുന്നു', 'Raviಗೆ ಕರೆ ಮಾಡಲಾಗುತ್ತಿದೆ'],
    [
      'Opening chat with Ravi',
      'Ravi உடன் அரட்டை திறக்கிறது',
      'Raviతో చాట్ తెరుస్తోంది',
      'Ravi-മായി ചാറ്റ് തുറക്കുന്നു',
      'Ravi ಜೊತೆ ಚಾಟ್ ತೆರೆಯುತ್ತಿದೆ',
    ],
    ['Business type: B2C', 'வணிக முறை: B2C', 'వ్యాపార రకం: B2C', 'ബിസിനസ് തരം: B2C', 'ವ್ಯಾಪಾರ ಪ್ರಕಾರ: B2C'],
    [
      'Link copied: https://q.in/?card=v1',
      'இணைப்பு நகலெடுக்கப்பட்டது: https://q.in/?card=v1',
      'లింక్ కాపీ అయింది: https://q.in/?card=v1',
      'ലിങ്ക് പകർത്തി: https://q.in/?card=v1',
      'ಲಿಂಕ್ ನಕಲಿಸಲಾಗಿದೆ: https://q.in/?card=v1',
    ],
  ])('pattern %s', async (text, ta, te, ml, kn) => {
    // None of these texts is a fixture key, so each result must come from the pattern rows. Keying
    // the expected texts by code ties each column of the table to its language whatever the loop
    // order.
    const expected = { ta, te, ml, kn };
    // `as const` keeps the codes as literal types, which indexing `expected` by `code` requires.
    // The loop stops at the first language that fails, so a red row may hide failures in the
    // languages after it.
    for (const code of ['ta', 'te', 'ml', 'kn'] as const) {
      expect((await inLanguage(code)).translate(text)).toBe(expected[code]);
    }
  });

  // In a JavaScript replacement string "$1" and "$&" stand for the captured group and the whole
  // match. A name pasted into such a string would be expanded, so this case holds only while the
  // name goes in as plain data.
  it('inserts a captured name containing "$" literally', async () => {
    expect((await inLanguage('ta')).translate('Calling A$1&$&')).toBe('A$1&$& அழைக்கப்படுகிறது');
  });
});

describe('translate with values', () => {
  const mobile = '+91 98765 43210';
  // The plural rows follow each language's own rule: a count of 0 takes "other" in English, giving
  // "0 results", but "one" in Kannada, giving "0 ಫಲಿತಾಂಶ". The rows for "constructor" and
  // "toString" guard the lookup against names that every plain object inherits, which a bare
  // property read would find although no such entry exists.
  it.each<[string, string, string, Record<string, string | number>, string]>([
    ['English fills a placeholder', 'en', 'OTP sent to {mobile}', { mobile }, `OTP sent to ${mobile}`],
    [
      'Tamil puts the value where its sentence needs it',
      'ta',
      'OTP sent to {mobile}',
      { mobile },
      `${mobile} எண்ணுக்கு OTP அனுப்பப்பட்டது`,
    ],
    [
      'surrounding spaces stay',
      'ta',
      ' OTP sent to {mobile} ',
      { mobile },
      ` ${mobile} எண்ணுக்கு OTP அனுப்பப்பட்டது `,
    ],
    [
      'a language without the entry shows English with the value',
      'te',
      'OTP sent to {mobile}',
      { mobile },
      `OTP sent to ${mobile}`,
    ],
    ['an empty entry shows English with the value', 'ta', 'Pay {amount}', { amount: '₹499' }, 'Pay ₹499'],
    [
      'a value with "$" is inserted as it is',
      'ta',
      'OTP sent to {mobile}',
      { mobile: '$1 $&' },
      '$1 $& எண்ணுக்கு OTP அனுப்பப்பட்டது',
    ],
    [
      'a placeholder without a value stays as written',
      'en',
      'OTP sent to {mobile}',
      {},
      'OTP sent to {mobile}',
    ],
    ['a value no placeholder names is ignored', 'ta', 'Home', { mobile }, 'முகப்பு'],
    [
      'a text with values is not read by the patterns',
      'ta',
      'Calling {name}',
      { name: 'Ravi' },
      'Calling Ravi',
    ],
    ['English one', 'en', '{count} results', { count: 1 }, '1 result'],
    ['English zero is plural', 'en', '{count} results', { count: 0 }, '0 results'],
    ['English many', 'en', '{count} results', { count: 3 }, '3 results'],
    ['a count given as digits', 'en', '{count} results', { count: '1' }, '1 result'],
    ['Tamil one', 'ta', '{count} results', { count: 1 }, '1 முடிவு'],
    ['Tamil many', 'ta', '{count} results', { count: 12 }, '12 முடிவுகள்'],
    ['Kannada takes its own rule: zero is singular', 'kn', '{count} results', { count: 0 }, '0 ಫಲಿತಾಂಶ'],
    [
      'a language without the plural entry shows the English form',
      'ml',
      '{count} results',
      { count: 1 },
      '1 result',
    ],
    ['a text named like an object property stays', 'en', 'constructor', { count: 1 }, 'constructor'],
    ['and in a language without its entry', 'ta', 'toString', {}, 'toString'],
  ])('%s', async (_name, code, text, values, expected) => {
    expect((await inLanguage(code)).translate(text, values)).toBe(expected);
  });

  // Without a count there is no number to choose a form by, so the general form is expected with
  // its braces left in place.
  it('gives the "other" form, placeholder kept, when no count is given', async () => {
    expect([
      (await inLanguage('en')).translate('{count} results'),
      (await inLanguage('ta')).translate('{count} results'),
    ]).toEqual(['{count} results', '{count} முடிவுகள்']);
  });

  it('survives being handed to map, which passes an index for the values', async () => {
    const translator = await inLanguage('ta');
    // The cast only silences the type check, since `map` really passes a number where the values
    // object belongs. Two items are needed: index 0 is falsy and index 1 truthy, so both ways a
    // check on that argument could go are covered.
    expect(['Home', 'Electrician'].map((text, i) => translator.translate(text, i as never))).toEqual([
      'முகப்பு',
      'மின்சார பணியாளர்',
    ]);
  });

  // The shipped phrase table, read across the five languages.
  it.each<[string, number, string, string, string, string, string]>([
    ['{count} results', 3, '3 results', '3 முடிவுகள்', '3 ఫలితాలు', '3 ഫലങ്ങൾ', '3 ಫಲಿತಾಂಶಗಳು'],
    [
      '{count} reviews submitted',
      1,
      '1 review submitted',
      '1 மதிப்புரை சமர்ப்பிக்கப்பட்டது',
      '1 సమీక్ష సమర్పించారు',
      '1 റിവ്യൂ നൽകി',
      '1 ವಿಮರ್ಶೆ ಸಲ್ಲಿಸಿದ್ದಾರೆ',
    ],
    [
      '{count} vendor approvals',
      1,
      '1 vendor approval',
      '1 வணிகர் அங்கீகாரம்',
      '1 వ్యాపారి ఆమోదం',
      '1 വ്യാപാരി അംഗീകാരം',
      '1 ವ್ಯಾಪಾರಿ ಅನುಮೋದನೆ',
    ],
    [
      '{count} vendor approvals',
      2,
      '2 vendor approvals',
      '2 வணிகர் அங்கீகாரங்கள்',
      '2 వ్యాపారి ఆమోదాలు',
      '2 വ്യാപാരി അംഗീകാരങ്ങൾ',
      '2 ವ್ಯಾಪಾರಿ ಅನುಮೋದನೆಗಳು',
    ],
    [
      '{count} categories available',
      1,
      '1 category available',
      '1 வகை உள்ளது',
      '1 వర్గం అందుబాటులో ఉంది',
      '1 വിഭാഗം ലഭ്യമാണ്',
      '1 ವರ್ಗ ಲಭ್ಯವಿದೆ',
    ],
  ])('the phrase table gives %s for %i in every language', async (key, count, en, ta, te, ml, kn) => {
    // English is included here, unlike in the pattern rows, because a plural key has a separate
    // English singular: "{count} vendor approvals" with 1 must read "1 vendor approval".
    const expected = { en, ta, te, ml, kn };
    for (const code of ['en', 'ta', 'te', 'ml', 'kn'] as const) {
      // Uses the imported loader and passes no pattern table, so the phrase entries have to supply
      // the text. The difference shows for one category: the Tamil phrase entry gives the singular
      // "1 வகை உள்ளது", while the pattern row for "1 category available" gives a plural wording.
      const translator = new Translator({
        storage: memoryStorage({ qb_lang: code }),
        loadColumn,
        setDocumentLanguage: () => {},
      });
      await translator.init();
      expect(translator.translate(key, { count })).toBe(expected[code]);
    }
  });

  it('translates the composed sentences of the phrase table in every language', async () => {
    // Collects all five results before comparing, so one failure shows every language side by
    // side. The expected list must keep the same order as the codes in the loop.
    const shown: string[] = [];
    for (const code of ['en', 'ta', 'te', 'ml', 'kn'] as const) {
      const translator = new Translator({
        storage: memoryStorage({ qb_lang: code }),
        loadColumn,
        setDocumentLanguage: () => {},
      });
      await translator.init();
      // The place stands mid-sentence or last in English but first in the other four, so the value
      // has to go where each translation puts its placeholder and cannot simply be appended.
      shown.push(translator.translate('Showing businesses near {place}', { place: 'Salem' }));
    }
    expect(shown).toEqual([
      'Showing businesses near Salem',
      'Salem அருகிலுள்ள வணிகங்கள் காட்டப்படுகின்றன',
      'Salem దగ్గరలోని వ్యాపారాలు చూపిస్తున్నాం',
      'Salem സമീപമുള്ള ബിസിനസുകൾ കാണിക്കുന്നു',
      'Salem ಸಮೀಪದ ವ್ಯಾಪಾರಗಳನ್ನು ತೋರಿಸಲಾಗುತ್ತಿದೆ',
    ]);
  });
});

describe('language choice', () => {
  it.each<[string, string | undefined, string, string]>([
    ['nothing stored', undefined, 'en', 'English'],
    ['Tamil stored', 'ta', 'ta', 'தமிழ்'],
    ['Kannada stored', 'kn', 'kn', 'ಕನ್ನಡ'],
    ['unknown code stored', 'hi', 'hi', 'English'],
  ])('starts from %s', async (_name, stored, code, name) => {
    // With no stored code the store is left empty instead of holding an undefined value, so the
    // first row really tests a missing key.
    const { translator, documentLanguage } = makeTranslator(memoryStorage(stored ? { qb_lang: stored } : {}));
    await translator.init();
    // The unknown code "hi" is kept as the current language and passed on to the document, and
    // only the displayed name falls back to English. Code that reads `currentLanguage()` can
    // therefore meet a code that has no column.
    expect([translator.currentLanguage(), translator.currentLanguageName(), documentLanguage.code]).toEqual([
      code,
      name,
      code,
    ]);
  });

  it('stores the choice, sets the document language and calls each subscriber once', async () => {
    const storage = memoryStorage();
    const { translator, documentLanguage } = makeTranslator(storage);
    await translator.init();
    const first = vi.fn();
    // The expectation runs inside the callback, at the moment of notification. It pins the order:
    // the new column must be in place before subscribers are called, or a screen redrawing from
    // the callback would still show the old texts.
    const second = vi.fn(() => expect(translator.translate('Home')).toBe('హోమ్'));
    translator.subscribeLanguage(first);
    const unsubscribe = translator.subscribeLanguage(second);
    await translator.setLanguage('te');
    expect([storage.values.qb_lang, documentLanguage.code, translator.currentLanguageName()]).toEqual([
      'te',
      'te',
      'తెలుగు',
    ]);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    unsubscribe();
    await translator.setLanguage('en');
    // The second switch reaches only the listener that is still subscribed, so the first count
    // grows to 2 while the removed one stays at 1.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([2, 1]);
  });

  it('loads each column once and English never', async () => {
    const { translator, loadColumn } = makeTranslator();
    await translator.init();
    await translator.setLanguage('ml');
    await translator.setLanguage('en');
    await translator.setLanguage('ml');
    // Four steps, one load: starting with nothing stored means English, which needs no column, and
    // the second switch to Malayalam reuses the column fetched by the first.
    expect(loadColumn.mock.calls).toEqual([['ml']]);
  });

  it('lets the later choice win while an earlier column is still loading', async () => {
    const { translator } = makeTranslator();
    await translator.init();
    // Deliberately not awaited, so the Kannada load is still pending when English is chosen.
    const slow = translator.setLanguage('kn');
    await translator.setLanguage('en');
    // Lets the overtaken switch run to its end before the check. Without this wait the test could
    // pass merely because the late result had not arrived yet.
    await slow;
    expect(translator.currentLanguage()).toBe('en');
  });

  it('shows a language only once its script faces are in, and still when they fail', async () => {
    let fontsIn = () => {};
    const loadFonts = vi
      .fn()
      .mockImplementationOnce(() => new Promise<void>((resolve) => (fontsIn = resolve)))
      .mockRejectedValueOnce(new Error('offline'));
    const translator = new Translator({
      storage: memoryStorage(),
      loadColumn: async (code) => new Map(Object.entries(fixture[code])),
      loadFonts,
      setDocumentLanguage: () => {},
    });
    await translator.init();
    const switched = translator.setLanguage('ta');
    // A zero timer fires after the pending promise callbacks have run, so the switch has gone as
    // far as it can without the faces. Seeing English after it shows a real wait and not just a
    // check made too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(translator.currentLanguage()).toBe('en');
    fontsIn();
    await switched;
    expect(translator.currentLanguage()).toBe('ta');
    await translator.setLanguage('kn');
    // The second font load rejects, yet the language still changes: missing faces delay a switch
    // but never block it.
    expect([translator.currentLanguage(), loadFonts.mock.calls]).toEqual(['kn', [['ta'], ['kn']]]);
  });

  it('survives a storage that throws on read and on write', async () => {
    const broken: LanguageStorage = {
      get: () => {
        throw new Error('denied');
      },
      set: () => {
        throw new Error('quota');
      },
    };
    const { translator } = makeTranslator(broken);
    await translator.init();
    expect(translator.currentLanguage()).toBe('en');
    // The write throws here, but the choice still holds in memory for the running session.
    await translator.setLanguage('ta');
    expect([translator.currentLanguage(), translator.translate('Home')]).toEqual(['ta', 'முகப்பு']);
  });

  it('shows English when a column cannot load, and retries on the next choice', async () => {
    const { translator, loadColumn } = makeTranslator();
    // Applies to the next call only; later calls go back to the fixture loader, which is what lets
    // the second attempt succeed.
    loadColumn.mockRejectedValueOnce(new Error('offline'));
    await translator.setLanguage('ta');
    expect([translator.currentLanguage(), translator.translate('Home')]).toEqual(['ta', 'Home']);
    // Choosing the language that is already current must still start a load. A failed column may
    // not be remembered as loaded, or the texts would stay English until a restart.
    await translator.setLanguage('ta');
    expect(translator.translate('Home')).toBe('முகப்பு');
  });
});

describe('a column in parts', () => {
  // "Approved" stands for a studio text, which only the whole column holds.
  const firstPart: Record<string, string> = { Home: 'முகப்பு' };

  // Both loaders are spies, so a test can tell which of the two supplied a text. "Home" is in both
  // parts while "Approved" is only in the whole column, which makes "Approved" the probe for
  // whether the rest has arrived.
  function splitTranslator(stored: string) {
    const storage = memoryStorage({ qb_lang: stored });
    const loadColumn = vi.fn(async (code: LanguageCode) => new Map(Object.entries(fixture[code])));
    const loadFirstPart = vi.fn(async (_code: LanguageCode) => new Map(Object.entries(firstPart)));
    const translator = new Translator({ storage, loadColumn, loadFirstPart, setDocumentLanguage: () => {} });
    return { translator, loadColumn, loadFirstPart };
  }

  it('starts with the first part and adds the rest once, however often it is asked', async () => {
    const { translator, loadColumn, loadFirstPart } = splitTranslator('ta');
    await translator.init();
    expect([translator.translate('Home'), translator.translate('Approved')]).toEqual(['முகப்பு', 'Approved']);
    // Two overlapping calls have to share one load, and the later third call has to find the work
    // done. The spy count below covers both.
    await Promise.all([translator.complete(), translator.complete()]);
    await translator.complete();
    expect([translator.translate('Home'), translator.translate('Approved')]).toEqual([
      'முகப்பு',
      'அங்கீகரிக்கப்பட்டது',
    ]);
    expect([loadFirstPart.mock.calls, loadColumn.mock.calls]).toEqual([[['ta']], [['ta']]]);
  });

  it('loads nothing for English', async () => {
    const { translator, loadColumn, loadFirstPart } = splitTranslator('en');
    await translator.init();
    await translator.complete();
    expect([loadFirstPart.mock.calls.length, loadColumn.mock.calls.length]).toEqual([0, 0]);
  });

  it('switches to another language only with its whole column', async () => {
    const { translator, loadFirstPart } = splitTranslator('en');
    await translator.init();
    await translator.setLanguage('ta');
    expect(translator.translate('Approved')).toBe('அங்கீகரிக்கப்பட்டது');
    // The first part serves the start only. A switch made while running shows no half-translated
    // screen, because it waits for everything.
    expect(loadFirstPart).not.toHaveBeenCalled();
  });

  it('waits for the rest when the partly loaded language is chosen again', async () => {
    const { translator, loadColumn } = splitTranslator('ta');
    await translator.init();
    // The code does not change here, so a shortcut for "same language" would return at once and
    // leave "Approved" in English.
    await translator.setLanguage('ta');
    expect([translator.translate('Approved'), loadColumn.mock.calls.length]).toEqual(['அங்கீகரிக்கப்பட்டது', 1]);
  });

  it('keeps the first part when the rest cannot load, and tries again on the next ask', async () => {
    const { translator, loadColumn } = splitTranslator('ta');
    // Queued before `init()` but not used up by it, since the start calls `loadFirstPart`. The
    // failure therefore hits the first `complete()`, which must resolve all the same and keep the
    // texts already shown.
    loadColumn.mockRejectedValueOnce(new Error('offline'));
    await translator.init();
    await translator.complete();
    expect([translator.translate('Home'), translator.translate('Approved')]).toEqual(['முகப்பு', 'Approved']);
    await translator.complete();
    expect(translator.translate('Approved')).toBe('அங்கீகரிக்கப்பட்டது');
  });

  describe("the sign-in's part", () => {
    // "OTP sent to {mobile}" stands for a sign-in text: the first part lacks it, the sign-in's part adds it.
    const otp = 'OTP sent to {mobile}';
    // Reuses the two spies of `splitTranslator` and adds a third loader, so a test can see which
    // of the three parts was fetched.
    function withSignIn(stored: string) {
      const split = splitTranslator(stored);
      const loadSignInPart = vi.fn(async (_code: LanguageCode) => new Map([[otp, fixture.ta[otp]]]));
      const translator = new Translator({
        storage: memoryStorage({ qb_lang: stored }),
        loadColumn: split.loadColumn,
        loadFirstPart: split.loadFirstPart,
        loadSignInPart,
        setDocumentLanguage: () => {},
      });
      return { translator, loadSignInPart, loadColumn: split.loadColumn };
    }
    // Reads raw templates, so the OTP sentence can be compared with its placeholder unfilled. The
    // three results stand for the sign-in's part, the first part and the whole column, in that
    // order.
    const shown = (translator: Translator) =>
      [otp, 'Home', 'Approved'].map((key) => translator.template(key));

    it('adds the sign-in texts to the first part, once, and leaves the rest for later', async () => {
      const { translator, loadSignInPart, loadColumn } = withSignIn('ta');
      await translator.init();
      await Promise.all([translator.signInTexts(), translator.signInTexts()]);
      expect(shown(translator)).toEqual([fixture.ta[otp], 'முகப்பு', 'Approved']);
      // The column count of 0 matters as much as the single sign-in load: opening the sign-in must
      // not pull in the large remainder.
      expect([loadSignInPart.mock.calls, loadColumn.mock.calls.length]).toEqual([[['ta']], 0]);
      await translator.complete();
      expect(shown(translator)).toEqual([fixture.ta[otp], 'முகப்பு', 'அங்கீகரிக்கப்பட்டது']);
    });

    it('loads nothing for English or once the whole column is in', async () => {
      const english = withSignIn('en');
      await english.translator.init();
      await english.translator.signInTexts();
      const whole = withSignIn('ta');
      await whole.translator.init();
      await whole.translator.complete();
      // The whole column already contains the sign-in texts, so fetching their part after
      // `complete()` would be a wasted request.
      await whole.translator.signInTexts();
      expect([english.loadSignInPart.mock.calls.length, whole.loadSignInPart.mock.calls.length]).toEqual([
        0, 0,
      ]);
    });

    it('leaves the sign-in in English when its part cannot load, and tries again on the next ask', async () => {
      const { translator, loadSignInPart } = withSignIn('ta');
      loadSignInPart.mockRejectedValueOnce(new Error('offline'));
      await translator.init();
      await translator.signInTexts();
      expect(shown(translator)[0]).toBe(otp);
      await translator.signInTexts();
      expect(shown(translator)[0]).toBe(fixture.ta[otp]);
    });

    it('waits for the whole column where no sign-in part is given', async () => {
      const { translator, loadColumn } = splitTranslator('ta');
      await translator.init();
      await translator.signInTexts();
      // The single column load shows where the text came from: without a `loadSignInPart` the call
      // has to bring in everything, not leave the sign-in in English.
      expect([shown(translator)[0], loadColumn.mock.calls.length]).toEqual([fixture.ta[otp], 1]);
    });
  });

  it('falls back to the whole column when the first part cannot load', async () => {
    const { translator, loadFirstPart } = splitTranslator('ta');
    loadFirstPart.mockRejectedValueOnce(new Error('offline'));
    await translator.init();
    // The start itself must not reject when its part fails. It leaves English on screen, and the
    // next `complete()` supplies the texts.
    expect(translator.translate('Home')).toBe('Home');
    await translator.complete();
    expect(translator.translate('Home')).toBe('முகப்பு');
  });
});

describe('texts matched by shape', () => {
  function withPatterns(loadPatterns: () => Promise<readonly PatternRow[]>, stored: string) {
    return new Translator({
      storage: memoryStorage({ qb_lang: stored }),
      loadColumn: async (code) => new Map(Object.entries(fixture[code])),
      loadPatterns,
      setDocumentLanguage: () => {},
    });
  }

  it('fetches the pattern table only for a translated language, once', async () => {
    const load = vi.fn(async () => patternRows);
    const translator = withPatterns(load, 'en');
    await translator.init();
    expect([translator.translate('12 days'), load.mock.calls.length]).toEqual(['12 days', 0]);
    await translator.setLanguage('ta');
    await translator.setLanguage('kn');
    // One table holds the rows of every translated language, so going from Tamil to Kannada needs
    // no second fetch. English asked for none, as the count of 0 above shows.
    expect([translator.translate('12 days'), load.mock.calls.length]).toEqual(['12 ದಿನಗಳು', 1]);
  });

  it('comes with the rest of the column where the start loads a first part', async () => {
    const load = vi.fn(async () => patternRows);
    const translator = new Translator({
      storage: memoryStorage({ qb_lang: 'kn' }),
      loadColumn: async (code) => new Map(Object.entries(fixture[code])),
      // The first part is the full fixture column here, so a "12 days" still in English can only
      // be due to the pattern table not having been fetched.
      loadFirstPart: async (code) => new Map(Object.entries(fixture[code])),
      loadPatterns: load,
      setDocumentLanguage: () => {},
    });
    await translator.init();
    expect([translator.translate('12 days'), load.mock.calls.length]).toEqual(['12 days', 0]);
    await translator.complete();
    expect([translator.translate('12 days'), load.mock.calls.length]).toEqual(['12 ದಿನಗಳು', 1]);
  });

  it('leaves such texts in English when the table cannot be fetched, and tries again on the next choice', async () => {
    // Fails once and then keeps answering, so the later switch meets a working loader.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(patternRows);
    const translator = withPatterns(load, 'ta');
    await translator.init();
    expect(translator.translate('12 days')).toBe('12 days');
    // Key lookups do not depend on the pattern table: its failure leaves only the texts matched by
    // shape untranslated.
    expect(translator.translate('Home')).toBe('முகப்பு');
    await translator.setLanguage('te');
    expect(translator.translate('12 days')).toBe('12 రోజులు');
  });
});
