// Bundle benchmark: the gzip size of the JavaScript the customer home needs before its first card shows
// (entry chunk, its static imports, and for a translated language its column's first part),
// for English and each Indian language, against the 30 KB target; plus the CSS the page loads first and the
// parts fetched later.
//   npx tsx scripts/bench/home-bundle.ts
import { translatedLanguages } from '../../src/i18n/languages.ts';
import {
  buildApp,
  entryKey,
  type FileSize,
  kb,
  type Manifest,
  sizesOf,
  staticClosure,
} from './home-build.ts';

const budget = 30 * 1024;

/** The chunks a source file brings beyond those already counted (none when the build has no such chunk). */
function extraChunks(manifest: Manifest, source: string, counted: Set<string>): string[] {
  if (!manifest[source]) return [];
  return [...staticClosure(manifest, [source])].filter((key) => !counted.has(key));
}

const total = (sizes: FileSize[]) => sizes.reduce((sum, size) => sum + size.gzip, 0);

const built = await buildApp();
try {
  const { manifest, outDir } = built;
  const entry = entryKey(manifest);
  const first = staticClosure(manifest, [entry]);
  const entryJs = sizesOf(
    outDir,
    [...first].map((key) => manifest[key].file),
  );
  const entryCss = sizesOf(
    outDir,
    [...first].flatMap((key) => manifest[key].css ?? []),
  );

  console.log('Before the first card (gzip):');
  for (const size of entryJs) console.log(`  ${size.file.padEnd(44)} ${kb(size.gzip).padStart(9)}`);
  const rows: Array<[string, number, number, number, number, number]> = [['en', total(entryJs), 0, 0, 0, 0]];
  for (const code of translatedLanguages) {
    const columnKeys = extraChunks(manifest, `src/i18n/column-${code}.ts`, first);
    const column = total(
      sizesOf(
        outDir,
        columnKeys.map((key) => manifest[key].file),
      ),
    );
    // The pattern table comes with the rest of the column.
    const laterKeys = [
      ...new Set(
        [`src/i18n/column-${code}-later.ts`, 'src/i18n/patterns.ts'].flatMap((source) =>
          extraChunks(manifest, source, new Set([...first, ...columnKeys])),
        ),
      ),
    ];
    const later = total(
      sizesOf(
        outDir,
        laterKeys.map((key) => manifest[key].file),
      ),
    );
    // Fetched with the sign-in screen's code, so only a start without a signed-in account waits for it.
    const signInKeys = extraChunks(
      manifest,
      `src/i18n/column-${code}-sign-in.ts`,
      new Set([...first, ...columnKeys]),
    );
    const signIn = total(
      sizesOf(
        outDir,
        signInKeys.map((key) => manifest[key].file),
      ),
    );
    rows.push([code, total(entryJs), column, total(entryJs) + column, later, signIn]);
  }
  rows[0][3] = rows[0][1];

  console.log(
    '\nlanguage  entry+imports  phrases first  JS before first card  budget  phrases later  sign-in phrases',
  );
  let over = false;
  for (const [code, app, column, sum, later, signIn] of rows) {
    const verdict = sum <= budget ? 'ok' : 'OVER';
    if (sum > budget) over = true;
    console.log(
      `${code.padEnd(8)}  ${kb(app).padStart(13)}  ${kb(column).padStart(13)}  ${kb(sum).padStart(20)}  ${verdict.padStart(6)}  ${kb(later).padStart(13)}  ${kb(signIn).padStart(15)}`,
    );
  }
  const signIn = extraChunks(manifest, 'src/onboarding/entry-screen.tsx', first);
  if (signIn.length > 0) {
    const size = total(
      sizesOf(
        outDir,
        signIn.map((key) => manifest[key].file),
      ),
    );
    console.log(`\nSign-in screen, fetched at start only when no one is signed in: ${kb(size)} gzip`);
  }
  console.log(
    `\nCSS before the first card: ${kb(total(entryCss))} gzip (${entryCss.map((s) => s.file).join(', ')})`,
  );

  const lazy = Object.values(manifest)
    .filter(
      (chunk) =>
        chunk.file.endsWith('.js') &&
        !first.has(chunk.src ?? '') &&
        chunk.src &&
        !chunk.src.startsWith('src/i18n/column-'),
    )
    .map((chunk) => ({ name: chunk.src ?? chunk.file, size: sizesOf(outDir, [chunk.file])[0].gzip }))
    .sort((a, b) => b.size - a.size);
  console.log('\nFetched on demand (gzip):');
  for (const chunk of lazy) console.log(`  ${chunk.name.padEnd(44)} ${kb(chunk.size).padStart(9)}`);
  if (over) {
    console.log(`\nOver the ${kb(budget)} budget.`);
    process.exitCode = 1;
  }
} finally {
  built.remove();
}
