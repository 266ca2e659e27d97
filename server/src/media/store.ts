import { createHash, randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import type { MediaSettings } from '../config.ts';
import { extensionOf, type SniffedType } from './sniff.ts';

/** A stored file's name: its SHA-256 and extension, so equal uploads are stored once and never change. */
export const mediaFilePattern = /^[0-9a-f]{64}\.(png|jpg|webp|mp4|mov|webm)$/;
/** The media value the app stores and resolves against its API base. */
export const mediaPathPrefix = '/media/';

export const mediaKeyOf = (bytes: Uint8Array, type: SniffedType): string =>
  `${createHash('sha256').update(bytes).digest('hex')}.${extensionOf[type]}`;

/** What a stored file holds, told by its name's extension; null for a name that is not one of ours. */
export function mediaTypeOf(file: string): SniffedType | null {
  const extension = file.slice(file.lastIndexOf('.') + 1);
  const found = Object.entries(extensionOf).find(([, ext]) => ext === extension);
  return found ? (found[0] as SniffedType) : null;
}

/** A byte range as sent: first and last byte, inclusive. */
export interface ByteRange {
  start: number;
  end: number;
}

/** A byte range as asked for: from `start` (to `end`, or the end of the file), or the last `suffix` bytes. */
export type RangeAsk = { start: number; end?: number } | { suffix: number };

/** The range an ask selects from a file of `size` bytes, or undefined when it selects nothing. */
export function resolveRange(ask: RangeAsk, size: number): ByteRange | undefined {
  if ('suffix' in ask)
    return ask.suffix > 0 && size > 0 ? { start: Math.max(0, size - ask.suffix), end: size - 1 } : undefined;
  const end = Math.min(ask.end ?? size - 1, size - 1);
  return ask.start <= end ? { start: ask.start, end } : undefined;
}

export interface StoredFile {
  body: Readable;
  /** The whole file's size. */
  size: number;
  /** The range sent, when one was asked for and it fits the file. */
  range?: ByteRange;
}

export interface StoredKey {
  key: string;
  modified: Date;
}

/**
 * Where pictures and videos live, named by their content (see `mediaFilePattern`). The folder store suits
 * one machine; several instances share an S3-compatible bucket.
 */
export interface MediaStore {
  readonly kind: MediaSettings['kind'];
  /** Stores the bytes under their content name (once) and gives that name. */
  put(bytes: Uint8Array, type: SniffedType): Promise<string>;
  exists(key: string): Promise<boolean>;
  /** The file, or null when there is none; a range that selects nothing gives the whole file. */
  get(key: string, range?: RangeAsk): Promise<StoredFile | null>;
  /** The whole file's bytes, or null when there is none (for drawing a stored picture). */
  read(key: string): Promise<Buffer | null>;
  /** Every stored name with when it was written, for a sweep of files no listing uses. */
  list(): AsyncIterable<StoredKey>;
  delete(key: string): Promise<void>;
  /** The same as `delete`, under the name the listing writes use. */
  remove(key: string): Promise<void>;
}

/** Files in one folder of this machine: the embedded default. */
export class FileMediaStore implements MediaStore {
  readonly kind = 'fs' as const;
  readonly dir: string;

  constructor(dir: string) {
    this.dir = dir;
  }

  async put(bytes: Uint8Array, type: SniffedType): Promise<string> {
    const file = mediaKeyOf(bytes, type);
    const target = this.pathOf(file);
    if (await this.exists(file)) {
      // A reused file counts as new again, so the sweep of unused files cannot take it while it is recorded.
      const now = new Date();
      await fs.utimes(target, now, now).catch(() => {});
      return file;
    }
    await fs.mkdir(this.dir, { recursive: true });
    // Written aside and renamed, so a reader never sees half a file.
    const temporary = `${target}.${randomBytes(6).toString('hex')}.part`;
    await fs.writeFile(temporary, bytes);
    await fs.rename(temporary, target);
    return file;
  }

  pathOf(file: string): string {
    if (!mediaFilePattern.test(file)) throw new Error(`Not a media file name: ${file}`);
    return path.join(this.dir, file);
  }

  async exists(file: string): Promise<boolean> {
    if (!mediaFilePattern.test(file)) return false;
    try {
      await fs.access(this.pathOf(file));
      return true;
    } catch {
      return false;
    }
  }

  async get(file: string, ask?: RangeAsk): Promise<StoredFile | null> {
    if (!mediaFilePattern.test(file)) return null;
    try {
      const { size } = await fs.stat(this.pathOf(file));
      const range = ask && resolveRange(ask, size);
      if (range) return { body: createReadStream(this.pathOf(file), range), size, range };
      return { body: createReadStream(this.pathOf(file)), size };
    } catch {
      return null;
    }
  }

  async read(file: string): Promise<Buffer | null> {
    if (!mediaFilePattern.test(file)) return null;
    return fs.readFile(this.pathOf(file)).catch(() => null);
  }

  async *list(): AsyncIterable<StoredKey> {
    let names: string[];
    try {
      names = await fs.readdir(this.dir);
    } catch {
      return;
    }
    for (const key of names) {
      if (!mediaFilePattern.test(key)) continue;
      const stat = await fs.stat(this.pathOf(key)).catch(() => null);
      if (stat) yield { key, modified: stat.mtime };
    }
  }

  async delete(file: string): Promise<void> {
    if (mediaFilePattern.test(file)) await fs.rm(this.pathOf(file), { force: true });
  }

  remove(file: string): Promise<void> {
    return this.delete(file);
  }
}

export async function createMediaStore(settings: MediaSettings): Promise<MediaStore> {
  if (settings.kind === 'fs') return new FileMediaStore(settings.dir);
  // Loaded only when used, so the embedded default does not pay for the SDK at start.
  const { openS3MediaStore } = await import('./s3-store.ts');
  return openS3MediaStore(settings);
}
