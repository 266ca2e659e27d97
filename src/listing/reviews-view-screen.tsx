/*
 * Draws a summary and a list from the vendor and reviews held in the store, and offers no control
 * that changes a review. One call to reviewSummary supplies the average, the lit stars and the
 * filtered list, so the heading and the rows agree.
 */
import { translate } from '../lib/translator.ts';
import { Icon } from '../ui/icon.tsx';
import { ReviewItem } from '../ui/review-item.tsx';
import { useStore } from '../ui/store-context.tsx';
import { SubPage } from '../ui/sub-page.tsx';
import { EmptyState, StarRow } from '../ui/widgets/index.ts';
import { reviewSummary } from './reviews-view-logic.ts';
import './reviews-view.css';

/** The business's reviews as customers wrote them; the owner can read but not change them. */
export function ReviewsViewScreen() {
  const store = useStore();
  const vendor = store.listing.own.v;
  // Without an own vendor the page draws nothing, and reviewSummary below can rely on having one.
  if (!vendor) return null;
  // The store's reviews can include other businesses', so the count and the list must use the
  // filtered result. With ratings 3 and 4 this gives "3.5" and 4 lit stars.
  const { average, lit, reviews } = reviewSummary(vendor, store.data.reviews);
  return (
    <SubPage title="Customer Reviews" back="dash">
      <div class="reviews-summary">
        <span class="reviews-average">{average}</span>
        <StarRow rating={lit} size={18} />
        <span class="muted reviews-count">
          {reviews.length} {translate('customer reviews')}
        </span>
      </div>
      <p class="muted reviews-note">
        <Icon name="eye" size={16} />
        <span>{translate('You can view reviews but cannot edit or delete them.')}</span>
      </p>
      {reviews.length === 0 ? (
        <EmptyState icon="message">
          <p>{translate('No reviews yet.')}</p>
        </EmptyState>
      ) : (
        <div class="reviews-list">
          {reviews.map((r) => (
            <ReviewItem key={r.id} review={r} />
          ))}
        </div>
      )}
    </SubPage>
  );
}
