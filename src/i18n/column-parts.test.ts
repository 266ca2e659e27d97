// The first part of each column must hold every text the first download can draw, or the customer would see
// English until the rest arrives; everything else waits for the later part.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { staticSources } from '../ui/icon-use.test-kit.ts';
import { loadColumn, loadFirstPart } from './columns.ts';
import { translatedLanguages } from './languages.ts';
import { stringLiterals, translatedLiterals } from './phrase-checks.ts';

const srcDir = join(import.meta.dirname, '..');
const repoDir = join(srcDir, '..');

// The code that draws before the later part can have arrived: the entry chunk, the sign-in (loaded without
// waiting for the rest of the phrases) and the card picture's renderer (fetched by a download, not a screen).
const firstDrawn = [
  ...new Set(
    ['app/main.tsx', 'onboarding/entry-screen.tsx', 'card/card-export.ts'].flatMap((entry) =>
      staticSources(join(srcDir, entry)),
    ),
  ),
];

// Category names come from the seeded data in English and are drawn on the home.
const seededCategories = [
  ...readFileSync(join(repoDir, 'server/src/seed/base.ts'), 'utf8').matchAll(
    /\{ id: 'c-[^']+', name: '([^']+)'/g,
  ),
].map((match) => match[1]);

describe('the code drawn before the later part', () => {
  it('is the entry chunk and the sign-in, never a screen fetched on demand', () => {
    const where = firstDrawn.map((file) => relative(srcDir, file));
    expect(where).toEqual(
      expect.arrayContaining(['app/main.tsx', 'onboarding/entry-screen.tsx', 'customer/home-screen.tsx']),
    );
    expect(where.filter((file) => /^(?:studio|listing|admin)\/|^customer\/later\.ts$/.test(file))).toEqual(
      [],
    );
    expect(seededCategories).toEqual(expect.arrayContaining(['Electrician', 'Automobile']));
  });
});

describe.each(translatedLanguages)('the %s column in two parts', (code) => {
  it('holds every area file in one of its parts', async () => {
    const files = readdirSync(join(import.meta.dirname, code)).filter((name) => name.endsWith('.json'));
    const whole = Object.assign(
      {},
      ...files.map((name) => JSON.parse(readFileSync(join(import.meta.dirname, code, name), 'utf8'))),
    );
    expect(Object.fromEntries(await loadColumn(code))).toEqual(whole);
  });

  it('keeps the texts of screens fetched on demand out of the first part', async () => {
    const [first, whole] = await Promise.all([loadFirstPart(code), loadColumn(code)]);
    // One key each of the admin, listing and studio areas, of a customer page in the later chunk, and of the home.
    const keys = ['Approve KYC', 'Edit Media', 'Business Details', 'Saved Businesses', 'Businesses Near You'];
    expect(keys.map((key) => [key, whole.has(key), first.has(key)])).toEqual(
      keys.map((key, index) => [key, true, index === keys.length - 1]),
    );
  });

  it('has in its first part every text the first download and the sign-in draw', async () => {
    const [first, whole] = await Promise.all([loadFirstPart(code), loadColumn(code)]);
    const missing: string[] = [];
    for (const file of firstDrawn) {
      const source = readFileSync(file, 'utf8');
      for (const text of new Set([...translatedLiterals(source), ...stringLiterals(source)])) {
        if (whole.has(text) && !first.has(text))
          missing.push(`${relative(srcDir, file)}: ${JSON.stringify(text)}`);
      }
    }
    for (const name of seededCategories)
      if (!first.has(name)) missing.push(`category ${JSON.stringify(name)}`);
    expect(missing).toEqual([]);
  });
});
