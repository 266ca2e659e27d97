// The first part of each column must hold every text drawn before the business side or the admin console
// opens, or the customer would see English until the rest arrives.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadColumn, loadFirstPart } from './columns.ts';
import { translatedLanguages } from './languages.ts';
import { translatedLiterals } from './phrase-checks.ts';

const srcDir = join(import.meta.dirname, '..');
// These folders' screens wait for the whole column before they draw.
const laterFolders = ['studio', 'listing', 'admin'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe.each(translatedLanguages)('the %s column in two parts', (code) => {
  it('holds every area file in one of its parts', async () => {
    const files = readdirSync(join(import.meta.dirname, code)).filter((name) => name.endsWith('.json'));
    const whole = Object.assign(
      {},
      ...files.map((name) => JSON.parse(readFileSync(join(import.meta.dirname, code, name), 'utf8'))),
    );
    expect(Object.fromEntries(await loadColumn(code))).toEqual(whole);
  });

  it('keeps the studio, listing and admin phrases out of the first part', async () => {
    const [first, whole] = await Promise.all([loadFirstPart(code), loadColumn(code)]);
    // One key of the admin, listing and studio areas, one of the home.
    expect(
      ['Approve KYC', 'Edit Media', 'Business Details', 'Electrician'].map((key) => first.has(key)),
    ).toEqual([false, false, false, true]);
    expect(first.size).toBeLessThan(whole.size);
  });

  it('has in its first part every text of the screens outside the later folders', async () => {
    const first = await loadFirstPart(code);
    const whole = await loadColumn(code);
    const missing: string[] = [];
    for (const file of sourceFiles(srcDir)) {
      const where = relative(srcDir, file);
      if (laterFolders.some((folder) => where.startsWith(`${folder}/`))) continue;
      for (const text of translatedLiterals(readFileSync(file, 'utf8'))) {
        if (whole.has(text) && !first.has(text)) missing.push(`${where}: ${JSON.stringify(text)}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
