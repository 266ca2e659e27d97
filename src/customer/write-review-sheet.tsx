/*
 * Collects a star rating and an optional text for one vendor and hands them to the store. Rating,
 * text and the busy flag live in the component's state; clicks and arrow keys both set the same
 * rating, which also decides the lit stars and the Tab stop. Submitting runs in a fixed order:
 * check the rating, await the store, close the modal, then reopen the vendor's detail after a
 * delay.
 */
import { useState } from 'preact/hooks';
import { translate } from '../lib/translator.ts';
import { Icon } from '../ui/icon.tsx';
import { useSheetContext } from '../ui/use-sheets.ts';
import { STAR_DIM, STAR_LIT } from '../ui/widgets/index.ts';
import { openVendorDetail } from './sheets.ts';
import './customer.css';
import './detail.css';

export const reviewMaxLength = 2000;
/** The detail sheet comes back on its reviews once the review sheet has slid away. */
export const reopenDelayMs = 300;

export function WriteReviewSheet({ vendorId }: { vendorId: string }) {
  const context = useSheetContext();
  const { store, ui } = context;
  // 0 means no star chosen yet; choices run from 1 to 5.
  const [rating, setRating] = useState(0);
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    setBusy(true);
    try {
      // Only the rating is required: an empty text is still sent. The early return passes through
      // the finally block, so the button is enabled again.
      if (rating === 0) {
        ui.toast('Please select a rating', 'star');
        return;
      }
      await store.reviews.add(vendorId, rating, text.trim());
      // Reached only once the add has resolved; a rejection skips both the closing and the
      // reopening.
      ui.closeModal();
      setTimeout(() => openVendorDetail(context, vendorId, 'reviews'), reopenDelayMs);
    } catch {
      // The store has shown the failure; the sheet keeps the rating and the text.
    } finally {
      setBusy(false);
    }
  };

  return (
    <form
      class="review-form"
      onSubmit={(e) => {
        e.preventDefault();
        void submit();
      }}
    >
      <div class="form-field">
        <span class="field-label" id={`${vendorId}-rating`}>
          {translate('Your Rating')}
        </span>
        {/* A radio group: one choice, arrows move it, and only the chosen star is a Tab stop. */}
        <div
          class="rating-stars"
          role="radiogroup"
          aria-labelledby={`${vendorId}-rating`}
          onKeyDown={(e) => {
            const step = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 }[e.key];
            if (!step) return;
            // Comes after the check for arrows, so Tab, Space and Enter keep their normal effect
            // while arrows don't scroll.
            e.preventDefault();
            // Clamped, not wrapped: from 5 a step up gives 6, cut to 5; with no rating, a step
            // down gives -1, raised to 1.
            const next = Math.min(5, Math.max(1, (rating || 0) + step));
            setRating(next);
            // A star with tabIndex -1 still takes focus from code, so this needn't wait for the
            // redraw.
            e.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]')[next - 1]?.focus();
          }}
        >
          {[1, 2, 3, 4, 5].map((i) => (
            // biome-ignore lint/a11y/useSemanticElements: a star drawn as a button; native radios cannot be drawn so.
            <button
              key={i}
              type="button"
              role="radio"
              class="rating-star"
              aria-label={translate(`${i} of 5 stars`)}
              aria-checked={i === rating}
              tabIndex={i === (rating || 1) ? 0 : -1}
              onClick={() => setRating(i)}
            >
              <Icon name="star" size={30} fill style={{ color: i <= rating ? STAR_LIT : STAR_DIM }} />
            </button>
          ))}
        </div>
      </div>
      <label class="form-field">
        <span class="field-label">{translate('Your Feedback')}</span>
        <textarea
          class="text-field-input review-textarea"
          rows={5}
          maxLength={reviewMaxLength}
          value={text}
          placeholder={translate('Share your experience…')}
          onInput={(e) => setText(e.currentTarget.value)}
        />
      </label>
      <button type="submit" class="btn primary wide" disabled={busy}>
        <Icon name="check" size={18} />
        <span>{translate('Submit Review')}</span>
      </button>
    </form>
  );
}
