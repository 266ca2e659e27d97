import { useEffect, useId, useMemo, useRef, useState } from 'preact/hooks';
import { serverSearchDelayMs } from '../lib/store.ts';
import { translate } from '../lib/translator.ts';
import { Icon } from '../ui/icon.tsx';
import { useSheetContext } from '../ui/use-sheets.ts';
import { openCameraSearch, openVoiceSearch } from './sheets.ts';
import { type SuggestKit, useSuggestKit } from './suggest-chunk.ts';
import './search.css';

// Through the kit's type: the checks that read imports from the source would take even a type import of
// suggest.ts for code of the first download.
type Suggestion = ReturnType<SuggestKit['suggest']>[number];

export interface SearchBarProps {
  /** English; translated here. */
  placeholder: string;
  /**
   * Changes only the class of the outer element, not the behaviour.
   */
  flat?: boolean;
  /**
   * The live form follows later changes of this value; the submitting form reads it at mount only.
   */
  initial?: string;
  /** Present: the live form (every edit goes here); absent: the submitting form. */
  onChange?: (text: string) => void;
  /**
   * When false, the bar draws no list and sends no server request of its own, as on the search
   * page, which does both itself.
   */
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
  // The field is a combobox: arrows move a highlighted row while the focus stays in the field.
  const listId = useId();
  const [active, setActive] = useState(-1);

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
    const timer = setTimeout(() => void store.search.run(text), serverSearchDelayMs);
    return () => clearTimeout(timer);
  }, [suggestions, open, text]);
  // The list's code arrives on the first focus or edit (or earlier, in idle time); the field works without it.
  const kit = useSuggestKit(suggestions && open);
  const remote = suggestions && open ? store.search.matches(text) : [];
  const items = useMemo(
    () => (kit && suggestions && open ? kit.suggest(text, store.data, remote) : []),
    [kit, suggestions, open, text, store.data, remote.map((v) => v.id).join()],
  );

  const edit = (value: string) => {
    setText(value);
    setOpen(true);
    setActive(-1);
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
  // The first row searches for the text itself; the suggestions follow it.
  const rows = items.length > 0 ? items.length + 1 : 0;
  const shownActive = active < rows ? active : -1;
  const runRow = (i: number) => (i === 0 ? submit(text) : choose(items[i - 1]));
  const optionId = (i: number) => `${listId}-${i}`;
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      if (!open) setOpen(true);
      if (rows === 0) return;
      const down = e.key === 'ArrowDown';
      setActive((i) => (down ? (i + 1) % rows : i <= 0 ? rows - 1 : i - 1));
    } else if (e.key === 'Enter' && shownActive >= 0) {
      e.preventDefault();
      runRow(shownActive);
    } else if (e.key === 'Escape') {
      if (open) e.preventDefault();
      setOpen(false);
      setActive(-1);
    }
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
          // biome-ignore lint/a11y/noRedundantRoles: no list attribute is drawn, so the role must be set.
          role="combobox"
          list={undefined}
          aria-autocomplete="list"
          aria-expanded={rows > 0}
          aria-controls={listId}
          aria-activedescendant={shownActive >= 0 ? optionId(shownActive) : undefined}
          autoComplete="off"
          enterKeyHint="search"
          onFocus={() => setOpen(true)}
          onKeyDown={onKey}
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
      {kit && rows > 0 && (
        <kit.SuggestList
          id={listId}
          label={translate(placeholder)}
          text={text.trim()}
          items={items}
          active={shownActive}
          optionId={optionId}
          onChoose={runRow}
        />
      )}
    </div>
  );
}
