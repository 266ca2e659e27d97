import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { translate } from '../lib/translator.ts';
import { Icon } from '../ui/icon.tsx';
import { openCameraSearch, openVoiceSearch } from '../ui/sheets.ts';
import { useSheetContext } from '../ui/use-sheets.ts';
import { serverSearchDelayMs } from './search-match.ts';
import { type Suggestion, suggest } from './suggest.ts';
import './search.css';

export interface SearchBarProps {
  /** English; translated here. */
  placeholder: string;
  flat?: boolean;
  initial?: string;
  /** Present: the live form (every edit goes here); absent: the submitting form. */
  onChange?: (text: string) => void;
  suggestions?: boolean;
}

/** The search field with voice and camera buttons and, when on, the suggestion list under it. */
export function SearchBar({
  placeholder,
  flat = false,
  initial = '',
  onChange,
  suggestions = true,
}: SearchBarProps) {
  const context = useSheetContext();
  const { store } = context;
  const [text, setText] = useState(initial);
  const [open, setOpen] = useState(false);
  const bar = useRef<HTMLDivElement>(null);
  const live = onChange !== undefined;

  // The live field shows the query being searched: another screen or sheet may set it while the page stays open.
  useEffect(() => {
    if (live) setText(initial);
  }, [live, initial]);

  // A tap outside closes the list but still acts on what it hits; so does scrolling the screen.
  useEffect(() => {
    if (!open) return;
    const outside = (e: Event) => {
      if (bar.current && !bar.current.contains(e.target as Node)) setOpen(false);
    };
    const close = () => setOpen(false);
    const screen = document.getElementById('screen');
    document.addEventListener('pointerdown', outside, true);
    screen?.addEventListener('scroll', close, { passive: true });
    return () => {
      document.removeEventListener('pointerdown', outside, true);
      screen?.removeEventListener('scroll', close);
    };
  }, [open]);

  // The device's own suggestions show at once; the server's matches for the same text join them.
  useEffect(() => {
    if (!suggestions || !open || !text.trim()) return;
    const timer = setTimeout(() => void store.searchServer(text), serverSearchDelayMs);
    return () => clearTimeout(timer);
  }, [suggestions, open, text]);
  const remote = suggestions && open ? store.serverMatches(text) : [];
  const items = useMemo(
    () => (suggestions && open ? suggest(text, store.data, remote) : []),
    [suggestions, open, text, store.data, remote.map((v) => v.id).join()],
  );

  const edit = (value: string) => {
    setText(value);
    setOpen(true);
    onChange?.(value);
  };
  const submit = (value: string) => {
    setOpen(false);
    store.go('search', { q: value.trim(), cat: '' });
  };
  const choose = (s: Suggestion) => {
    setOpen(false);
    if (s.target.kind === 'category') store.go('search', { cat: s.target.id, q: '' });
    else submit(s.target.text);
  };
  const voice = () =>
    openVoiceSearch(context, (spoken) => {
      if (live) edit(spoken);
      else submit(spoken);
    });

  return (
    <div class={flat ? 'search-bar flat' : 'search-bar'} ref={bar}>
      <form
        class="search-bar-row"
        onSubmit={(e) => {
          e.preventDefault();
          if (live) setOpen(false);
          else submit(text);
        }}
      >
        <Icon name="search" size={19} class="search-bar-icon" />
        <input
          class="search-bar-input"
          type="search"
          value={text}
          placeholder={translate(placeholder)}
          aria-label={translate(placeholder)}
          autoComplete="off"
          enterKeyHint="search"
          onFocus={() => setOpen(true)}
          onKeyDown={(e) => {
            if (e.key === 'Escape') setOpen(false);
          }}
          onInput={(e) => edit(e.currentTarget.value)}
        />
        <span class="search-bar-sep" aria-hidden="true" />
        <button
          type="button"
          class="search-bar-btn"
          title={translate('Voice search')}
          aria-label={translate('Voice search')}
          onClick={voice}
        >
          <Icon name="mic" size={19} />
        </button>
        <button
          type="button"
          class="search-bar-btn"
          title={translate('Camera search')}
          aria-label={translate('Camera search')}
          onClick={() => openCameraSearch(context)}
        >
          <Icon name="camera" size={19} />
        </button>
        {!live && (
          <button
            type="submit"
            class="search-bar-go"
            title={translate('Search')}
            aria-label={translate('Search')}
          >
            <Icon name="search" size={18} />
          </button>
        )}
      </form>
      {items.length > 0 && (
        <ul class="suggest-list">
          <li>
            <button type="button" class="suggest-row" onClick={() => submit(text)}>
              <span class="suggest-icon" style={{ background: 'var(--brand)' }}>
                <Icon name="search" size={16} />
              </span>
              <span class="suggest-text">
                <b class="suggest-label">{translate('Search for “{text}”', { text: text.trim() })}</b>
                <span class="suggest-sub">{translate('See all matching businesses')}</span>
              </span>
              <Icon name="chev" size={16} class="suggest-chev" />
            </button>
          </li>
          {items.map((s) => (
            <li key={`${s.target.kind}:${s.label}`}>
              <button type="button" class="suggest-row" data-suggestion={s.label} onClick={() => choose(s)}>
                <span class="suggest-icon" style={{ background: s.colour }}>
                  <Icon name={s.icon} size={16} />
                </span>
                <span class="suggest-text">
                  <b class="suggest-label">{s.label}</b>
                  <span class="suggest-sub">{s.sub}</span>
                </span>
                <Icon name="chev" size={16} class="suggest-chev" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
