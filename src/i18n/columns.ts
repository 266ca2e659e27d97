import type { LanguageCode } from './languages.ts';

export type PhraseColumn = Record<string, string>;

// Lazy glob: each language's area files become their own chunks, so only the chosen column is fetched.
const areaFiles = import.meta.glob<PhraseColumn>('./*/*.json', { import: 'default' });

/** Merges every area file of one language into a single key → translation map. */
export async function loadColumn(code: LanguageCode): Promise<Map<string, string>> {
  const prefix = `./${code}/`;
  const loaders = Object.entries(areaFiles)
    .filter(([path]) => path.startsWith(prefix))
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([, load]) => load());
  const column = new Map<string, string>();
  for (const area of await Promise.all(loaders)) {
    for (const [key, text] of Object.entries(area)) column.set(key, text);
  }
  return column;
}
