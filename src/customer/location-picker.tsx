/*
 * Lets the customer set a location either from GPS or by picking a search result, then closes the
 * modal. Typing goes through a delay and a request number before it reaches the place service, so
 * results, errors and the spinner come only from the newest text. One busy value drives both
 * spinners and locks the GPS button. Both ways of choosing write to the shared store first and
 * close the modal only once that has succeeded.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import type { Place } from '../lib/location.ts';
import { searchFailedMessage, searchPlaces } from '../lib/place-search.ts';
import { translate } from '../lib/translator.ts';
import { Icon } from '../ui/icon.tsx';
import { useSheetContext } from '../ui/use-sheets.ts';
import { Spinner } from '../ui/widgets/index.ts';
import './customer.css';
import './account.css';

/**
 * Typing must pause this long before a search is sent: letters typed 200 ms apart keep restarting
 * the wait and end in one request.
 */
export const placeSearchDelayMs = 450;
/**
 * Counted after trimming, so "ab " has two characters and sends nothing.
 */
export const placeSearchMinLength = 3;

/**
 * The empty string means idle; the other values name the one action whose spinner may show.
 */
type Busy = '' | 'gps' | 'search' | 'pick';

export interface LocationPickerProps {
  /** The place service; the default asks the app's pass-through. */
  search?: (text: string) => Promise<Place[]>;
}

/** Where the customer is: a GPS fix or an area picked from the place search. */
export function LocationPicker({ search = searchPlaces }: LocationPickerProps) {
  const { store, ui } = useSheetContext();
  const [text, setText] = useState('');
  const [results, setResults] = useState<Place[]>([]);
  const [busy, setBusy] = useState<Busy>('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Answers can arrive after the picker is gone; this flag keeps them from setting state or
  // raising a toast.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
      clearTimeout(timer.current);
    },
    [],
  );

  // Every keystroke starts a new request number; only the answer to the latest one is shown.
  const latest = useRef(0);
  const stillLatest = (request: number) => alive.current && request === latest.current;

  const type = (value: string) => {
    setText(value);
    clearTimeout(timer.current);
    // Raised even for text too short to search, so an answer still on its way for the earlier text
    // is dropped.
    const request = ++latest.current;
    if (value.trim().length < placeSearchMinLength) {
      setResults([]);
      // The outdated search will no longer clear its own spinner, so it is cleared here; a running
      // GPS fix or pick keeps its busy state.
      setBusy((now) => (now === 'search' ? '' : now));
      return;
    }
    timer.current = setTimeout(async () => {
      setBusy('search');
      try {
        const found = await search(value);
        if (stillLatest(request)) setResults(found);
      } catch (err) {
        if (stillLatest(request))
          ui.toast((err instanceof Error && err.message) || searchFailedMessage, 'info');
      } finally {
        // An outdated search leaves the spinner alone, since by then it belongs to a newer
        // request.
        if (stillLatest(request)) setBusy('');
      }
    }, placeSearchDelayMs);
  };

  const useGps = async () => {
    setBusy('gps');
    try {
      await store.locate();
      ui.closeModal();
    } catch {
      // The store has shown why the position could not be found; the picker stays.
    } finally {
      if (alive.current) setBusy('');
    }
  };

  const pick = async (place: Place) => {
    setBusy('pick');
    try {
      await store.setLocation({ lat: place.lat, lng: place.lng, label: place.label, manual: true });
    } finally {
      // Runs on failure too, so the GPS button is usable again; a rejected save skips the close
      // below and the picker stays.
      if (alive.current) setBusy('');
    }
    ui.closeModal();
  };

  const current = store.location;
  return (
    <div class="location-picker">
      {current && (
        <p class="muted">
          {translate('Current')}: <b>{current.label || `${current.lat}, ${current.lng}`}</b>
        </p>
      )}
      <button type="button" class="btn primary wide" disabled={busy !== ''} onClick={useGps}>
        {busy === 'gps' ? <Spinner size={18} /> : <Icon name="navigation" size={18} />}
        <span>{translate('Use my current location')}</span>
      </button>
      <label class="form-field">
        <span class="field-label">{translate('Or search an area / city')}</span>
        <input
          class="text-field-input"
          type="search"
          value={text}
          placeholder={translate('e.g. Hasthampatti, Salem')}
          autoComplete="off"
          onInput={(e) => type(e.currentTarget.value)}
        />
      </label>
      {busy === 'search' && (
        <div class="center-spinner">
          <Spinner size={24} />
        </div>
      )}
      <div class="place-list">
        {results.map((p, i) => (
          <button key={`${p.lat},${p.lng},${i}`} type="button" class="place-row" onClick={() => pick(p)}>
            <span class="place-icon">
              <Icon name="pin" size={18} />
            </span>
            <span class="place-text">
              <b>{p.label}</b>
              <span class="muted">{p.full}</span>
            </span>
          </button>
        ))}
      </div>
      <p class="picker-footer muted">{translate('Place search © OpenStreetMap contributors')}</p>
    </div>
  );
}
