/*
 * Draws a placeholder list of `count` rows, each a square beside three bars of falling width,
 * starting `top` pixels down. It holds no state, and aria-hidden keeps the rows away from screen
 * readers.
 */
import './skeleton.css';

/** Grey card-shaped rows shown while data is not there yet. */
export function SkeletonRows({ count = 3, top = 0 }: { count?: number; top?: number }) {
  return (
    <div class="skeleton-list" style={{ paddingTop: `${top}px` }} aria-hidden="true">
      {Array.from({ length: count }, (_, i) => (
        <div class="skeleton-row" key={i}>
          <div class="skeleton-square" />
          <div class="skeleton-lines">
            <div class="skeleton-bar" style={{ width: '68%' }} />
            <div class="skeleton-bar" style={{ width: '44%' }} />
            <div class="skeleton-bar" style={{ width: '30%' }} />
          </div>
        </div>
      ))}
    </div>
  );
}
