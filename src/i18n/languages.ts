// The language grid's order; English is the key itself and has no column.
export const languages = [
  { code: 'en', name: 'English' },
  { code: 'ta', name: 'தமிழ்' },
  { code: 'te', name: 'తెలుగు' },
  { code: 'ml', name: 'മലയാളം' },
  { code: 'kn', name: 'ಕನ್ನಡ' },
] as const;

export type LanguageCode = 'ta' | 'te' | 'ml' | 'kn';

export const translatedLanguages: readonly LanguageCode[] = ['ta', 'te', 'ml', 'kn'];

export function isTranslatedLanguage(code: string): code is LanguageCode {
  return (translatedLanguages as readonly string[]).includes(code);
}
