import { useEffect, useRef, useState } from 'preact/hooks';
import type { Vendor } from '../lib/records.ts';
import { translate } from '../lib/translator.ts';
import { SkeletonRows } from '../ui/skeleton.tsx';
import { useSettled } from '../ui/use-settled.ts';
import { EmptyState, Spinner } from '../ui/widgets/index.ts';
import { loadStepMs, pageStep } from './home-logic.ts';
import { useNearBottom } from './use-load-more.ts';
import { VendorListRow } from './vendor-list-row.tsx';

/**
 * The home list: 10 rows, 10 more 250 ms after the bottom of the screen comes near. When the rows held
 * run out and the server may have more (`more`), `onMore` asks for them.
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

  if (!settled) return <SkeletonRows count={3} />;
  if (vendors.length === 0 && !more) {
    return (
      <EmptyState icon="store">
        <p>{translate('No businesses listed near you yet.')}</p>
      </EmptyState>
    );
  }
  return (
    <>
      <div class="vendor-list">
        {vendors.slice(0, shown).map((v) => (
          <VendorListRow key={v.id} vendor={v} />
        ))}
      </div>
      {(shown < vendors.length || more) && (
        <div class="list-spinner" aria-hidden="true">
          <Spinner size={22} />
        </div>
      )}
    </>
  );
}
