// The search bar's suggestion code, fetched on the field's first focus or edit, or once the home is idle:
// the field itself draws with the first screen, the list under it never does.
import { useEffect, useState } from 'preact/hooks';
import { completeLanguage } from '../lib/translator.ts';
import { loadRestOfGlyphs } from '../ui/icon.tsx';

export type SuggestKit = typeof import('./suggest-list.tsx');

let kit: SuggestKit | null = null;
let pending: Promise<SuggestKit> | null = null;

/** Like a lazy screen, the list waits for the rest of the phrases and glyphs, so none of it draws late. */
export function loadSuggestions(): Promise<SuggestKit> {
  pending ??= Promise.all([import('./suggest-list.tsx'), completeLanguage(), loadRestOfGlyphs()]).then(
    ([module]) => {
      kit = module;
      return module;
    },
    (err) => {
      // A failed fetch is tried again on the next focus or edit.
      pending = null;
      throw err;
    },
  );
  return pending;
}

/** The suggestion code once it has arrived; `wanted` starts the fetch. */
export function useSuggestKit(wanted: boolean): SuggestKit | null {
  const [loaded, setLoaded] = useState(kit);
  useEffect(() => {
    if (!wanted || loaded) return;
    let live = true;
    loadSuggestions().then(
      (module) => live && setLoaded(module),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [wanted, loaded]);
  return loaded ?? kit;
}
