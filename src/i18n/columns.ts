import type { LanguageCode } from './languages.ts';
import type { PatternRow } from './patterns.ts';
import type { PhraseEntry } from './phrases.ts';

export type PhraseColumn = Record<string, PhraseEntry>;

type AreaModule = () => Promise<{ areas: Record<string, PhraseColumn> }>;

// Three dynamic imports per language: the part the customer home needs before its first frame, the sign-in's
// (with that screen's code), and the rest. Another language's chunks are never fetched.
const firstParts: Record<LanguageCode, AreaModule> = {
  ta: () => import('./column-ta.ts'),
  te: () => import('./column-te.ts'),
  ml: () => import('./column-ml.ts'),
  kn: () => import('./column-kn.ts'),
};
const signInParts: Record<LanguageCode, AreaModule> = {
  ta: () => import('./column-ta-sign-in.ts'),
  te: () => import('./column-te-sign-in.ts'),
  ml: () => import('./column-ml-sign-in.ts'),
  kn: () => import('./column-kn-sign-in.ts'),
};
const laterParts: Record<LanguageCode, AreaModule> = {
  ta: () => import('./column-ta-later.ts'),
  te: () => import('./column-te-later.ts'),
  ml: () => import('./column-ml-later.ts'),
  kn: () => import('./column-kn-later.ts'),
};

/** Merges the area files of one language (path → contents) into a single key → translation map. */
export function mergeAreas(areas: Record<string, PhraseColumn>): Map<string, PhraseEntry> {
  const column = new Map<string, PhraseEntry>();
  for (const path of Object.keys(areas).sort()) {
    for (const [key, text] of Object.entries(areas[path])) column.set(key, text);
  }
  return column;
}

/** The whole column of a language: every area file. */
export async function loadColumn(code: LanguageCode): Promise<Map<string, PhraseEntry>> {
  const parts = await Promise.all([firstParts[code](), signInParts[code](), laterParts[code]()]);
  return mergeAreas(Object.assign({}, ...parts.map((part) => part.areas)));
}

/** The texts matched by shape; English never needs them, so they come with the first translated language. */
export async function loadPatterns(): Promise<readonly PatternRow[]> {
  return (await import('./patterns.ts')).patternRows;
}

/** Only the texts the first download draws, and the data, store and shell areas. */
export async function loadFirstPart(code: LanguageCode): Promise<Map<string, PhraseEntry>> {
  return mergeAreas((await firstParts[code]()).areas);
}

/** The texts of the sign-in and the other onboarding screens. */
export async function loadSignInPart(code: LanguageCode): Promise<Map<string, PhraseEntry>> {
  return mergeAreas((await signInParts[code]()).areas);
}
