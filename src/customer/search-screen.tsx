import { useMemo } from 'preact/hooks';
import { isOpenAt } from '../lib/open-hours.ts';
import { translate } from '../lib/translator.ts';
import { AppBar } from '../ui/app-bar.tsx';
import { useStore } from '../ui/store-context.tsx';
import { CategoryChips } from './category-chips.tsx';
import { OpenNowToggle } from './open-status.tsx';
import { ResultsList } from './results-list.tsx';
import { SearchBar } from './search-bar.tsx';
import { searchMatches } from './search-match.ts';
import './customer.css';
import './search.css';

/** The search page: its query and category are the store's page parameters `q` and `cat`. */
export function SearchScreen() {
  const store = useStore();
  const { q = '', cat = '', open = '' } = store.params;
  const { vendors, categories } = store.data;
  const matches = useMemo(() => {
    const found = searchMatches({ vendors, categories }, q, cat);
    const now = new Date();
    return open ? found.filter((v) => isOpenAt(v.hours, now)) : found;
  }, [vendors, categories, q, cat, open]);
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
      </div>
    </div>
  );
}
