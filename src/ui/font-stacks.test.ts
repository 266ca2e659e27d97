// Every interface font stack ends in the bundled faces, so a browser without system fonts for the Indian
// scripts still draws them; and each bundled face is fetched only for its own letters.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const srcDir = join(import.meta.dirname, '..');
const bundled = ['Noto Sans Tamil', 'Noto Sans Telugu', 'Noto Sans Malayalam', 'Noto Sans Kannada'];

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return cssFiles(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

/** Font stacks outside @font-face rules, as written: `font-family` values and custom properties named *font*. */
function stacks(css: string): string[] {
  const withoutFaces = css.replace(/@font-face\s*\{[^}]*\}/g, '').replace(/\/\*[\s\S]*?\*\//g, '');
  return [...withoutFaces.matchAll(/(?:font-family|--font)\s*:\s*([^;]+);/g)]
    .map((match) => match[1].replace(/\s+/g, ' ').trim())
    .filter((value) => value !== 'inherit');
}

describe('font stacks', () => {
  it('end every interface stack in the bundled faces', () => {
    const lacking: string[] = [];
    for (const file of cssFiles(srcDir)) {
      for (const stack of stacks(readFileSync(file, 'utf8'))) {
        // `var(--font)` is the interface stack itself, checked where it is defined.
        const ends =
          stack === 'var(--font)' ||
          stack.includes('var(--script-fonts)') ||
          bundled.every((family) => stack.includes(family));
        if (!ends) lacking.push(`${relative(srcDir, file)}: ${stack}`);
      }
    }
    expect(lacking).toEqual([]);
  });

  it('declares each bundled face for its own script only, in every weight the interface asks for', () => {
    const css = readFileSync(join(srcDir, 'card', 'script-fonts.css'), 'utf8');
    const faces = [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map((match) => ({
      family: /font-family:\s*"([^"]+)"/.exec(match[1])?.[1],
      weight: /font-weight:\s*([^;]+);/.exec(match[1])?.[1],
      range: /unicode-range:\s*([^;]+);/.exec(match[1])?.[1].split(',')[0].trim(),
    }));
    expect(faces).toEqual(
      [
        ['Noto Sans Tamil', 'U+0B80-0BFF'],
        ['Noto Sans Telugu', 'U+0C00-0C7F'],
        ['Noto Sans Malayalam', 'U+0D00-0D7F'],
        ['Noto Sans Kannada', 'U+0C80-0CFF'],
      ].flatMap(([family, range]) => [
        { family, weight: '100 500', range },
        { family, weight: '600 900', range },
      ]),
    );
  });
});
