// Reads which icon names a part of the app asks for, straight from its source: the files a module reaches
// through static imports (a dynamic import starts another chunk, so it is not followed).
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

// Type-only imports and re-exports are erased from the build, so they bring no code.
const staticImport =
  /(?:^|\n)\s*(?:import|export)\s(?!type\s)[^;]*?from\s+['"](\.[^'"]+)['"]|(?:^|\n)\s*import\s+['"](\.[^'"]+)['"]/g;

/** The source files a module reaches through its relative static imports, itself included. */
export function staticSources(entry: string): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(staticImport)) {
      const specifier = match[1] ?? match[2];
      const target = resolve(dirname(file), specifier);
      if (/\.(tsx?)$/.test(target) && existsSync(target)) visit(target);
    }
  };
  visit(resolve(entry));
  return [...seen];
}

/**
 * The names of `known` that the files ask for: any quoted name on a line that speaks of an icon, and any
 * `name="..."` (an Icon's props may stand on lines of their own).
 */
export function iconNamesUsed(files: string[], known: readonly string[]): Set<string> {
  const names = new Set<string>();
  const knownSet = new Set(known);
  for (const file of files) {
    const text = readFileSync(file, 'utf8').replace(/\/\/.*$/gm, '');
    for (const line of text.split('\n')) {
      const literals = [...line.matchAll(/['"]([a-z0-9]+)['"]/g)].map((m) => m[1]);
      const asked = /icon/i.test(line)
        ? literals
        : [...line.matchAll(/\bname=['"]([a-z0-9]+)['"]/g)].map((m) => m[1]);
      for (const name of asked) if (knownSet.has(name)) names.add(name);
    }
  }
  return names;
}
