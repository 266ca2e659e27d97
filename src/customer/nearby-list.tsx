import { useEffect, useRef, useState } from 'preact/hooks';
import type { Vendor } from '../lib/records.ts';
import { translate } from '../lib/translator.ts';
import { SkeletonRows } from '../ui/skeleton.tsx';
import { useSettled } from '../ui/use-settled.ts';
import { EmptyState, Spinner } from '../ui/widgets/index.ts';
import { loadStepMs, nearBottom, pageStep } from './home-logic.ts';
import { VendorListRow } from './vendor-list-row.tsx';

/** The home list: 10 rows, 10 more 250 ms after the bottom of the screen comes near. */
export function NearbyList({ vendors }: { vendors: readonly Vendor[] }) {
  const settled = useSettled();
  const [shown, setShown] = useState(pageStep);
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

  if (!settled) return <SkeletonRows count={3} />;
  if (vendors.length === 0) {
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
      {shown < vendors.length && (
        <div class="list-spinner" aria-hidden="true">
          <Spinner size={22} />
        </div>
      )}
    </>
  );
}
