// What every paged console list shares: loading its first page on open and after a change of query,
// the search field, and the footer that brings in the next page.
import { useEffect, useRef } from 'preact/hooks';
import {
  type AdminList,
  type AdminListKind,
  type AdminListQuery,
  adminListPath,
} from '../lib/admin-lists.ts';
import { translate } from '../lib/translator.ts';
import { Icon } from '../ui/icon.tsx';
import { useStore } from '../ui/store-context.tsx';
import { EmptyState, Spinner } from '../ui/widgets/index.ts';
import './list-pieces.css';
// The store's console actions arrive with the console, not with the app's first download.
import '../lib/store/admin.ts';

/** A search is sent once typing pauses, not on every key. */
export const searchPauseMs = 300;

/**
 * Loads the list's first page when the screen opens and whenever a filter changes; a change of the typed
 * search waits for a pause in typing.
 */
export function useAdminList(kind: AdminListKind, query: AdminListQuery): void {
  const store = useStore();
  const path = adminListPath(kind, query);
  const typed = useRef<string | null>(null);
  useEffect(() => {
    const q = query.q?.trim() ?? '';
    const waiting = typed.current !== null && typed.current !== q;
    typed.current = q;
    if (!waiting) {
      void store.admin.loadList(kind, query);
      return;
    }
    const timer = setTimeout(() => void store.admin.loadList(kind, query), searchPauseMs);
    return () => clearTimeout(timer);
  }, [store, kind, path]);
}

export function SearchField({
  value,
  placeholder,
  onInput,
}: {
  value: string;
  /** English; translated here. */
  placeholder: string;
  onInput: (value: string) => void;
}) {
  return (
    <label class="admin-search">
      <Icon name="search" size={18} />
      <input
        type="search"
        value={value}
        maxLength={100}
        placeholder={translate(placeholder)}
        aria-label={translate(placeholder)}
        enterKeyHint="search"
        onInput={(e) => onInput((e.currentTarget as HTMLInputElement).value)}
      />
    </label>
  );
}

/**
 * Under the rows: a spinner while a page is on its way, "Load more" while pages remain (also pressed by
 * scrolling to it), the empty state when the query found nothing.
 */
export function ListFooter<T>({
  kind,
  list,
  shown,
  empty,
  searching,
}: {
  kind: AdminListKind;
  list: AdminList<T>;
  /** How many rows the screen draws. */
  shown: number;
  empty: { icon: string; text: string };
  searching: boolean;
}) {
  const store = useStore();
  const more = useRef<HTMLButtonElement>(null);
  const hasMore = list.next !== null;
  useEffect(() => {
    const button = more.current;
    if (!button || !hasMore || typeof IntersectionObserver === 'undefined') return;
    const watcher = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) void store.admin.moreList(kind);
    });
    watcher.observe(button);
    return () => watcher.disconnect();
  }, [store, kind, hasMore, list.rows.length]);

  if (!list.loaded) {
    return (
      <div class="admin-list-foot">
        <Spinner size={22} />
      </div>
    );
  }
  if (shown === 0 && !hasMore) {
    return (
      <EmptyState icon={empty.icon}>
        {translate(searching ? 'Nothing matches this search.' : empty.text)}
      </EmptyState>
    );
  }
  if (!hasMore) return null;
  return (
    <div class="admin-list-foot">
      <button
        ref={more}
        type="button"
        class="btn pill"
        disabled={list.loading}
        onClick={() => void store.admin.moreList(kind)}
      >
        {list.loading ? <Spinner size={16} /> : <Icon name="plus" size={16} />}
        {translate('Load more')}
      </button>
    </div>
  );
}
