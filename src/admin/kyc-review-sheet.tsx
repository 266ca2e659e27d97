// The KYC list's review sheet: both proofs with their dates, the contact rows and the decision.
import type { KycDocType } from '../lib/records.ts';
import { kycLook } from '../lib/status-look.ts';
import { translate } from '../lib/translator.ts';
import { Badge } from '../ui/badge.tsx';
import { useStore } from '../ui/store-context.tsx';
import { useUi } from '../ui/ui-host.tsx';
import { applyChange, type Decision, kycDecisionChange } from './admin-vendor-actions.ts';
import { documentDate, documentOf, kycValue, kycWord } from './admin-vendor-logic.ts';
import { AdminButtons, DocumentBox, SmallButton, VendorHead } from './vendors-parts.tsx';
import { InfoRow, useVendor } from './vendors-sheets.tsx';

/**
 * The type looks up the listing's document and also marks the card in the page, so each type may
 * appear only once. Both cards are drawn in this order whether or not a document exists.
 */
const proofs: readonly { type: KycDocType; label: string; icon: string }[] = [
  { type: 'identity', label: 'Identity Proof (Aadhaar / PAN)', icon: 'idcard' },
  { type: 'business', label: 'Business Proof (GST / License)', icon: 'file' },
];

/** Sends a KYC decision from the list or the review sheet; closes the open sheet once it is taken. */
export function useKycDecision(): (vendorId: string, decision: Decision) => Promise<void> {
  const store = useStore();
  const ui = useUi();
  // applyChange must come out truthy before anything closes, so a refused decision leaves the
  // sheet open for another try. The sheetOpen check is needed because the list's own buttons use
  // this function too, with no sheet to close.
  return async (vendorId, decision) => {
    if ((await applyChange(store, vendorId, kycDecisionChange(decision))) && ui.sheetOpen()) ui.closeModal();
  };
}

/**
 * Takes an id, not the listing itself, and looks the listing up on render. Both hooks run before
 * the early return, which keeps their order the same on each render. Either decision is offered
 * whatever the current KYC value is, unlike on the list's cards, where kycButtons chooses.
 */
export function KycReviewSheet({ vendorId }: { vendorId: string }) {
  const decide = useKycDecision();
  const vendor = useVendor(vendorId);
  // With no listing found for the id, the sheet's body stays empty.
  if (!vendor) return null;
  return (
    <div class="admin-sheet">
      <VendorHead
        vendor={vendor}
        size={44}
        side={<Badge look={{ ...kycLook(kycValue(vendor)), text: kycWord(kycValue(vendor)) }} />}
      />
      {proofs.map((proof) => {
        // May be undefined when this proof was not uploaded: the date is then left out, and the
        // document box gets no address and shows that nothing is there yet.
        const doc = documentOf(vendor, proof.type);
        return (
          <div class="admin-doc-card" key={proof.type} data-doc={proof.type}>
            <div class="admin-doc-label">
              <small>
                <b>{translate(proof.label)}</b>
              </small>
              {doc && <span class="muted admin-doc-date">{documentDate(doc)}</span>}
            </div>
            <DocumentBox icon={proof.icon} url={doc?.url} present="Tap to open the document" />
          </div>
        );
      })}
      <InfoRow icon="pin">{vendor.address}</InfoRow>
      <InfoRow icon="mail">{vendor.email}</InfoRow>
      <AdminButtons>
        <SmallButton
          look="green"
          icon="check"
          label="Approve KYC"
          onClick={() => void decide(vendorId, 'approved')}
        />
        <SmallButton look="red" icon="x" label="Reject" onClick={() => void decide(vendorId, 'rejected')} />
      </AdminButtons>
      <p class="muted admin-footnote">{translate('The owner is notified automatically of your decision.')}</p>
    </div>
  );
}
