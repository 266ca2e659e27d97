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

export async function buildApp(): Promise<BuiltApp> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillaby-bench-build-'));
  await build({ root: appRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });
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
