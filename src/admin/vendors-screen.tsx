// Vendor management: the filter chips and one card per listing with its badges and decisions.
import { Fragment, h } from 'preact';
import type { Vendor } from '../lib/records.ts';
import { translate } from '../lib/translator.ts';
import { displayName } from '../lib/vendors.ts';
import { useStore } from '../ui/store-context.tsx';
import { SubPage } from '../ui/sub-page.tsx';
import { useUi } from '../ui/ui-host.tsx';
import { EmptyState } from '../ui/widgets/index.ts';
import { type AdminChange, applyChange, statusChange, suspendChange } from './admin-vendor-actions.ts';
import {
  kycBadge,
  statusBadge,
  type VendorButton,
  vendorButtons,
  vendorFilterChips,
  vendorFilterOf,
  vendorsInFilter,
} from './admin-vendor-logic.ts';
import { AdminBadge, AdminButtons, ChipRow, SmallButton, VendorHead } from './vendors-parts.tsx';
import { KycDocumentsSheet, VendorDetailSheet } from './vendors-sheets.tsx';

function VendorCard({ vendor }: { vendor: Vendor }) {
  const store = useStore();
  const ui = useUi();
  const send = (change: AdminChange) => void applyChange(store, vendor.id, change);
  const title = h(Fragment, null, displayName(vendor));
  const openDocuments = () =>
    ui.openModal(() => h(KycDocumentsSheet, { vendorId: vendor.id }), { title: 'KYC Documents' });
  const buttons: Record<VendorButton, () => preact.JSX.Element> = {
    approve: () => (
      <SmallButton look="green" icon="check" label="Approve" onClick={() => send(statusChange('approved'))} />
    ),
    reject: () => (
      <SmallButton look="red" icon="x" label="Reject" onClick={() => send(statusChange('rejected'))} />
    ),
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
  return (
    <div class="admin-card" data-vendor={vendor.id}>
      <VendorHead vendor={vendor} />
      <div class="admin-badges">
        <AdminBadge look={statusBadge(vendor.status, translate)} />
        <AdminBadge look={kycBadge(vendor.kyc, translate)} />
        {vendor.suspended && <AdminBadge look={{ text: translate('suspended'), tone: 'red' }} />}
        {vendor.posted !== true && <AdminBadge look={{ text: translate('Not posted yet'), tone: 'gray' }} />}
      </div>
      <AdminButtons>
        {vendorButtons(vendor).map((kind) => (
          <Fragment key={kind}>{buttons[kind]()}</Fragment>
        ))}
      </AdminButtons>
    </div>
  );
}

export function AdminVendorsScreen() {
  const store = useStore();
  const filter = vendorFilterOf(store.params.vfilter);
  const shown = vendorsInFilter(store.data.vendors, filter);
  return (
    <SubPage title="Vendor Management" back="dash">
      <ChipRow
        chips={vendorFilterChips}
        current={filter}
        onPick={(key) => store.setParams((old) => ({ ...old, vfilter: key }))}
      />
      {shown.length === 0 ? (
        <EmptyState icon="store">{translate('No vendors in this filter.')}</EmptyState>
      ) : (
        shown.map((vendor) => <VendorCard key={vendor.id} vendor={vendor} />)
      )}
    </SubPage>
  );
}
