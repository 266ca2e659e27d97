/*
 * Shows one row per weekday from a local map of hours and sends that map to the store on save.
 * Each edit passes from a row's callback through a pure function of hours-logic, which returns a
 * new map, so the state setter sees a change and the rows render again. The rows hold no state of
 * their own. A successful save leads to the dashboard, while a failed one leaves the edited map in
 * place.
 */
import { useState } from 'preact/hooks';
import { type Weekday, weekdays } from '../lib/records.ts';
import { translate } from '../lib/translator.ts';
import { Icon } from '../ui/icon.tsx';
import { SubPage } from '../ui/sub-page.tsx';
import { Switch } from '../ui/switch.tsx';
import { useSheetContext } from '../ui/use-sheets.ts';
import {
  editableDay,
  fieldTime,
  isOpenDay,
  setDayTime,
  shownTime,
  toggleDay,
  workingCopy,
} from './hours-logic.ts';
import '../ui/studio.css';
import './hours.css';

/** The weekly hours: a working copy taken when the page opens, written only by "Save Hours". */
export function HoursScreen() {
  const { store, ui } = useSheetContext();
  const vendor = store.listing.own.v;
  // The initializer runs on the first render only, so a later change of the record does not
  // overwrite edits in progress. The hook stays above the early return because hooks must run in
  // the same order on each render.
  const [hours, setHours] = useState(() => workingCopy(vendor?.hours));
  if (!vendor) return null;

  // Sends the whole map. A day missing from it still shows as 09:00 to 18:00 but is not sent until
  // it is toggled or given a time.
  const save = async () => {
    try {
      await store.listing.own.patch({ hours });
    } catch {
      // The store has shown the backend's message; the page keeps its working copy.
      return;
    }
    // Reached only once the patch has resolved, so the toast never announces a refused save.
    ui.toast('Working hours saved', 'check');
    store.go('dash');
  };

  return (
    <SubPage title="Working Hours" back="dash">
      <p class="muted hours-note">
        {translate(
          "Toggle a day off to mark it a holiday. Changes reflect instantly in the user app's open/closed status.",
        )}
      </p>
      <div class="panel hours-card">
        {weekdays.map((day) => (
          <DayRow
            key={day}
            day={day}
            triple={editableDay(hours, day)}
            onToggle={() => setHours((h) => toggleDay(h, day))}
            onTime={(which, raw) => setHours((h) => setDayTime(h, day, which, fieldTime(raw)))}
          />
        ))}
      </div>
      <button type="button" class="btn primary wide" onClick={() => void save()}>
        <Icon name="check" size={18} />
        {translate('Save Hours')}
      </button>
    </SubPage>
  );
}

interface DayRowProps {
  day: Weekday;
  triple: ReturnType<typeof editableDay>;
  onToggle: () => void;
  /**
   * The raw value is the field's own text; the parent passes it through fieldTime, so "09:30:15"
   * is stored as "09:30" and a cleared field as ''.
   */
  onTime: (which: 0 | 1, raw: string) => void;
}

/**
 * A closed day hides its times but the triple keeps them, so switching the day on again brings
 * them back.
 */
function DayRow({ day, triple, onToggle, onTime }: DayRowProps) {
  const open = isOpenDay(triple);
  const label = translate(day);
  return (
    <div class="hours-row" data-day={day}>
      <span class="hours-day">{label}</span>
      <Switch on={open} label={label} onToggle={onToggle} />
      {open ? (
        <span class="hours-times">
          <input
            type="time"
            class="hours-time"
            aria-label={`${label} · ${translate('Opening time')}`}
            value={shownTime(triple[0])}
            onInput={(e) => onTime(0, e.currentTarget.value)}
          />
          <span class="muted">{translate('to')}</span>
          <input
            type="time"
            class="hours-time"
            aria-label={`${label} · ${translate('Closing time')}`}
            value={shownTime(triple[1])}
            onInput={(e) => onTime(1, e.currentTarget.value)}
          />
        </span>
      ) : (
        <span class="muted hours-closed">{translate('Holiday / Closed')}</span>
      )}
    </div>
  );
}
