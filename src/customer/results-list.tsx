import type { ComponentChildren } from 'preact';
import type { Vendor } from '../lib/records.ts';
import { SkeletonRows } from '../ui/skeleton.tsx';
import { useSettled } from '../ui/use-settled.ts';
import { EmptyState } from '../ui/widgets/index.ts';
import { VendorListRow } from './vendor-list-row.tsx';

/** Skeleton rows until the page settles, then a count line and the rows, or the empty state. */
export function ResultsList({
  vendors,
  count,
  emptyIcon,
  empty,
}: {
  vendors: readonly Vendor[];
  /** The translated count line. */
  count: string;
  emptyIcon: string;
  empty: ComponentChildren;
}) {
  const settled = useSettled();
  if (!settled) return <SkeletonRows count={3} />;
  if (vendors.length === 0) return <EmptyState icon={emptyIcon}>{empty}</EmptyState>;
  return (
    <>
      <p class="result-count muted">{count}</p>
      <div class="vendor-list">
        {vendors.map((v) => (
          <VendorListRow key={v.id} vendor={v} />
        ))}
      </div>
    </>
  );
}
