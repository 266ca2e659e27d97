/*
 * Holds the translations of texts with a changing part, such as a count, a price or a name, as a
 * table of regular expressions. A row either gives one replacement for each translated language,
 * in which $1 and $2 stand for the captured groups, or sets translateTail and carries no wording
 * of its own. The two forms are told apart by translateTail, so code must rule out the tail form
 * before it reads replacements. Each pattern is anchored at both ends, so a longer text that
 * merely contains the phrase does not match.
 */
import type { LanguageCode } from './languages.ts';

// Texts that carry a number or a name cannot be whole-text keys, so they are matched by shape.
// Order matters: the B2B vendor row must be tried before the plain vendor row.
export type PatternRow =
  | { pattern: RegExp; translateTail: true }
  | { pattern: RegExp; translateTail?: false; replacements: Record<LanguageCode, string> };

/**
 * A replacement may move the captured value: '3 of 5 stars' captures 3, and the Tamil text puts it
 * after the fixed 5. Group numbers must therefore agree between a pattern and its four
 * replacements; the (?:category|categories) group does not capture, which leaves $1 as the count.
 * 'Pay ₹1,200' captures '1,200' with its comma. The size rows take at most one decimal digit, so
 * 'max 2.5 MB' fits and 'max 2.25 MB' does not. In the first row, '12 · Plumber' gives 12 and the
 * tail 'Plumber'. The Record type makes a new replacement row name all four languages.
 */
