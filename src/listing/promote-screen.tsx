/*
 * Shows the owner's card with the promotion tiers and package chooser below it, and words the head
 * and note by approval and posting state. It also supplies the head and note blocks that the boost
 * sheet reuses. A completed payment moves the store to the dashboard.
 */
import { CardView } from '../card/card-view.tsx';
import { translate } from '../lib/translator.ts';
import { awaitingApproval } from '../lib/vendors.ts';
import { Icon } from '../ui/icon.tsx';
import { SubPage } from '../ui/sub-page.tsx';
import { useSheetContext } from '../ui/use-sheets.ts';
import { PackageChooser, PromoTierList } from './promo-chooser.tsx';
import '../ui/studio.css';
import '../ui/widgets/widgets.css';
import './promo.css';

/** The page "promote": the owner's card, the tiers and the packages to pay for. */
export function PromoteScreen() {
  const { store } = useSheetContext();
  const vendor = store.listing.own.v;
  // Without an own listing there is no card to promote, so the page stays blank.
  if (!vendor) return null;
  // Picks the head line directly, but the note looks at posted first: a pending card that was
  // never posted is told to post, not that it was sent for review.
  const waiting = awaitingApproval(vendor);
  return (
    <SubPage title="Boost Your Visiting Card" back="dash">
      <PromoHead
        icon="rocket"
        line={
          waiting
            ? 'Paid visibility packages — optional; your free listing goes live once approved.'
            : 'Paid visibility packages — your free listing stays live either way.'
        }
      />
      <PromoNote
        text={
          !vendor.posted
            ? 'Post your card free first — promotion is optional'
            : waiting
              ? 'Your card is sent for review — it goes live once approved.'
              : 'Your Visiting Card is live for free right now'
        }
      />
      <CardView vendor={vendor} categories={store.data.categories} />
      <PromoTierList />
      {/* The store outlives the page, so a late confirmation still lands on the dashboard. */}
      <PackageChooser complete={() => store.go('dash')} />
    </SubPage>
  );
}

/**
 * The title is fixed and the line is translated here, so callers pass the untranslated English
 * text.
 */
export function PromoHead({ icon, line }: { icon: string; line: string }) {
  return (
    <div class="promo-head">
      <span class="icon-tile promo-head-icon">
        <Icon name={icon} size={24} />
      </span>
      <div>
        <b>{translate('Boost Your Visiting Card')}</b>
        <p class="muted">{translate(line)}</p>
      </div>
    </div>
  );
}

/**
 * Translates its text itself, so pass it the source wording.
 */
export function PromoNote({ text }: { text: string }) {
  return (
    <p class="studio-hint promo-note">
      <Icon name="sparkle" size={16} />
      <span>{translate(text)}</span>
    </p>
  );
}
