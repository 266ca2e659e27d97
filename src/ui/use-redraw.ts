/*
 * Ties a component to the language and theme: either subscription bumps a counter whose value is
 * never read, since the state change alone makes the component draw again.
 */
import { useEffect, useState } from 'preact/hooks';
import { subscribeTheme } from '../lib/theme.ts';
import { subscribeLanguage } from '../lib/translator.ts';

/** Redraws the caller on every language and theme change. */
export function useLocaleAndThemeRedraw(): void {
  const [, setTick] = useState(0);
  const bump = () => setTick((n) => n + 1);
  useEffect(() => {
    const stopLanguage = subscribeLanguage(bump);
    const stopTheme = subscribeTheme(bump);
    return () => {
      stopLanguage();
      stopTheme();
    };
  }, []);
}
