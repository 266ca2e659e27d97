// The opening-hours pieces beyond a row's one line: the week in the detail sheet, its minute clock, and the
// "Open now" filter of the search pages.
import { useEffect, useState } from 'preact/hooks';
import { hasHours, indiaWeekday, weekdays } from '../lib/open-hours.ts';
import type { WeeklyHours } from '../lib/records.ts';
import { translate } from '../lib/translator.ts';
import { dayHours } from '../lib/vendors.ts';
import { Icon } from '../ui/icon.tsx';
import { OpenStatusLine } from './open-status.tsx';
import { clockText, dayName } from './open-status-text.ts';
import './open-status.css';

/** The moment, moved on every minute while the component is shown. */
export function useMinuteClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 60_000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** The week's hours, today highlighted and holidays marked; nothing for a business without hours. */
export function WeekHours({ hours, at }: { hours: WeeklyHours | undefined; at: Date }) {
  if (!hasHours(hours)) return null;
  const today = indiaWeekday(at);
  return (
    <section class="detail-card week-hours" aria-label={translate('Opening hours')}>
      <div class="about-head">
        <Icon name="clock" size={18} />
        <b>{translate('Opening hours')}</b>
      </div>
      <OpenStatusLine hours={hours} at={at} />
      <ul class="week-hours-list">
        {weekdays.map((day) => {
          const [opens, closes, flag] = dayHours(hours, day);
          const usable = flag === 1 && /^\d\d:\d\d$/.test(opens) && /^\d\d:\d\d$/.test(closes);
          return (
            <li key={day} class={day === today ? 'week-day today' : 'week-day'} data-day={day}>
              <span class="week-day-name">
                {dayName(day)}
                {day === today && <span class="week-today">{translate('Today')}</span>}
              </span>
              {usable ? (
                <span class="week-day-time">
                  {opens === closes
                    ? translate('Open 24 hours')
                    : `${clockText(opens)} – ${clockText(closes)}`}
                </span>
              ) : (
                <span class="week-day-time holiday">{translate(flag === 1 ? 'Closed' : 'Holiday')}</span>
              )}
            </li>
          );
        })}
      </ul>
    </section>
  );
}

/** The "Open now" filter: a chip that is pressed or not. */
export function OpenNowToggle({ on, onToggle }: { on: boolean; onToggle: (on: boolean) => void }) {
  return (
    <button
      type="button"
      class={on ? 'chip open-filter on' : 'chip open-filter'}
      aria-pressed={on}
      onClick={() => onToggle(!on)}
    >
      <Icon name="clock" size={15} />
      <span>{translate('Open now')}</span>
    </button>
  );
}
