/*
 * Shows the moderation list from the store and passes flag and remove actions back to it. The
 * search text lives in the page parameters: typing updates the parameter, the list hook receives
 * it, and the rows are read from the store's reviews list. The cards keep no state of their own,
 * so what they show changes when the store's rows do.
 */
import { effectiveSearch } from '../lib/admin-lists.ts';
import type { Review } from '../lib/records.ts';
import { flagLook } from '../lib/status-look.ts';
import { translate } from '../lib/translator.ts';
import { Badge } from '../ui/badge.tsx';
import { Icon } from '../ui/icon.tsx';
import { useStore } from '../ui/store-context.tsx';
import { SubPage } from '../ui/sub-page.tsx';
import { StarRow } from '../ui/widgets/index.ts';
import { ListFooter, SearchField, useAdminList } from './list-pieces.tsx';
import { reviewedTitle } from './reviews-logic.ts';
import './moderation.css';
// The store's console actions arrive with the console, not with the app's first download.
import '../lib/store/admin.ts';

/** The reviews newest first, a page at a time and searchable, with flag and remove. */
export function AdminReviewsScreen() {
  const store = useStore();
  // A missing parameter counts as an empty search, which keeps the field controlled from the first
  // render.
  const q = store.params.rq ?? '';
  useAdminList('reviews', { q });
  const list = store.admin.lists.reviews;
  // Typing replaces just its own parameter and copies the others. The empty catches keep a refused
  // action from becoming an unhandled rejection. The footer is told about the search in effect,
  // not the raw text, so input that does not count as a search keeps the ordinary empty message.
  return (
    <SubPage title="Review Moderation" back="dash">
      <SearchField
        value={q}
        placeholder="Search review text or business"
        onInput={(rq) => store.setParams((old) => ({ ...old, rq }))}
      />
      {list.rows.map((r) => (
        <ReviewCard
          key={r.id}
          review={r}
          title={reviewedTitle(r)}
          onFlag={() => store.admin.flagReview(r).catch(() => {})}
          onRemove={() => store.admin.removeReview(r.id).catch(() => {})}
        />
      ))}
      <ListFooter
        kind="reviews"
        list={list}
        shown={list.rows.length}
        searching={effectiveSearch(q) !== ''}
        empty={{ icon: 'star', text: 'No reviews to moderate.' }}
      />
    </SubPage>
  );
}

/**
 * The callbacks take no arguments because the list has already bound them to the row's review.
 */
interface ReviewCardProps {
  review: Review;
  title: string;
  onFlag: () => void;
  onRemove: () => void;
}

function ReviewCard({ review, title, onFlag, onRemove }: ReviewCardProps) {
  // The strict comparison makes a missing flag count as unflagged; the border class, badge, button
  // style and label all follow from this one value.
  const flagged = review.flagged === true;
  return (
    <div class={flagged ? 'panel mod-card flagged' : 'panel mod-card'} data-review={review.id}>
      <div class="mod-review-head">
        <b class="mod-name">{title}</b>
        <StarRow rating={review.rating} />
      </div>
      {review.text && <p class="mod-review-text">{review.text}</p>}
      <div class="mod-line muted">
        {translate('by {name}', { name: review.user })} · {review.date}
        {flagged && <Badge look={flagLook('flagged')} />}
      </div>
      <div class="mod-actions">
        <button type="button" class={flagged ? 'btn small outline' : 'btn small warning'} onClick={onFlag}>
          <Icon name="flag" size={16} />
          {translate(flagged ? 'Unflag' : 'Flag')}
        </button>
        <button type="button" class="btn small danger outline" onClick={onRemove}>
          <Icon name="trash" size={16} />
          {translate('Remove')}
        </button>
      </div>
    </div>
  );
}
