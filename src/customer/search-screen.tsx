/*
 * Turns the store's page parameters into a list of businesses and writes every change of the
 * controls back to them. Typing, choosing a chip or switching the open-now toggle updates the
 * parameters, and the next render filters the snapshot again. A delayed effect asks the server for
 * the same query, and its matches are merged behind the local ones. Nothing about the search is
 * kept in this component, so another screen can change it by setting the parameters.
 */
import { useEffect, useMemo } from 'preact/hooks';
import { isOpenAt } from '../lib/open-hours.ts';
import { serverSearchDelayMs } from '../lib/store.ts';
import { translate } from '../lib/translator.ts';
import { AppBar } from '../ui/app-bar.tsx';
import { useStore } from '../ui/store-context.tsx';
import { Spinner } from '../ui/widgets/index.ts';
import { CategoryChips } from './category-chips.tsx';
import { ResultsList } from './results-list.tsx';
import { SearchBar } from './search-bar.tsx';
import { mergeMatches, searchMatches } from './search-match.ts';
import { useNearBottom } from './use-load-more.ts';
import { OpenNowToggle } from './week-hours.tsx';
import './customer.css';
import './search.css';

/**
 * The search page: its query and category are the store's page parameters `q` and `cat`. The device's
 * own matches show at once; the server's follow them, page by page as the list is scrolled.
 */
export function SearchScreen() {
  const store = useStore();
  // `open` is "1" or empty. The defaults make a parameter that is not set behave like an empty
  // one, which means no filter.
  const { q = '', cat = '', open = '' } = store.params;
  const { vendors, categories } = store.data;
  const local = useMemo(() => searchMatches({ vendors, categories }, q, cat), [vendors, categories, q, cat]);
  const remote = store.search.matches(q, cat);
  // Merges before filtering, so the open-now filter covers the server's matches too. Local [v1]
  // and remote [v1, far] give [v1, far]. `now` is taken once, so all rows are judged at the same
  // moment.
  const matches = useMemo(() => {
    const all = mergeMatches(local, remote);
    const now = new Date();
    return open ? all.filter((v) => isOpenAt(v.hours, now)) : all;
  }, [local, remote, open]);
  const place = store.location;
  // Each change cancels the pending timer, so a burst of typing sends one search after the pause.
  // The coordinates are dependencies because a new location needs a new search even for the same
  // text; leaving the page cancels as well.
  useEffect(() => {
    const timer = setTimeout(() => void store.search.run(q, cat), serverSearchDelayMs);
    return () => clearTimeout(timer);
  }, [q, cat, place?.lat, place?.lng]);
  useNearBottom(() => void store.search.more());
  // The spinner belongs under server results already shown: with none it stays hidden, even during
  // the first request. After that it shows while a page is loading or a cursor is left.
  const waiting =
    remote.length === 0 ? false : store.search.found.loading || store.search.found.next !== null;

  return (
    <div class="search-page">
      <AppBar title={translate('Search')} onBack={() => store.go('home')} home />
      <div class="page-pad">
        <SearchBar
          placeholder="Search businesses…"
          flat
          suggestions={false}
          initial={q}
          onChange={(text) => store.setParams((old) => ({ ...old, q: text }))}
        />
        <div class="filter-row">
          <OpenNowToggle
            on={Boolean(open)}
            onToggle={(on) => store.setParams((old) => ({ ...old, open: on ? '1' : '' }))}
          />
        </div>
        <CategoryChips
          categories={categories}
          chosen={cat}
          onChoose={(id) => store.setParams((old) => ({ ...old, cat: id }))}
        />
        <ResultsList
          vendors={matches}
          count={translate('{count} results', { count: matches.length })}
          emptyIcon="search"
          empty={
            <>
              <p>{translate('No businesses found.')}</p>
              <p>{translate('Try another keyword or category.')}</p>
            </>
          }
        />
        {waiting && (
          <div class="list-spinner" aria-hidden="true">
            <Spinner size={22} />
          </div>
        )}
      </div>
    </div>
  );
}