export const patternRows: readonly PatternRow[] = [
  { pattern: /^(\d+) · ([\s\S]+)$/, translateTail: true },
  {
    pattern: /^Banner (\d+) of (\d+)$/,
    replacements: { ta: 'பேனர் $1 / $2', te: 'బ్యానర్ $1 / $2', ml: 'ബാനർ $1 / $2', kn: 'ಬ್ಯಾನರ್ $1 / $2' },
  },
  {
    pattern: /^(\d+) of 5 stars$/,
    replacements: {
      ta: '5 இல் $1 நட்சத்திரங்கள்',
      te: '5 లో $1 నక్షత్రాలు',
      ml: '5-ൽ $1 നക്ഷത്രങ്ങൾ',
      kn: '5 ರಲ್ಲಿ $1 ನಕ್ಷತ್ರಗಳು',
    },
  },
  {
    pattern: /^Photo (\d+) of (\d+)$/,
    replacements: { ta: 'படம் $1 / $2', te: 'ఫోటో $1 / $2', ml: 'ഫോട്ടോ $1 / $2', kn: 'ಫೋಟೋ $1 / $2' },
  },
  {
    pattern: /^Video (\d+) of (\d+)$/,
    replacements: { ta: 'வீடியோ $1 / $2', te: 'వీడియో $1 / $2', ml: 'വീഡിയോ $1 / $2', kn: 'ವೀಡಿಯೊ $1 / $2' },
  },
  {
    pattern: /^Pay ₹([\d,]+)$/,
    replacements: { ta: '₹$1 செலுத்து', te: '₹$1 చెల్లించండి', ml: '₹$1 അടയ്ക്കുക', kn: '₹$1 ಪಾವತಿಸಿ' },
  },
  {
    pattern: /^(\d+) days$/,
    replacements: { ta: '$1 நாட்கள்', te: '$1 రోజులు', ml: '$1 ദിവസം', kn: '$1 ದಿನಗಳು' },
  },
  {
    pattern: /^(\d+) result\(s\)$/,
    replacements: { ta: '$1 முடிவுகள்', te: '$1 ఫలితాలు', ml: '$1 ഫലങ്ങൾ', kn: '$1 ಫಲಿತಾಂಶಗಳು' },
  },
  {
    pattern: /^(\d+) B2B vendor\(s\)$/,
    replacements: {
      ta: '$1 B2B வணிகர்கள்',
      te: '$1 B2B వ్యాపారులు',
      ml: '$1 B2B വ്യാപാരികൾ',
      kn: '$1 B2B ವ್ಯಾಪಾರಿಗಳು',
    },
  },
  {
    pattern: /^(\d+) vendor\(s\)$/,
    replacements: { ta: '$1 வணிகர்கள்', te: '$1 వ్యాపారులు', ml: '$1 വ്യാപാരികൾ', kn: '$1 ವ್ಯಾಪಾರಿಗಳು' },
  },
  {
    pattern: /^(\d+) (?:category|categories) available$/,
    replacements: {
      ta: '$1 வகைகள் உள்ளன',
      te: '$1 వర్గాలు అందుబాటులో ఉన్నాయి',
      ml: '$1 വിഭാഗങ്ങൾ ലഭ്യമാണ്',
      kn: '$1 ವರ್ಗಗಳು ಲಭ್ಯವಿವೆ',
    },
  },
  {
    pattern: /^(\d+) new$/,
    replacements: { ta: '$1 புதியவை', te: '$1 కొత్తవి', ml: '$1 പുതിയവ', kn: '$1 ಹೊಸವು' },
  },
  {
    pattern: /^(\d+) Reviews$/,
    replacements: { ta: '$1 மதிப்புரைகள்', te: '$1 సమీక్షలు', ml: '$1 റിവ്യൂകൾ', kn: '$1 ವಿಮರ್ಶೆಗಳು' },
  },
  {
    pattern: /^Within (\d+) km$/,
    replacements: {
      ta: '$1 கி.மீ.க்குள்',
      te: '$1 కి.మీ. లోపు',
      ml: '$1 കി.മീ.ക്കുള്ളിൽ',
      kn: '$1 ಕಿ.ಮೀ. ಒಳಗೆ',
    },
  },
  {
    pattern: /^(\d+)\/8 uploaded$/,
    replacements: {
      ta: '$1/8 பதிவேற்றப்பட்டது',
      te: '$1/8 అప్‌లోడ్ అయ్యాయి',
      ml: '$1/8 അപ്‌ലോഡ് ചെയ്തു',
      kn: '$1/8 ಅಪ್‌ಲೋಡ್ ಆಗಿದೆ',
    },
  },
  {
    pattern: /^Calling ([\s\S]+)$/,
    replacements: {
      ta: '$1 அழைக்கப்படுகிறது',
      te: '$1కు కాల్ చేస్తోంది',
      ml: '$1 വിളിക്കുന്നു',
      kn: '$1ಗೆ ಕರೆ ಮಾಡಲಾಗುತ್ತಿದೆ',
    },
  },
  {
    pattern: /^Opening chat with ([\s\S]+)$/,
    replacements: {
      ta: '$1 உடன் அரட்டை திறக்கிறது',
      te: '$1తో చాట్ తెరుస్తోంది',
      ml: '$1-മായി ചാറ്റ് തുറക്കുന്നു',
      kn: '$1 ಜೊತೆ ಚಾಟ್ ತೆರೆಯುತ್ತಿದೆ',
    },
  },
  {
    pattern: /^Business type: ([\s\S]+)$/,
    replacements: {
      ta: 'வணிக முறை: $1',
      te: 'వ్యాపార రకం: $1',
      ml: 'ബിസിനസ് തരം: $1',
      kn: 'ವ್ಯಾಪಾರ ಪ್ರಕಾರ: $1',
    },
  },
  {
    pattern: /^Link copied: ([\s\S]+)$/,
    replacements: {
      ta: 'இணைப்பு நகலெடுக்கப்பட்டது: $1',
      te: 'లింక్ కాపీ అయింది: $1',
      ml: 'ലിങ്ക് പകർത്തി: $1',
      kn: 'ಲಿಂಕ್ ನಕಲಿಸಲಾಗಿದೆ: $1',
    },
  },
  {
    pattern: /^File is too large \(max (\d+(?:\.\d)?) MB\)$/,
    replacements: {
      ta: 'கோப்பு மிகப் பெரியது (அதிகபட்சம் $1 MB)',
      te: 'ఫైల్ చాలా పెద్దది (గరిష్ఠం $1 MB)',
      ml: 'ഫയൽ വളരെ വലുതാണ് (പരമാവധി $1 MB)',
      kn: 'ಫೈಲ್ ತುಂಬಾ ದೊಡ್ಡದಾಗಿದೆ (ಗರಿಷ್ಠ $1 MB)',
    },
  },
  {
    pattern: /^Photo is too large \(max (\d+(?:\.\d)?) MB\)$/,
    replacements: {
      ta: 'புகைப்படம் மிகப் பெரியது (அதிகபட்சம் $1 MB)',
      te: 'ఫోటో చాలా పెద్దది (గరిష్ఠం $1 MB)',
      ml: 'ഫോട്ടോ വളരെ വലുതാണ് (പരമാവധി $1 MB)',
      kn: 'ಫೋಟೋ ತುಂಬಾ ದೊಡ್ಡದಾಗಿದೆ (ಗರಿಷ್ಠ $1 MB)',
    },
  },
  {
    pattern: /^Video is too large \(max (\d+(?:\.\d)?) MB\)$/,
    replacements: {
      ta: 'வீடியோ மிகப் பெரியது (அதிகபட்சம் $1 MB)',
      te: 'వీడియో చాలా పెద్దది (గరిష్ఠం $1 MB)',
      ml: 'വീഡിയോ വളരെ വലുതാണ് (പരമാവധി $1 MB)',
      kn: 'ವೀಡಿಯೊ ತುಂಬಾ ದೊಡ್ಡದಾಗಿದೆ (ಗರಿಷ್ಠ $1 MB)',
    },
  },
];
