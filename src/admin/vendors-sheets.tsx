// The vendor list's two sheets: the KYC documents of a listing, and its details.
import type { ComponentChildren } from 'preact';
import { directionsLink } from '../lib/location.ts';
import type { AdminVendor, KycDocType } from '../lib/records.ts';
import { translate } from '../lib/translator.ts';
import { categoryName } from '../lib/vendors.ts';
import { Icon } from '../ui/icon.tsx';
import { useStore } from '../ui/store-context.tsx';
import { useUi } from '../ui/ui-host.tsx';
import { applyChange, type Decision, documentsSheetChange } from './admin-vendor-actions.ts';
import { documentOf } from './admin-vendor-logic.ts';
import { AdminButtons, DocumentBox, SmallButton } from './vendors-parts.tsx';
// The store's console actions arrive with the console, not with the app's first download.
import '../lib/store/admin.ts';

/**
 * The order here is the order of the cards. Labels are English phrases, translated when drawn, and
 * type is what finds the document in the record.
 */
const proofs: readonly { type: KycDocType; label: string; icon: string }[] = [
  { type: 'identity', label: 'Identity Proof', icon: 'idcard' },
  { type: 'business', label: 'Business Proof', icon: 'file' },
];

/** Reads the record from the loaded lists on every redraw, so a decision shows at once. */
export function useVendor(id: string): AdminVendor | undefined {
  // The vendors list wins when both lists hold the id; a listing loaded only by the KYC list is
  // found by the second search. With the id in neither, the result is undefined and both sheets
  // draw nothing.
  const { vendors, kyc } = useStore().admin.lists;
  return vendors.rows.find((v) => v.id === id) ?? kyc.rows.find((v) => v.id === id);
}

/**
 * Both proofs get a card even when nothing was uploaded, in which case DocumentBox receives an
 * undefined url. The two buttons decide on the listing's KYC as a whole, not on a single document.
 */
export function KycDocumentsSheet({ vendorId }: { vendorId: string }) {
  const store = useStore();
  const ui = useUi();
  const vendor = useVendor(vendorId);
  // This return has to stay below the hooks above, so that they run in the same order on redraws
  // with and without a record.
  if (!vendor) return null;
  const decide = async (decision: Decision) => {
    // A refused decision keeps the sheet open, so the administrator can try again.
    if (await applyChange(store, vendorId, documentsSheetChange(decision))) ui.closeModal();
  };
  return (
    <div class="admin-sheet">
      {proofs.map((proof) => (
        <div class="admin-doc-card" key={proof.type} data-doc={proof.type}>
          <b>{translate(proof.label)}</b>
          <DocumentBox
            icon={proof.icon}
            url={documentOf(vendor, proof.type)?.url}
            present="Tap to view the uploaded file"
          />
        </div>
      ))}
      <AdminButtons>
        <SmallButton look="green" icon="check" label="Approve KYC" onClick={() => void decide('approved')} />
        <SmallButton look="red" icon="x" label="Reject" onClick={() => void decide('rejected')} />
      </AdminButtons>
    </div>
  );
}

/**
 * A field the record lacks still gives a row, with its icon and an empty value.
 */
export function InfoRow({ icon, children }: { icon: string; children?: ComponentChildren }) {
  return (
    <div class="admin-info-row">
      <Icon name={icon} size={18} />
      <div class="admin-info-value">{children}</div>
    </div>
  );
}

/**
 * Shows the record without changing it. The map link is offered only when a location is set;
 * otherwise a muted note takes its place.
 */
export function VendorDetailSheet({ vendorId }: { vendorId: string }) {
  const store = useStore();
  const vendor = useVendor(vendorId);
  if (!vendor) return null;
  // A listing without categories gives an empty string here, and so an empty tag row.
  const { categories } = store.data;
  // categoryName falls back to the id itself when the category is gone.
  const categoryNames = (vendor.cat ?? []).map((id) => translate(categoryName(categories, id))).join(', ');
  // Missing service and product lists count as 0. The rating prefers reviewAverage, then rating,
  // then 0: with no average, a rating of 4 and no count, the row starts "4.0 (0". Because ?? skips
  // only null and undefined, an average of 0 is kept and does not fall through to rating.
  return (
    <div class="admin-sheet">
      <InfoRow icon="user">{vendor.owner}</InfoRow>
      <InfoRow icon="phone">{vendor.mobile}</InfoRow>
      <InfoRow icon="mail">{vendor.email}</InfoRow>
      <InfoRow icon="pin">
        <div>{vendor.address}</div>
        <small>
          {vendor.location ? (
            <button
              type="button"
              class="admin-link"
              onClick={() => store.platform.links.open(directionsLink(vendor))}
            >
              {translate('View on map')}
            </button>
          ) : (
            <span class="muted">{translate('No GPS location set')}</span>
          )}
        </small>
      </InfoRow>
      <InfoRow icon="tag">{categoryNames}</InfoRow>
      <InfoRow icon="box">
        {`${translate('{count} services', { count: vendor.services?.length ?? 0 })} · ${translate('{count} products', { count: vendor.products?.length ?? 0 })}`}
      </InfoRow>
      <InfoRow icon="star">
        {`${(vendor.reviewAverage ?? vendor.rating ?? 0).toFixed(1)} (${vendor.reviewCount ?? 0} ${translate('reviews')})`}
      </InfoRow>
      <InfoRow icon="info">{vendor.desc}</InfoRow>
    </div>
  );
}
