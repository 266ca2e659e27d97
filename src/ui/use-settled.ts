import { useEffect, useState } from 'preact/hooks';

export const SETTLE_MS = 650;

/** False until `ms` after the calling screen is first shown, so lists do not flash an empty state. */
export function useSettled(ms: number = SETTLE_MS): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(true), ms);
    return () => clearTimeout(timer);
  }, []);
  return settled;
}
