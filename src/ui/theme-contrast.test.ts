// The theme's colour roles, read from theme.css itself, in every pairing the screens draw: texts 4.5:1,
// control boundaries and icons 3:1, in both themes.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { contrastRatio, parseColour } from '../lib/contrast.ts';

const css = fs.readFileSync(path.join(import.meta.dirname, 'theme.css'), 'utf8');

/** The custom properties set directly in the first rule whose selector list holds `selector`. */
function rolesOf(selector: string): Record<string, string> {
  // Brackets and quotes in the selector are escaped so that `[data-theme="light"]` is matched
  // literally and not read as a character class. Group 1 is the selector list and group 2 the body
  // up to the first closing brace, so a rule with nested blocks would be cut short.
  const rule = new RegExp(`(?:^|\\n)([^{}]*${selector.replace(/[[\]"]/g, '\\$&')}[^{}]*)\\{([^}]*)\\}`).exec(
    css,
  );
  if (!rule) throw new Error(`theme.css has no rule for ${selector}`);
  const roles: Record<string, string> = {};
  // Keys lose their leading dashes: `--ink: #111;` becomes `roles.ink = '#111'`. A declaration
  // needs its closing semicolon to be found, and a repeated name keeps the last value.
  for (const m of rule[2].matchAll(/--([\w-]+)\s*:\s*([^;]+);/g)) roles[m[1]] = m[2].trim();
  return roles;
}

const light = rolesOf(':root[data-theme="light"]');
// The dark rule sets only what differs; the rest is inherited from the light one.
const themes = { light, dark: { ...light, ...rolesOf(':root[data-theme="dark"]') } };

const TEXT = 4.5;
const NON_TEXT = 3;
const pages = ['bg', 'surface', 'surface-2'];
/**
 * The spreads unfold to 46 pairs: 34 at the text ratio (21 + 2 + 5 + 1 + 5) and 12 at the lower
 * one. A role added here must also exist in theme.css, or the first test below lists it as
 * missing.
 */
const pairs: [fg: string, bg: string, min: number][] = [
  ...['ink', 'ink2', 'muted', 'brand-text', 'ok-ink', 'warn-ink', 'bad-ink'].flatMap((fg) =>
    pages.map((bg): [string, string, number] => [fg, bg, TEXT]),
  ),
  ['brand-text', 'brand-soft', TEXT],
  ['ink', 'brand-soft', TEXT],
  ...['brand', 'brand-strong', 'ok', 'warn', 'bad'].map((bg): [string, string, number] => [
    'on-brand',
    bg,
    TEXT,
  ]),
  ['toast-ink', 'toast-bg', TEXT],
  ...['green', 'amber', 'red', 'blue', 'gray'].map((t): [string, string, number] => [
    `tone-${t}-ink`,
    `tone-${t}-bg`,
    TEXT,
  ]),
  ...['line-strong', 'star', 'star-off', 'brand'].flatMap((fg) =>
    pages.map((bg): [string, string, number] => [fg, bg, NON_TEXT]),
  ),
];

describe.each(Object.entries(themes))('the %s theme', (_, roles) => {
  it('sets every role of the table as a colour', () => {
    const roleNames = new Set(pairs.flatMap((pair) => [pair[0], pair[1]]));
    const missing = [...roleNames].filter((name) => !roles[name]);
    // Comparing with an empty list makes a failure print the missing names, before any value is
    // parsed.
    expect(missing).toEqual([]);
    for (const name of roleNames) expect(() => parseColour(roles[name]), name).not.toThrow();
  });

  it.each(pairs)('--%s on --%s reaches %d:1', (fg, bg, min) => {
    const ratio = contrastRatio(roles[fg], roles[bg]);
    expect(ratio, `${roles[fg]} on ${roles[bg]}: ${ratio.toFixed(2)}:1`).toBeGreaterThanOrEqual(min);
  });
});

describe('contrastRatio', () => {
  // White on black is the upper limit, 1.05 / 0.05 = 21, and equal colours give 1. The translucent
  // rows show that alpha is blended over the background first; hex `80` is 128/255, about 0.502,
  // hence slightly more than the 0.5 row.
  it.each<[string, string, number]>([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.48],
    ['#fff', '#2563eb', 5.17],
    ['rgba(255, 255, 255, 0.5)', '#000000', 5.28],
    ['#ffffff80', '#000000', 5.32],
  ])('%s on %s is %d:1', (fg, bg, expected) => {
    // One decimal place here means a difference below 0.05.
    expect(contrastRatio(fg, bg)).toBeCloseTo(expected, 1);
  });

  it('refuses what is not a colour instead of reading it as black', () => {
    expect(() => contrastRatio('var(--ink)', '#ffffff')).toThrow(/Not a colour/);
  });
});
