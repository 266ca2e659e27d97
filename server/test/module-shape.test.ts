/*
 * Scans the TypeScript sources under src/modules as plain text and fails when a query is written
 * outside a repository.ts. queryUses strips comments, runs each pattern of queryForms over the
 * rest and reports a line number per match; importsValue then drops kysely imports that bring in
 * types alone. The first suite feeds queryUses short snippets to show what it finds and what it
 * leaves alone, and the second runs it over the real files that sourceFiles collects.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// Every module keeps its statements in its repository, so transactions, locks and the exact SQL of a
// resource can be read and changed in one file; the other files hold logic and call the repository.

const modulesDir = path.resolve(import.meta.dirname, '../src/modules');

/**
 * Each pattern needs the g flag, because matchAll throws a TypeError on a regular expression
 * without it. One statement may match several entries, so a line can be reported more than once.
 */
const queryForms: Array<{ what: string; pattern: RegExp }> = [
  {
    what: 'starts a query',
    pattern: /\.(selectFrom|selectNoFrom|insertInto|replaceInto|updateTable|deleteFrom|mergeInto)\s*\(/g,
  },
  { what: 'runs a compiled statement', pattern: /\.executeQuery\s*(<[^>]*>)?\s*\(|\bCompiledQuery\b/g },
  { what: 'writes SQL in a template', pattern: /\bsql\s*(<[^`]*?>)?\s*`/g },
  { what: 'builds SQL by hand', pattern: /\bsql\.\w+\s*(<[^(]*?>)?\s*\(/g },
  {
    what: 'imports a query-building value from kysely',
    pattern: /\bimport\s[^;]*?\bfrom\s*'kysely(?:\/[^']*)?'/g,
  },
];

/** Comments blanked (line breaks kept), so a comment may name a query without counting as one. */
const withoutComments = (text: string) =>
  text
    .replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '))
    .replace(/(^|\s)\/\/.*$/gm, (_c, before: string) => before);

/** True when an import from kysely names any value, not only types. */
function importsValue(statement: string): boolean {
  // A leading "import type" covers the whole statement, so the names need no look.
  if (/^import\s+type\s/.test(statement)) return false;
  const named = statement.match(/\{([^}]*)\}/);
  // Without braces the statement is a default or namespace import, which binds a value.
  if (!named) return true;
  // For "{ type Kysely, sql }" the trimmed names are "type Kysely" and "sql"; the second has no
  // type prefix, so the import counts. Empty names come from a trailing comma and are ignored.
  return named[1]
    .split(',')
    .map((name) => name.trim())
    .some((name) => name !== '' && !/^type\s/.test(name));
}

/**
 * The line is the number of pieces left when the text before the match is split at line breaks: in
 * "await tx\n  .deleteFrom(" the match starts at the dot, one break comes before it, and the
 * result is 2. This relies on withoutComments keeping every break.
 */
function queryUses(text: string): Array<{ line: number; what: string }> {
  const code = withoutComments(text);
  const found: Array<{ line: number; what: string }> = [];
  for (const { what, pattern } of queryForms) {
    for (const match of code.matchAll(pattern)) {
      // The import pattern matches type imports too, so its hits get this second test. The test is
      // tied to the label's first word, which must stay "imports".
      if (what.startsWith('imports') && !importsValue(match[0])) continue;
      found.push({ line: code.slice(0, match.index).split('\n').length, what });
    }
  }
  // Matches arrive grouped by pattern, so they are put back into reading order.
  return found.sort((a, b) => a.line - b.line);
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('finding queries in a source text', () => {
  it.each([
    ['a query started on the database', "await db.selectFrom('vendors').select('id').execute();", 1],
    ['a write inside a transaction', "await tx\n  .deleteFrom('otp_codes')\n  .execute();", 2],
    ['a nested query on the expression builder', "eb.selectFrom('reviews').select('id')", 1],
    ['a query with no table', 'db.selectNoFrom((eb) => [eb.val(1).as("one")])', 1],
    ['an upsert', "db.insertInto('place_cache').values(row)", 1],
    ['a raw template', 'await sql`SELECT 1`.execute(db);', 1],
    ['a typed raw template', 'sql<{ n: number; taken: boolean }>`SELECT 1 AS n`', 1],
    [
      'a template over several lines',
      'const { rows } = await sql<{ n: string | number }>`\n  SELECT 1`.execute(db);',
      1,
    ],
    ['a hand-built reference', 'sql.ref("vendors.doc")', 1],
    ['a compiled statement run again', 'db.executeQuery<Row>(CompiledQuery.raw(text, values))', 1],
    ['the sql template imported', "import { type Kysely, sql } from 'kysely';", 1],
    ['a helper imported', "import { jsonArrayFrom } from 'kysely/helpers/postgres';", 1],
    ['the whole library imported', "import * as kysely from 'kysely';", 1],
    ['an import over several lines', "import {\n  type Kysely,\n  sql,\n} from 'kysely';", 1],
    ['a query after a web address on its line', "const u = 'https://x.org'; db.deleteFrom('a');", 1],
  ])('%s is found', (_label, text, line) => {
    // toContain, because a text such as the CompiledQuery one yields several uses on the same
    // line.
    expect(queryUses(text).map((use) => use.line)).toContain(line);
  });

  it.each([
    ['a type-only import', "import type { Kysely } from 'kysely';"],
    ['types named one by one', "import { type Kysely, type Transaction } from 'kysely';"],
    ['a call of a repository function', 'const row = await findVendorRow(db, id);'],
    [
      'a transaction handed to the repository',
      'await db.transaction().execute((tx) => deleteVendors(tx, ids));',
    ],
    ['a comment naming a query', "// db.selectFrom('vendors') would scan the table\nconst x = 1;"],
    ['a doc comment with a template', '/** Uses sql`now()` on the database. */\nexport const y = 2;'],
    ['a word that only contains sql', 'const mysql = `x`; const sqlText = `y`;'],
  ])('%s is not a query', (_label, text) => {
    expect(queryUses(text)).toEqual([]);
  });
});

describe('server modules', () => {
  it('keep every query in their repository', () => {
    const files = sourceFiles(modulesDir);
    // Guards against a check that passes because the folder holds no repository at all.
    expect(files.some((file) => path.basename(file) === 'repository.ts')).toBe(true);
    const outside = files
      .filter((file) => path.basename(file) !== 'repository.ts')
      .flatMap((file) =>
        queryUses(fs.readFileSync(file, 'utf8')).map(
          (use) => `${path.relative(modulesDir, file)}:${use.line} ${use.what}`,
        ),
      );
    // Comparing with an empty list, not a count, makes a failure print each path, line and kind of
    // use.
    expect(outside).toEqual([]);
  });
});
