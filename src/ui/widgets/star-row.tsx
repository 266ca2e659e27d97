import { translate } from '../../lib/translator.ts';
import { Icon } from '../icon.tsx';

export const STAR_LIT = 'var(--star)';
/** The unlit star; a grey each theme keeps apart from the lit amber and from the page. */
export const STAR_DIM = 'var(--star-off)';

/** Five filled stars; star i is lit when i is at most the rating rounded to a whole number. */
export function StarRow({ rating, size = 13 }: { rating: number; size?: number }) {
  const lit = Math.round(Number(rating) || 0);
  return (
    <span class="star-row" role="img" aria-label={translate(`${lit} of 5 stars`)}>
      {[1, 2, 3, 4, 5].map((i) => (
        <Icon key={i} name="star" size={size} fill style={{ color: i <= lit ? STAR_LIT : STAR_DIM }} />
      ))}
    </span>
  );
}
