// The floors of the app hold: a folder imports its own files or a lower floor's, a side reaches another side
// only through that side's index.ts and only downward, and no folders form a circle. Read from the source,
// so a new import that breaks the plan fails here, named, before it tangles the bundle's chunks.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The tests sit in src/app, so one step up is src.
 */
const srcDir = join(import.meta.dirname, '..');

/** Higher imports lower. The sides share a floor of their own, ordered among themselves. */
const floors: Readonly<Record<string, number>> = {
  i18n: 0,
  lib: 1,
  ui: 2,
  card: 3,
  onboarding: 10,
  admin: 10,
  customer: 11,
  listing: 12,
  studio: 13,
  app: 20,
};
/**
 * These are the folders on floors 10 to 13. A new side needs an entry in both tables, or the index
 * rule will not apply to it.
 */
const sides = new Set(['onboarding', 'admin', 'customer', 'listing', 'studio']);

interface Edge {
  /** Both paths relative to src, with forward slashes. */
  from: string;
  /**
   * Worked out from the specifier alone; it may name a stylesheet, and nothing checks that the
   * file exists.
   */
  to: string;
}

/**
 * For 'app/shell.tsx' this gives 'app'. A file directly in src gives its own name, such as
 * 'widgets.tsx', which has no floor and is reported by breach.
 */
const folderOf = (path: string) => path.split('/')[0];

/**
 * Test files are left out, so they may import across floors. Test kits without .test in their name
 * count as source and must keep the rules.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Relative specifiers of static imports and re-exports, bare side-effect imports and dynamic `import()`. */
