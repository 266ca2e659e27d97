// KYC verification: the chips with their counts and one card per listing with its proofs' standing.
import { Fragment, h } from 'preact';
import type { Vendor } from '../lib/records.ts';
import { translate } from '../lib/translator.ts';
import { displayName } from '../lib/vendors.ts';
import { useStore } from '../ui/store-context.tsx';
import { SubPage } from '../ui/sub-page.tsx';
import { useUi } from '../ui/ui-host.tsx';
import { EmptyState } from '../ui/widgets/index.ts';
import {
  documentBadge,
  kycBadge,
  kycButtons,
  kycCounts,
  kycFilterChips,
  kycFilterOf,
  kycInFilter,
  kycValue,
} from './admin-vendor-logic.ts';
import { KycReviewSheet, useKycDecision } from './kyc-review-sheet.tsx';
import { AdminBadge, AdminButtons, ChipRow, SmallButton, VendorHead } from './vendors-parts.tsx';

function KycCard({ vendor }: { vendor: Vendor }) {
  const ui = useUi();
  const decide = useKycDecision();
  const buttons = kycButtons(vendor);
  const review = () =>
    ui.openModal(() => h(KycReviewSheet, { vendorId: vendor.id }), {
      title: h(Fragment, null, displayName(vendor)),
    });
  return (
    <div class="admin-card" data-vendor={vendor.id}>
      <VendorHead vendor={vendor} />
      <div class="admin-badges">
        <AdminBadge look={kycBadge(kycValue(vendor), translate)} />
        <AdminBadge look={documentBadge(vendor, translate)} />
      </div>
      <AdminButtons>
        <SmallButton look="amber" icon="idcard" label="Review documents" onClick={review} />
        {buttons.includes('approve') && (
          <SmallButton
            look="green"
            icon="check"
            label="Approve"
            onClick={() => void decide(vendor.id, 'approved')}
          />
        )}
        {buttons.includes('reject') && (
          <SmallButton
            look="red"
            icon="x"
            label="Reject"
            onClick={() => void decide(vendor.id, 'rejected')}
          />
        )}
      </AdminButtons>
    </div>
  );
}

export function AdminKycScreen() {
  const store = useStore();
  const vendors = store.data.vendors;
  const filter = kycFilterOf(store.params.kycfilter);
  const shown = kycInFilter(vendors, filter);
  return (
    <SubPage title="KYC Verification" back="dash">
      <p class="muted admin-note">
        {translate(
          'Review the documents each business uploaded, then approve or reject. Documents are private and never shown to customers.',
        )}
      </p>
      <ChipRow
        chips={kycFilterChips}
        current={filter}
        counts={kycCounts(vendors)}
        onPick={(key) => store.setParams((old) => ({ ...old, kycfilter: key }))}
      />
      {shown.length === 0 ? (
        <EmptyState icon="idcard">{translate('Nothing to verify in this filter.')}</EmptyState>
      ) : (
        shown.map((vendor) => <KycCard key={vendor.id} vendor={vendor} />)
      )}
    </SubPage>
  );
}
