/*
 * Holds the two bodies a sheet can show after an attempt to post the card, one for success and one
 * for failure. Neither posts anything itself: the success view reads the listing from the store,
 * and the failure view hands a new attempt back to its caller through retry.
 */
import { CardView } from '../card/card-view.tsx';
import { translate } from '../lib/translator.ts';
import { Icon } from '../ui/icon.tsx';
import { useSheetContext } from '../ui/use-sheets.ts';
import './post.css';
import '../ui/studio.css';

/** The untitled sheet after a successful post. */
export function PostSuccessView() {
  const { store } = useSheetContext();
  // Read from the store when the view renders, so the text below and the card reflect the listing
  // as it is after the post. Without a listing the sheet stays empty.
  const vendor = store.listing.own.v;
  if (!vendor) return null;
  return (
    <div class="post-result">
      <span class="post-ring">
        <Icon name="check" size={34} />
      </span>
      <h2>{translate('Congratulations!')}</h2>
      <p>{translate('Your Visit Card has been posted successfully.')}</p>
      <p class="muted">
        {translate(
          vendor.status === 'approved'
            ? 'It is now live in the user app listings, search and category pages.'
            : 'It will appear in the user app listings as soon as an admin approves your business.',
        )}
      </p>
      <CardView vendor={vendor} categories={store.data.categories} />
    </div>
  );
}

/** The sheet "Posting Failed": nothing was lost, try again. */
export function PostFailureView({ retry }: { retry: () => void }) {
  // Needs no listing, only the means to close the sheet, so it can be shown whatever state the
  // store is in.
  const { ui } = useSheetContext();
  return (
    <div class="post-result">
      <span class="post-fail-tile">
        <Icon name="info" size={30} />
      </span>
      <b class="post-fail-title">{translate("We couldn't post your visiting card")}</b>
      <p class="muted">
        {translate(
          'Your card and all its customisations are safely saved — nothing was lost. Check your connection and try again.',
        )}
      </p>
      <button
        type="button"
        class="btn success wide"
        onClick={() => {
          // Closed before the retry starts, so the old message is not left standing while the new
          // attempt runs; that attempt opens a sheet of its own with the outcome.
          ui.closeModal();
          retry();
        }}
      >
        <Icon name="refresh" size={18} />
        {translate('Retry')}
      </button>
      <button type="button" class="btn outline wide" onClick={() => ui.closeModal()}>
        {translate('Back to preview')}
      </button>
    </div>
  );
}
