import { openStatus } from '../lib/open-hours.ts';
import { openLook } from '../lib/open-look.ts';
import type { WeeklyHours } from '../lib/records.ts';
import { openStatusText } from './open-status-text.ts';
// The tone's ink is the badge's, so the line and the pill never drift apart.
import '../ui/badge.css';
import './open-status.css';

/** Today's one line: "Open now · closes 9:00 pm"; nothing for a business without hours. */
export function OpenStatusLine({ hours, at }: { hours: WeeklyHours | undefined; at: Date }) {
  const status = openStatus(hours, at);
  if (!status) return null;
  const look = openLook(status, openStatusText(status));
  return (
    <p class={`open-status tone-ink ${look.tone}`} data-open={status.kind}>
      <span class="open-dot" aria-hidden="true" />
      <span>{look.asIs}</span>
    </p>
  );
}
