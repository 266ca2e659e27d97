/*
 * Builds the sheet that offers a boost after posting, from the same head, note, tier list and
 * chooser as the promote page. Whether the listing awaits approval is worked out once per render
 * and picks the matching head line, skip label and skip toast. Every way out closes the sheet
 * first and then moves the store to another page.
 */
import { useRef } from 'preact/hooks';
import { translate } from '../lib/translator.ts';
import { awaitingApproval } from '../lib/vendors.ts';
import { Icon } from '../ui/icon.tsx';
import { useSheetContext } from '../ui/use-sheets.ts';
import { PackageChooser, PromoTierList } from './promo-chooser.tsx';
import { PromoHead, PromoNote } from './promote-screen.tsx';
import '../ui/studio.css';
import './promo.css';

/** The untitled sheet offered after a successful post: boosting is optional; says whether the card is live. */
export function PromoOfferSheet(_props: Record<string, never>) {
  const { store, ui } = useSheetContext();
  const waiting = awaitingApproval(store.listing.own.v);
  // Filled by the chooser with its section element, which the boost button scrolls to; that button
  // starts no payment itself.
  const chooser = useRef<HTMLElement>(null);
  // Shared by the dashboard button, the skip button and a completed payment. It uses just ui and
  // store, so the copy that the chooser keeps from its first render still works later.
  const toDashboard = () => {
    ui.closeModal();
    store.go('dash');
  };
  return (
    <div class="promo-offer">
      <PromoHead
        icon="idcard"
        line={
          waiting
            ? 'Your card is sent for review — it goes live once approved.'
            : 'Your card is live — boosting it is completely optional.'
        }
      />
      <PromoNote text="Your Visiting Card is available for free now!" />
      <button
        type="button"
        class="btn primary wide"
        onClick={() => chooser.current?.scrollIntoView?.({ behavior: 'smooth', block: 'start' })}
      >
        <Icon name="zap" size={18} />
        {translate('Boost Your Visiting Card')}
      </button>
      <PromoTierList />
      {/* Closes whatever sheet is open when a late confirmation arrives. */}
      <PackageChooser complete={toDashboard} chooserRef={chooser} />
      <div class="promo-offer-row">
        <button
          type="button"
          class="btn outline"
          onClick={() => {
            ui.closeModal();
            // The switch is not awaited, so the toast is requested at once, without waiting for
            // the other panel.
            void store.switchPanel('user', 'mycard');
            ui.toast('Viewing your card as customers see it', 'eye');
          }}
        >
          <Icon name="eye" size={18} />
          {translate('View Posted Card')}
        </button>
        <button type="button" class="btn outline" onClick={toDashboard}>
          <Icon name="grid" size={18} />
          {translate('Dashboard')}
        </button>
      </div>
      <button
        type="button"
        class="link-btn promo-skip"
        onClick={() => {
          // Leaves exactly as the dashboard button does; the toast is the one difference.
          toDashboard();
          ui.toast(
            waiting ? 'Your card goes live for free once approved' : 'Your card stays live for free',
            'check',
          );
        }}
      >
        {translate(
          waiting ? "Skip for now — I'll wait for approval" : 'Skip for now — my card is already live',
        )}
      </button>
    </div>
  );
}
