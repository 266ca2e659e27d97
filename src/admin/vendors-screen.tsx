// Vendor management: the filter chips, the search, and one card per listing with its badges and
// decisions, a page at a time.
import { Fragment, h } from 'preact';
import { effectiveSearch } from '../lib/admin-lists.ts';
import type { AdminVendor } from '../lib/records.ts';
import { flagLook, kycLook, statusLook } from '../lib/status-look.ts';
import { displayName } from '../lib/vendors.ts';
import { Badge, BadgeRow } from '../ui/badge.tsx';
import { useStore } from '../ui/store-context.tsx';
import { SubPage } from '../ui/sub-page.tsx';
import { useUi } from '../ui/ui-host.tsx';
import { type AdminChange, applyChange, statusChange, suspendChange } from './admin-vendor-actions.ts';
import {
  statusQuery,
  type VendorButton,
  vendorButtons,
  vendorFilterChips,
  vendorFilterOf,
  vendorsInFilter,
} from './admin-vendor-logic.ts';
import { ListFooter, SearchField, useAdminList } from './list-pieces.tsx';
import { AdminButtons, ChipRow, SmallButton, VendorHead } from './vendors-parts.tsx';
import { KycDocumentsSheet, VendorDetailSheet } from './vendors-sheets.tsx';
// The store's console actions arrive with the console, not with the app's first download.
import '../lib/store/admin.ts';

/**
 * The card hands its sheets only the listing's id, not the record it was drawn with, so an open
 * sheet looks the row up itself and follows later changes to it.
 */
function VendorCard({ vendor }: { vendor: AdminVendor }) {
  const store = useStore();
  const ui = useUi();
  // The result is dropped here: the card looks the same whether a change went through or not until
  // the store's rows change. The documents sheet, by contrast, waits for it.
  const send = (change: AdminChange) => void applyChange(store, vendor.id, change);
  const title = h(Fragment, null, displayName(vendor));
  const openDocuments = () =>
    ui.openModal(() => h(KycDocumentsSheet, { vendorId: vendor.id }), { title: 'KYC Documents' });
  // Functions rather than ready elements, so only the buttons that vendorButtons picks get built,
  // in the order it gives. The Record type makes a new VendorButton kind without an entry here a
  // type error.
  const buttons: Record<VendorButton, () => preact.JSX.Element> = {
    approve: () => (
      <SmallButton look="green" icon="check" label="Approve" onClick={() => send(statusChange('approved'))} />
    ),
    reject: () => (
      <SmallButton look="red" icon="x" label="Reject" onClick={() => send(statusChange('rejected'))} />
    ),
    // This decides nothing by itself. It opens the same sheet as the documents button, and
    // approval or rejection happens there.
    verify: () => <SmallButton look="amber" icon="idcard" label="Verify KYC" onClick={openDocuments} />,
    documents: () => (
      <SmallButton look="outline" icon="idcard" label="KYC Documents" onClick={openDocuments} />
    ),
    suspend: () => <SmallButton look="outline" label="Suspend" onClick={() => send(suspendChange(true))} />,
    unsuspend: () => (
      <SmallButton look="green" label="Unsuspend" onClick={() => send(suspendChange(false))} />
    ),
    view: () => (
      <SmallButton
        look="outline"
        label="View"
        onClick={() => ui.openModal(() => h(VendorDetailSheet, { vendorId: vendor.id }), { title })}
      />
    ),
  };
  // A listing whose posted field is missing gets the notPosted badge too, since only an exact true
  // hides it.
  return (
    <div class="panel admin-card" data-vendor={vendor.id}>
      <VendorHead vendor={vendor} />
      <BadgeRow>
        <Badge look={statusLook(vendor.status)} />
        <Badge look={kycLook(vendor.kyc)} />
        {vendor.suspended && <Badge look={flagLook('suspended')} />}
        {vendor.posted !== true && <Badge look={flagLook('notPosted')} />}
      </BadgeRow>
      <AdminButtons>
        {vendorButtons(vendor).map((kind) => (
          <Fragment key={kind}>{buttons[kind]()}</Fragment>
        ))}
      </AdminButtons>
    </div>
  );
}

/**
 * The filter and the search text live in the store's params, not in component state, so the list
 * query, the chips and the rows all follow from one place.
 */
export function AdminVendorsScreen() {
  const store = useStore();
  const filter = vendorFilterOf(store.params.vfilter);
  const q = store.params.vq ?? '';
  // The hook returns nothing used here; the rows are read from the store's vendors list below.
  useAdminList('vendors', { status: statusQuery(filter), q });
  const list = store.admin.lists.vendors;
  // A decision can take a row out of its filter; it leaves the screen at once, as it would on reload.
  const shown = vendorsInFilter(list.rows, filter);
  // Each setParams call spreads the old params first, so typing keeps the chosen chip and picking
  // a chip keeps the search text. The footer counts as searching only what effectiveSearch leaves
  // of the text, not the raw input.
  return (
    <SubPage title="Vendor Management" back="dash">
      <SearchField
        value={q}
        placeholder="Search name, owner or mobile"
        onInput={(vq) => store.setParams((old) => ({ ...old, vq }))}
      />
      <ChipRow
        chips={vendorFilterChips}
        current={filter}
        onPick={(key) => store.setParams((old) => ({ ...old, vfilter: key }))}
      />
      {shown.map((vendor) => (
        <VendorCard key={vendor.id} vendor={vendor} />
      ))}
      <ListFooter
        kind="vendors"
        list={list}
        shown={shown.length}
        searching={effectiveSearch(q) !== ''}
        empty={{ icon: 'store', text: 'No vendors in this filter.' }}
      />
    </SubPage>
  );
}
