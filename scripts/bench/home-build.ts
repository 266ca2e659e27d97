// Builds the app into a temporary folder and reads Vite's manifest: which files the customer home loads
// before its first card (the entry chunk, its static imports and the chosen language's first column part).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { build } from 'vite';

export const appRoot = path.resolve(import.meta.dirname, '../..');

export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

export interface BuiltApp {
  outDir: string;
  manifest: Manifest;
  remove(): void;
}

/** `sourceMaps`: source maps beside the chunks, named by no comment in them (the chunks stay the same bytes). */
export async function buildApp(options: { sourceMaps?: boolean } = {}): Promise<BuiltApp> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillaby-bench-build-'));
  await build({
    root: appRoot,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true, sourcemap: options.sourceMaps ? 'hidden' : false },
  });
  const manifest = JSON.parse(
    fs.readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Manifest;
  return { outDir, manifest, remove: () => fs.rmSync(outDir, { recursive: true, force: true }) };
}

/** The manifest keys of a chunk and everything it imports statically, depth first. */
export function staticClosure(manifest: Manifest, keys: string[], seen = new Set<string>()): Set<string> {
  for (const key of keys) {
    if (seen.has(key) || !manifest[key]) continue;
    seen.add(key);
    staticClosure(manifest, manifest[key].imports ?? [], seen);
  }
  return seen;
}

export function entryKey(manifest: Manifest): string {
  const key = Object.keys(manifest).find((name) => manifest[name].isEntry);
  if (!key) throw new Error('The manifest names no entry chunk');
  return key;
}

export function gzipSize(file: string): number {
  return zlib.gzipSync(fs.readFileSync(file)).length;
}

export interface FileSize {
  file: string;
  raw: number;
  gzip: number;
}

export function sizesOf(outDir: string, files: Iterable<string>): FileSize[] {
  return [...new Set(files)].map((file) => {
    const full = path.join(outDir, file);
    return { file, raw: fs.statSync(full).size, gzip: gzipSize(full) };
  });
}

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

/** The floor page and its script (about 6 KB), written into the built app's folder. */
export function writeFloorPage(outDir: string): string {
  const words = ['Fairlands', 'Hasthampatti', 'Suramangalam', 'Ammapet', 'Shevapet', 'Alagapuram'];
  const rows = Array.from({ length: 40 }, (_, i) => ({
    name: `${words[i % words.length]} business ${i + 1}`,
    line: `${1 + i} Main Road, ${words[(i + 3) % words.length]}, Salem - 6360${String(i % 20).padStart(2, '0')}`,
    km: (0.3 + ((i * 7) % 90) / 10).toFixed(1),
  }));
  const script = `const rows=${JSON.stringify(rows)};
const list=document.getElementById('list');
for(const r of rows){const d=document.createElement('div');d.className='row';
const h=document.createElement('b');h.textContent=r.name;const p=document.createElement('p');
p.textContent=r.line+' · '+r.km+' km';d.append(h,p);list.append(d);}
`;
  fs.writeFileSync(path.join(outDir, 'bench-floor.js'), script);
  fs.writeFileSync(
    path.join(outDir, 'bench-floor.html'),
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Floor</title><style>body{font:15px system-ui,sans-serif;margin:0}.row{padding:12px 16px;border-bottom:1px solid #ddd;min-height:48px}p{margin:4px 0 0;color:#555}</style></head><body><h1 style="margin:16px">Businesses near you</h1><div id="list"></div><script src="/bench-floor.js" defer></script></body></html>`,
  );
  return '/bench-floor.html';
}
