import { useEffect, useRef, useState } from 'preact/hooks';
import type { Vendor } from '../lib/records.ts';
import { translate } from '../lib/translator.ts';
import { SkeletonRows } from '../ui/skeleton.tsx';
import { useSettled } from '../ui/use-settled.ts';
import { EmptyState, Spinner } from '../ui/widgets/index.ts';
import { loadStepMs, nearBottom, pageStep } from './home-logic.ts';
import { VendorListRow } from './vendor-list-row.tsx';

/** Rows drawn right after the first frame: what a tall first screen can show (a phone's shows none). */
export const firstScreenRows = 2;
/** Rows drawn in each idle slice after that, each slice a short task of its own. */
const rowsPerSlice = 2;

function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 200 });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(run, 1);
  return () => clearTimeout(timer);
}

/** The home list: 10 rows, 10 more 250 ms after the bottom of the screen comes near. The rows are not drawn in
 * the task that draws the home: the first ones follow its first frame, the others come in idle slices, so
 * that no long task holds up the first frames. */
export function NearbyList({ vendors }: { vendors: readonly Vendor[] }) {
  const settled = useSettled();
  const [shown, setShown] = useState(pageStep);
  const [drawn, setDrawn] = useState(0);
  const target = Math.min(shown, vendors.length);
  useEffect(() => {
    if (drawn >= target) return;
    if (drawn === 0) return afterPaint(() => setDrawn(firstScreenRows));
    return whenIdle(() => setDrawn((n) => n + rowsPerSlice));
  }, [drawn, target]);
  const pending = useRef(false);
  const state = useRef({ shown, total: vendors.length });
  state.current = { shown, total: vendors.length };

  useEffect(() => {
    const screen = document.getElementById('screen');
    if (!screen) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      if (pending.current || state.current.shown >= state.current.total) return;
      if (!nearBottom(screen)) return;
      pending.current = true;
      timer = setTimeout(() => {
        pending.current = false;
        setShown((n) => n + pageStep);
      }, loadStepMs);
    };
    screen.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      screen.removeEventListener('scroll', onScroll);
      clearTimeout(timer);
    };
  }, []);

  if (vendors.length === 0) {
    // An empty list waits a moment before saying so, so that it does not flash while a reply is coming.
    if (!settled) return <SkeletonRows count={3} />;
    return (
      <EmptyState icon="store">
        <p>{translate('No businesses listed near you yet.')}</p>
      </EmptyState>
    );
  }
  if (drawn === 0) return <SkeletonRows count={3} />;
  return (
    <>
      <div class="vendor-list" data-drawing={drawn < target ? 'true' : undefined}>
        {vendors.slice(0, Math.min(shown, drawn)).map((v) => (
          <VendorListRow key={v.id} vendor={v} />
        ))}
      </div>
      {(shown < vendors.length || drawn < target) && (
        <div class="list-spinner" aria-hidden="true">
          <Spinner size={22} />
        </div>
      )}
    </>
  );
}
