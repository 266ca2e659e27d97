import { useEffect, useRef, useState } from 'preact/hooks';
import type { Vendor } from '../lib/records.ts';
import { translate } from '../lib/translator.ts';
import { afterPaint, whenIdle } from '../ui/idle.ts';
import { SkeletonRows } from '../ui/skeleton.tsx';
import { useSettled } from '../ui/use-settled.ts';
import { EmptyState } from '../ui/widgets/empty-state.tsx';
import { Spinner } from '../ui/widgets/spinner.tsx';
import { loadStepMs, pageStep } from './home-logic.ts';
import { useNearBottom } from './use-load-more.ts';
import { VendorListRow } from './vendor-list-row.tsx';

/** Rows drawn right after the first frame: what a tall first screen can show (a phone's shows none). */
export const firstScreenRows = 2;
/** Rows drawn in each idle slice after that, each slice a short task of its own. */
const rowsPerSlice = 2;

/**
 * The home list: 10 rows, 10 more 250 ms after the bottom of the screen comes near. When the rows held
 * run out and the server may have more (`more`), `onMore` asks for them. The rows are not drawn in the task
 * that draws the home: the first ones follow its first frame, the others come in idle slices, so that no
 * long task holds up the first frames.
 */
export function NearbyList({
  vendors,
  more = false,
  onMore,
}: {
  vendors: readonly Vendor[];
  more?: boolean;
  onMore?: () => void;
}) {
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
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const exhausted = shown >= vendors.length;
  // Rows that run out without a scroll (a short list fits the screen) still fetch the next page.
  useEffect(() => {
    if (settled && more && exhausted) onMore?.();
  }, [settled, more, exhausted]);

  useNearBottom(() => {
    if (pending.current) return;
    // Ask ahead, so the next rows are usually there when the shown count reaches them.
    if (more && shown + pageStep >= vendors.length) onMore?.();
    if (shown >= vendors.length) return;
    pending.current = true;
    timer.current = setTimeout(() => {
      pending.current = false;
      setShown((n) => n + pageStep);
    }, loadStepMs);
  });

  if (vendors.length === 0) {
    // An empty list waits a moment before saying so, so that it does not flash while a reply is coming.
    if (!settled || more) return <SkeletonRows count={3} />;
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
      {(shown < vendors.length || drawn < target || more) && (
        <div class="list-spinner" aria-hidden="true">
          <Spinner size={22} />
        </div>
      )}
    </>
  );
}
