import type { Review } from '../lib/records.ts';
import { translate } from '../lib/translator.ts';
import { Icon } from '../ui/icon.tsx';
import { useStore } from '../ui/store-context.tsx';
import { SubPage } from '../ui/sub-page.tsx';
import { EmptyState, StarRow } from '../ui/widgets/index.ts';
import { reviewedTitle } from './reviews-logic.ts';
import './moderation.css';

/** Every review, newest first as the store keeps them, with flag and remove. */
export function AdminReviewsScreen() {
  const store = useStore();
  const { reviews, vendors } = store.data;
  return (
    <SubPage title="Review Moderation" back="dash">
      {reviews.length === 0 ? (
        <EmptyState icon="star">{translate('No reviews to moderate.')}</EmptyState>
      ) : (
        reviews.map((r) => (
          <ReviewCard
            key={r.id}
            review={r}
            title={reviewedTitle(r, vendors)}
            onFlag={() => store.flagReview(r).catch(() => {})}
            onRemove={() => store.removeReview(r.id).catch(() => {})}
          />
        ))
      )}
    </SubPage>
  );
}

interface ReviewCardProps {
  review: Review;
  title: string;
  onFlag: () => void;
  onRemove: () => void;
}

function ReviewCard({ review, title, onFlag, onRemove }: ReviewCardProps) {
  const flagged = review.flagged === true;
  return (
    <div class={flagged ? 'mod-card flagged' : 'mod-card'} data-review={review.id}>
      <div class="mod-review-head">
        <b class="mod-name">{title}</b>
        <StarRow rating={review.rating} />
      </div>
      {review.text && <p class="mod-review-text">{review.text}</p>}
      <div class="mod-line muted">
        {translate('by {name}', { name: review.user })} · {review.date}
        {flagged && <span class="mod-badge bad">{translate('flagged')}</span>}
      </div>
      <div class="mod-actions">
        <button type="button" class={flagged ? 'mod-btn outline' : 'mod-btn amber'} onClick={onFlag}>
          <Icon name="flag" size={16} />
          {translate(flagged ? 'Unflag' : 'Flag')}
        </button>
        <button type="button" class="mod-btn bad-outline" onClick={onRemove}>
          <Icon name="trash" size={16} />
          {translate('Remove')}
        </button>
      </div>
    </div>
  );
}
