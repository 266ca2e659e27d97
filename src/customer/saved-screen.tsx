/*
 * Lists the businesses the customer has saved, or a hint on how to save one. The stored ids are
 * joined with the currently visible vendors on each render, so a hidden business drops out of view
 * without its id being removed.
 */
import type { Vendor } from '../lib/records.ts';
import { translate } from '../lib/translator.ts';
import { visibleVendors } from '../lib/vendors.ts';
import { AppBar } from '../ui/app-bar.tsx';
import { useStore } from '../ui/store-context.tsx';
import { EmptyState } from '../ui/widgets/index.ts';
import { VendorListRow } from './vendor-list-row.tsx';
import './customer.css';

/** The saved ids in saved order, each shown while its business is listable (of any business type). */
export function savedVendors(vendors: readonly Vendor[], saved: readonly string[] | undefined): Vendor[] {
  // The map gives a direct lookup per id, so the saved list sets the order. With saved ids b, x, a
  // and only a and b visible, the result is b, a: the empty array for x adds nothing in `flatMap`.
  const visible = new Map(visibleVendors(vendors).map((v) => [v.id, v]));
  return (saved ?? []).flatMap((id) => visible.get(id) ?? []);
}

export function SavedScreen() {
  const store = useStore();
  const list = savedVendors(store.data.vendors, store.data.saved);
  return (
    <div class="saved-page">
      <AppBar title={translate('Saved Businesses')} home />
      <div class="page-pad">
        {list.length === 0 ? (
          <EmptyState icon="heart">
            <p>{translate('No saved businesses yet.')}</p>
            <p>{translate('Tap the heart on any business to save it.')}</p>
          </EmptyState>
        ) : (
          <div class="vendor-list">
            {list.map((v) => (
              <VendorListRow key={v.id} vendor={v} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
