// The one chunk of customer pages and sheets beyond the home, and its fetch once the home is idle.
import { loadRestOfGlyphs } from '../ui/icon.tsx';

export const later = () => import('./later.ts');

const idleDelayMs = 1500;

/** Fetches the chunk in the background so the first tap on a business or a tab does not wait for it. */
export function prefetchLater(): () => void {
  const timer = setTimeout(() => {
    // The pages wait for the rest of the glyphs too; a failed prefetch is retried by the first real use.
    later().catch(() => {});
    loadRestOfGlyphs().catch(() => {});
  }, idleDelayMs);
  return () => clearTimeout(timer);
}
