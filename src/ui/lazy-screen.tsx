import type { ComponentType, FunctionComponent } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { completeLanguage, translate } from '../lib/translator.ts';
import { loadRestOfGlyphs } from './icon.tsx';
import { SkeletonRows } from './skeleton.tsx';
import { EmptyState } from './widgets/empty-state.tsx';

/**
 * A component whose code is fetched on first use (the business side and the admin console are not part
 * of the customer's first download). It also waits for the rest of the current language's phrases and of the
 * glyph set, so none of its texts shows in English first and none of its icons draws late. Skeleton rows stand in while it loads; a failed load offers a retry.
 */
export function lazyComponent<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  /** 'first': its texts and icons are all in the first part of the phrases and glyphs (the sign-in), so it need not wait for the rest. */
  phrases: 'whole' | 'first' = 'whole',
): FunctionComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  const fetchOnce = () => {
    pending ??= Promise.all([
      load(),
      phrases === 'whole' ? completeLanguage() : undefined,
      phrases === 'whole' ? loadRestOfGlyphs() : undefined,
    ]).then(
      ([module]) => {
        loaded = pick(module);
      },
      (err) => {
        pending = null;
        throw err;
      },
    );
    return pending;
  };

  return function Lazy(props: P) {
    const [failed, setFailed] = useState(false);
    const [, setReady] = useState(false);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      fetchOnce().then(
        () => live && setReady(true),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [failed]);
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    if (failed) {
      return (
        <EmptyState icon="refresh">
          <p>{translate('Something went wrong')}</p>
          <button type="button" class="lazy-retry" onClick={() => setFailed(false)}>
            {translate('Try again')}
          </button>
        </EmptyState>
      );
    }
    return <SkeletonRows count={3} top={40} />;
  };
}
