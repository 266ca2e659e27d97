// The one chunk of customer pages and sheets beyond the home, and its fetch once the home is idle.
import { loadRestOfGlyphs } from '../ui/icon.tsx';
import { loadSuggestions } from './suggest-chunk.ts';

export const later = () => import('./later.ts');

const idleDelayMs = 1500;

/**
 * Fetches the chunk (and the search bar's suggestion code) in the background, so the first tap on a business
 * or a tab and the first letter typed wait for neither.
 */
export function prefetchLater(): () => void {
  const timer = setTimeout(() => {
    // The pages wait for the rest of the glyphs too; a failed prefetch is retried by the first real use.
    later().catch(() => {});
    loadRestOfGlyphs().catch(() => {});
    loadSuggestions().catch(() => {});
  }, idleDelayMs);
  return () => clearTimeout(timer);
}
