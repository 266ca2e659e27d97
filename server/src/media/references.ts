import type { Kysely } from 'kysely';
import type { Database } from '../db/types.ts';
import type { MediaStore } from './store.ts';

/**
 * Removes stored files that no listing points at any more. Runs after the change is committed; a file
 * shared by two listings (same bytes, same name) stays while either still uses it.
 */
export async function releaseMedia(
  db: Kysely<Database>,
  media: MediaStore,
  files: Iterable<string>,
): Promise<void> {
  const candidates = [...new Set(files)];
  if (candidates.length === 0) return;
  const used = await db.selectFrom('vendor_media').select('file').where('file', 'in', candidates).execute();
  const stillUsed = new Set(used.map((row) => row.file));
  await Promise.all(candidates.filter((file) => !stillUsed.has(file)).map((file) => media.remove(file)));
}
