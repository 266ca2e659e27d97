import { createHash, randomBytes } from 'node:crypto';
import type { Dir } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { extensionOf, type SniffedType } from './sniff.ts';

/** A stored file's name: its SHA-256 and extension, so equal uploads are stored once and never change. */
export const mediaFilePattern = /^[0-9a-f]{64}\.(png|jpg|webp|mp4|mov|webm)$/;
/** The media value the app stores and resolves against its API base. */
export const mediaPathPrefix = '/media/';

export class MediaStore {
  readonly dir: string;

  constructor(dir: string) {
    this.dir = dir;
  }

  async put(bytes: Uint8Array, type: SniffedType): Promise<string> {
    const file = `${createHash('sha256').update(bytes).digest('hex')}.${extensionOf[type]}`;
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

  /** Every stored file with the time it was last written, for the sweep of files nothing uses. */
  async *list(): AsyncIterable<{ key: string; modifiedAt: Date }> {
    let dir: Dir;
    try {
      dir = await fs.opendir(this.dir);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw error;
    }
    for await (const entry of dir) {
      if (!entry.isFile() || !mediaFilePattern.test(entry.name)) continue;
      const stat = await fs.stat(this.pathOf(entry.name)).catch(() => null);
      if (stat) yield { key: entry.name, modifiedAt: stat.mtime };
    }
  }

  /** The stored bytes, or null when there is no such file. */
  async read(file: string): Promise<Buffer | null> {
    if (!mediaFilePattern.test(file)) return null;
    return fs.readFile(this.pathOf(file)).catch(() => null);
  }

  async remove(file: string): Promise<void> {
    if (mediaFilePattern.test(file)) await fs.rm(this.pathOf(file), { force: true });
  }
}