function specifiers(source: string): string[] {
  // Comments go first so that an import mentioned in one is not counted. Only lines that begin
  // with // are removed, which leaves a // inside a string alone.
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  // The first pattern may span lines but not a quote or semicolon, so it cannot run on from one
  // statement to the from of the next.
  const found = code.matchAll(
    /\b(?:import|export)\b[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]|\bimport\s*['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
  );
  // One of the three groups is set per match, depending on the form of the import. Package names
  // are dropped because they do not start with a dot.
  return [...found].map((m) => m[1] ?? m[2] ?? m[3]).filter((specifier) => specifier.startsWith('.'));
}

function edgesOf(file: string): Edge[] {
  const from = relative(srcDir, file).split(sep).join('/');
  return specifiers(readFileSync(file, 'utf8')).flatMap((specifier) => {
    // From 'admin/vendors-screen.tsx', '../lib/records.ts' becomes 'lib/records.ts'. Splitting on
    // sep gives forward slashes on Windows too.
    const to = relative(srcDir, resolve(dirname(file), specifier))
      .split(sep)
      .join('/');
    // A target outside src belongs to no floor and is skipped.
    return to.startsWith('..') ? [] : [{ from, to }];
  });
}

/** What is wrong with one import, or null. */
function breach({ from, to }: Edge): string | null {
  const a = folderOf(from);
  const b = folderOf(to);
  // Both lookups come before the comparison: an unknown folder's floor is undefined, and undefined
  // >= 10 is false, so the import would pass unnoticed.
  if (!(a in floors))
    return `${from} stands in no floor; place it in one of ${Object.keys(floors).join(', ')}`;
  if (!(b in floors)) return `${from} imports ${to}, which stands in no floor`;
  if (a === b) return null;
  // Equal floors are a breach as well: onboarding and admin both stand on 10, so neither may
  // import the other.
  if (floors[b] >= floors[a]) return `${from} imports ${to}: ${a} may not import ${b}, which is not below it`;
  // studio (13) may import listing (12), but not 'listing/media-strip.tsx'. app is not a side, so
  // it may reach any file of one.
  if (sides.has(a) && sides.has(b) && to !== `${b}/index.ts`) {
    return `${from} imports ${to}: another side is reached only through ${b}/index.ts`;
  }
  return null;
}

/** Each circle of folders once, as a path that returns to its start. */
function circles(edges: readonly Edge[]): string[][] {
  const next = new Map<string, Set<string>>();
  for (const { from, to } of edges) {
    const a = folderOf(from);
    const b = folderOf(to);
    if (a === b) continue;
    if (!next.has(a)) next.set(a, new Set());
    next.get(a)!.add(b);
  }
  const found: string[][] = [];
  // Keys are sorted folder names: app, ui, lib, app and ui, lib, app, ui both become 'app lib ui',
  // so the second is not reported again.
  const seen = new Set<string>();
  // The path holds the folders from the start to the current one. A folder already on it is never
  // entered again, which is what ends the recursion.
  const walk = (folder: string, path: string[]) => {
    for (const b of next.get(folder) ?? []) {
      const at = path.indexOf(b);
      if (at >= 0) {
        // Cuts off the way into the circle: with the path admin, ui, lib and an edge from lib to
        // ui, at is 1 and the circle is ui, lib, ui.
        const circle = [...path.slice(at), b];
        const key = [...circle.slice(0, -1)].sort().join(' ');
        if (!seen.has(key)) {
          seen.add(key);
          found.push(circle);
        }
      } else {
        walk(b, [...path, b]);
      }
    }
  };
  // Starting from every folder that imports another finds circles that the first folder does not
  // lead to.
  for (const start of next.keys()) walk(start, [start]);
  return found;
}

describe('the import checks', () => {
  it.each([
    ["import { a } from './b.ts';", ['./b.ts']],
    ["import type { A } from '../lib/records.ts';", ['../lib/records.ts']],
    ["export { X } from '../ui/x.tsx';\nexport type { Y } from './y.ts';", ['../ui/x.tsx', './y.ts']],
    ["import './card.css';", ['./card.css']],
    ["const page = () => import('../studio/index.ts');", ['../studio/index.ts']],
    ["import {\n  a,\n  b,\n} from '../customer/index.ts';", ['../customer/index.ts']],
    ["import { render } from 'preact';\nimport('@capacitor/share');", []],
    ["// import('../studio/index.ts') once lived here\n/* import '../admin/index.ts'; */", []],
  ])('reads the relative specifiers of %j', (source, expected) => {
    expect(specifiers(source)).toEqual(expected);
  });

  it.each([
    ['app/shell.tsx', 'customer/home-screen.tsx', false],
    ['studio/card-designer.tsx', 'onboarding/index.ts', false],
    ['listing/kyc-logic.ts', 'lib/status-look.ts', false],
    ['card/sheets.ts', 'ui/lazy-screen.tsx', false],
    ['customer/sheets.ts', 'customer/later-chunk.ts', false],
    ['ui/sheets.ts', 'customer/index.ts', true],
    ['lib/store.ts', 'ui/icon.tsx', true],
    ['ui/app-bar.tsx', 'card/card-view.tsx', true],
    ['customer/home-screen.tsx', 'app/page-tables.ts', true],
    ['studio/vendor-dashboard.tsx', 'listing/media-strip.tsx', true],
    ['listing/hours-screen.tsx', 'studio/index.ts', true],
    ['onboarding/entry-screen.tsx', 'admin/index.ts', true],
    ['widgets.tsx', 'ui/icon.tsx', true],
  ])('%s importing %s is a breach: %s', (from, to, bad) => {
    expect(breach({ from, to }) !== null).toBe(bad);
  });

  it('finds a circle of folders, and none in a tree', () => {
    const tree = [
      { from: 'app/a.ts', to: 'ui/b.ts' },
      { from: 'app/a.ts', to: 'lib/c.ts' },
      { from: 'ui/b.ts', to: 'lib/c.ts' },
    ];
    expect(circles(tree)).toEqual([]);
    const circle = [...tree, { from: 'lib/c.ts', to: 'app/main.tsx' }];
    // The added edge also closes the shorter circle app, lib, app, so the test asks for one member
    // rather than an exact list.
    expect(circles(circle).map((c) => c.join(' -> '))).toContain('app -> ui -> lib -> app');
  });
});

describe('the source', () => {
  // Read once while the tests are being collected and shared by both.
  const edges = sourceFiles(srcDir).flatMap(edgesOf);
  it('imports only downward, and other sides only through their index', () => {
    // A null from breach becomes an empty array, which flatMap drops, so only messages remain.
    const breaches = edges.flatMap((e) => breach(e) ?? []);
    expect(breaches).toEqual([]);
  });

  it('has no circle of folders', () => {
    expect(circles(edges).map((c) => c.join(' -> '))).toEqual([]);
  });
});
