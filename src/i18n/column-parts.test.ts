// The first part of each column must hold every text the first download can draw, or the customer would see
// English until the rest arrives; the sign-in's part what the sign-in adds; everything else waits for the
// later part.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { staticSources } from '../ui/icon-use.test-kit.ts';
import { loadColumn, loadFirstPart, loadSignInPart } from './columns.ts';
import { translatedLanguages } from './languages.ts';
import { stringLiterals, translatedLiterals } from './phrase-checks.ts';

const srcDir = join(import.meta.dirname, '..');
const repoDir = join(srcDir, '..');

const reached = (entries: string[]) => [
  ...new Set(entries.flatMap((entry) => staticSources(join(srcDir, entry)))),
];
// The code that draws before the later part can have arrived: the entry chunk and the card picture's renderer
// (fetched by a download, not a screen); and the sign-in, loaded with its own part instead of the rest.
const firstDrawn = reached(['app/main.tsx', 'card/card-export.ts']);
const signInDrawn = reached(['onboarding/entry-screen.tsx']).filter((file) => !firstDrawn.includes(file));

// Category names come from the seeded data in English and are drawn on the home.
const seededCategories = [
  ...readFileSync(join(repoDir, 'server/src/seed/base.ts'), 'utf8').matchAll(
    /\{ id: 'c-[^']+', name: '([^']+)'/g,
  ),
].map((match) => match[1]);

describe('the code drawn before the later part', () => {
  it('is the entry chunk and the sign-in, never a screen fetched on demand', () => {
    const where = [...firstDrawn, ...signInDrawn].map((file) => relative(srcDir, file));
    expect(where).toEqual(
      expect.arrayContaining(['app/main.tsx', 'onboarding/entry-screen.tsx', 'customer/home-screen.tsx']),
    );
    expect(signInDrawn.map((file) => relative(srcDir, file))).toContain('onboarding/entry-screen.tsx');
    expect(where.filter((file) => /^(?:studio|listing|admin)\/|^customer\/later\.ts$/.test(file))).toEqual(
      [],
    );
    expect(seededCategories).toEqual(expect.arrayContaining(['Electrician', 'Automobile']));
  });
});

describe.each(translatedLanguages)('the %s column in three parts', (code) => {
  it('holds every area file in one of its parts', async () => {
    const files = readdirSync(join(import.meta.dirname, code)).filter((name) => name.endsWith('.json'));
    const whole = Object.assign(
      {},
      ...files.map((name) => JSON.parse(readFileSync(join(import.meta.dirname, code, name), 'utf8'))),
    );
    expect(Object.fromEntries(await loadColumn(code))).toEqual(whole);
  });

  it('keeps the texts of screens fetched on demand and of the sign-in out of the first part', async () => {
    const [first, signIn, whole] = await Promise.all([
      loadFirstPart(code),
      loadSignInPart(code),
      loadColumn(code),
    ]);
    // One key each of the admin, listing and studio areas, of a customer page in the later chunk, of the
    // sign-in, and of the home.
    const keys = [
      ['Approve KYC', 'later'],
      ['Edit Media', 'later'],
      ['Business Details', 'later'],
      ['Saved Businesses', 'later'],
      ["I'm a Customer", 'sign-in'],
      ['Businesses Near You', 'first'],
    ];
    expect(
      keys.map(([key]) => [
        key,
        whole.has(key),
        first.has(key) ? 'first' : signIn.has(key) ? 'sign-in' : 'later',
      ]),
    ).toEqual(keys.map(([key, part]) => [key, true, part]));
  });

  it('has in its first part every text the first download draws, and in the sign-in part the rest of the sign-in', async () => {
    const [first, signIn, whole] = await Promise.all([
      loadFirstPart(code),
      loadSignInPart(code),
      loadColumn(code),
    ]);
    const missing: string[] = [];
    const check = (files: string[], has: (text: string) => boolean) => {
      for (const file of files) {
        const source = readFileSync(file, 'utf8');
        for (const text of new Set([...translatedLiterals(source), ...stringLiterals(source)])) {
          if (whole.has(text) && !has(text))
            missing.push(`${relative(srcDir, file)}: ${JSON.stringify(text)}`);
        }
      }
    };
    check(firstDrawn, (text) => first.has(text));
    check(signInDrawn, (text) => first.has(text) || signIn.has(text));
    for (const name of seededCategories)
      if (!first.has(name)) missing.push(`category ${JSON.stringify(name)}`);
    expect(missing).toEqual([]);
  });
});
