// KYC verification: the chips with their counts, the search, and one card per listing with its proofs'
// standing, a page at a time.
import { Fragment, h } from 'preact';
import { effectiveSearch } from '../lib/admin-lists.ts';
import type { AdminVendor } from '../lib/records.ts';
import { documentsLook, kycLook } from '../lib/status-look.ts';
import { translate } from '../lib/translator.ts';
import { displayName } from '../lib/vendors.ts';
import { Badge, BadgeRow } from '../ui/badge.tsx';
import { useStore } from '../ui/store-context.tsx';
import { SubPage } from '../ui/sub-page.tsx';
import { useUi } from '../ui/ui-host.tsx';
import {
  kycButtons,
  kycCounts,
  kycFilterChips,
  kycFilterOf,
  kycInFilter,
  kycQuery,
  kycValue,
} from './admin-vendor-logic.ts';
import { KycReviewSheet, useKycDecision } from './kyc-review-sheet.tsx';
import { ListFooter, SearchField, useAdminList } from './list-pieces.tsx';
import { AdminButtons, ChipRow, SmallButton, VendorHead } from './vendors-parts.tsx';
// The store's console actions arrive with the console, not with the app's first download.
import '../lib/store/admin.ts';

/**
 * One listing with its KYC standing, the number of its documents and the actions that apply to it.
 * Missing kycDocs count as 0. Decisions go through the same useKycDecision as the sheet, so both
 * places send the same change.
 */
function KycCard({ vendor }: { vendor: AdminVendor }) {
  const ui = useUi();
  const decide = useKycDecision();
  // Decides which of approve and reject are drawn; "Review documents" does not depend on it and is
  // present on each card.
  const buttons = kycButtons(vendor);
  // Passes the id, so the sheet looks up the listing itself and is not tied to the object this
  // card was drawn with.
  const review = () =>
    ui.openModal(() => h(KycReviewSheet, { vendorId: vendor.id }), {
      title: h(Fragment, null, displayName(vendor)),
    });
  return (
    <div class="panel admin-card" data-vendor={vendor.id}>
      <VendorHead vendor={vendor} />
      <BadgeRow>
        <Badge look={kycLook(kycValue(vendor))} />
        <Badge look={documentsLook(vendor.kycDocs?.length ?? 0)} />
      </BadgeRow>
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

/**
 * Filter and search text live in the store's parameters, and each handler spreads the old ones, so
 * picking a chip keeps the search and typing keeps the filter. The rows come from the store's
 * list, loaded by the hook below.
 */
export function AdminKycScreen() {
  const store = useStore();
  const filter = kycFilterOf(store.params.kycfilter);
  const q = store.params.kq ?? '';
  // A new filter with the same search loads at once, while a changed search waits for the 300 ms
  // pause in useAdminList.
  useAdminList('kyc', { kyc: kycQuery(filter), q });
  const list = store.admin.lists.kyc;
  // The loaded rows are filtered again here, so a row whose kyc value no longer fits the chip is
  // not drawn. The footer gets this smaller number: with 0 shown but another page to come, it
  // offers "Load more" instead of the empty message.
  const shown = kycInFilter(list.rows, filter);
  return (
    <SubPage title="KYC Verification" back="dash">
      <p class="muted admin-note">
        {translate(
          'Review the documents each business uploaded, then approve or reject. Documents are private and never shown to customers.',
        )}
      </p>
      <SearchField
        value={q}
        placeholder="Search name, owner or mobile"
        onInput={(kq) => store.setParams((old) => ({ ...old, kq }))}
      />
      <ChipRow
        chips={kycFilterChips}
        current={filter}
        counts={kycCounts(store.data.counts)}
        onPick={(key) => store.setParams((old) => ({ ...old, kycfilter: key }))}
      />
      {shown.map((vendor) => (
        <KycCard key={vendor.id} vendor={vendor} />
      ))}
      <ListFooter
        kind="kyc"
        list={list}
        shown={shown.length}
        searching={effectiveSearch(q) !== ''}
        empty={{ icon: 'idcard', text: 'Nothing to verify in this filter.' }}
      />
    </SubPage>
  );
}
