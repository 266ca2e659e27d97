import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The brand files in public/assets, read when the app is built, so the app asks only for files it ships
 * (each missing candidate would be a failed request on every start).
 */
export function shippedBrandFiles(root: string): string[] {
  return readdirSync(join(root, 'public', 'assets'))
    .filter((name) => /\.(?:svg|png)$/.test(name))
    .sort();
}
