import type { LanguageCode } from './languages.ts';

export type PhraseColumn = Record<string, string>;

// One dynamic import per language: the chosen column arrives as a single chunk, the others are never fetched.
const columnLoaders: Record<LanguageCode, () => Promise<{ areas: Record<string, PhraseColumn> }>> = {
  ta: () => import('./column-ta.ts'),
  te: () => import('./column-te.ts'),
  ml: () => import('./column-ml.ts'),
  kn: () => import('./column-kn.ts'),
};

/** Merges the area files of one language (path → contents) into a single key → translation map. */
export function mergeAreas(areas: Record<string, PhraseColumn>): Map<string, string> {
  const column = new Map<string, string>();
  for (const path of Object.keys(areas).sort()) {
    for (const [key, text] of Object.entries(areas[path])) column.set(key, text);
  }
  return column;
}

export async function loadColumn(code: LanguageCode): Promise<Map<string, string>> {
  return mergeAreas((await columnLoaders[code]()).areas);
}
