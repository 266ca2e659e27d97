/*
 * Draws one stored review as a static article. It keeps no state and calls no service: everything
 * on show comes from the record passed in.
 */
import type { Review } from '../lib/records.ts';
import { initials, nameGradient } from '../lib/text.ts';
import { StarRow } from './widgets/index.ts';
import './review-item.css';

/** One review: the reviewer's initials badge, name, stars and date, then the text, all as stored. */
export function ReviewItem({ review }: { review: Review }) {
  // The badge repeats the name printed beside it, so it is hidden from screen readers. An empty
  // text leaves out the paragraph, not an empty gap.
  return (
    <article class="review-item" data-review={review.id}>
      <div class="review-head">
        <span class="review-badge" style={{ background: nameGradient(review.user) }} aria-hidden="true">
          {initials(review.user)}
        </span>
        <div class="review-who">
          <div class="review-line">
            <b class="review-user">{review.user}</b>
            <StarRow rating={review.rating} />
          </div>
          <div class="review-date muted">{review.date}</div>
        </div>
      </div>
      {review.text ? <p class="review-text">{review.text}</p> : null}
    </article>
  );
}
