/*
 * Lets a customer search and narrow the business-to-business vendors. One filters object holds the
 * whole state: each control writes its own part through set, and the result list is computed again
 * from that object and the store's data. Text, category, area and distance are applied by
 * b2bResults, the opening hours afterwards on this screen. The category chips and the area list
 * come from the full vendor list, so narrowing the results does not take choices away.
 */
import { useMemo, useState } from 'preact/hooks';
import { isOpenAt } from '../lib/open-hours.ts';
import { type B2bFilters, b2bAreas, b2bCategories, b2bDistanceLimits, b2bResults } from '../lib/ranking.ts';
import { translate } from '../lib/translator.ts';
import { AppBar } from '../ui/app-bar.tsx';
import { Icon } from '../ui/icon.tsx';
import { useStore } from '../ui/store-context.tsx';
import { CategoryChips } from './category-chips.tsx';
import { ResultsList } from './results-list.tsx';
import { OpenNowToggle } from './week-hours.tsx';
import './customer.css';
import './search.css';

/**
 * The starting state, with an empty string or null standing for no restriction. The open flag is
 * added here because it is this screen's own filter, not part of B2bFilters.
 */
const noFilters: B2bFilters & { open: boolean } = { text: '', cat: '', area: '', limit: null, open: false };

export function B2bScreen() {
  const store = useStore();
  const [filters, setFilters] = useState(noFilters);
  // Merges into the latest state rather than the rendered one, so two changes made before the next
  // render both survive.
  const set = (change: Partial<typeof noFilters>) => setFilters((old) => ({ ...old, ...change }));
  const { vendors, categories, reviews } = store.data;
  const chips = useMemo(() => b2bCategories(categories, vendors), [categories, vendors]);
  const areas = useMemo(() => b2bAreas(vendors), [vendors]);
  const results = useMemo(() => {
    const found = b2bResults({ vendors, categories, reviews }, filters);
    // Read once per computation, so all vendors are judged at the same moment. The clock is not a
    // dependency: the list is worked out again when the data or a filter changes.
    const now = new Date();
    // Filtering keeps the order that b2bResults returned.
    return filters.open ? found.filter((v) => isOpenAt(v.hours, now)) : found;
  }, [vendors, categories, reviews, filters]);
  return (
    <div class="b2b-page">
      <AppBar title={translate('B2B Vendors')} onBack={() => store.go('home')} home />
      <div class="page-pad">
        <section class="b2b-banner">
          <Icon name="b2b" size={30} />
          <div>
            <b>{translate('Business-to-Business services')}</b>
            <p>{translate('Suppliers, contractors & bulk service providers near you')}</p>
          </div>
        </section>
        <label class="plain-search">
          <Icon name="search" size={18} />
          <input
            type="search"
            value={filters.text}
            placeholder={translate('Search B2B businesses…')}
            aria-label={translate('Search B2B businesses…')}
            autoComplete="off"
            onInput={(e) => set({ text: e.currentTarget.value })}
          />
        </label>
        <div class="filter-row">
          <OpenNowToggle on={filters.open} onToggle={(open) => set({ open })} />
        </div>
        <p class="field-label">{translate('Business categories')}</p>
        <CategoryChips categories={chips} chosen={filters.cat} onChoose={(cat) => set({ cat })} />
        <div class="b2b-selects">
          <label class="select-field">
            <span class="field-label">{translate('Location')}</span>
            <select value={filters.area} onChange={(e) => set({ area: e.currentTarget.value })}>
              <option value="">{translate('All areas')}</option>
              {areas.map((a) => (
                <option key={a} value={a}>
                  {a}
                </option>
              ))}
            </select>
          </label>
          <label class="select-field">
            <span class="field-label">{translate('Distance')}</span>
            <select
              value={filters.limit === null ? '' : String(filters.limit)}
              onChange={(e) => {
                // Option values are strings, so "Any distance" is the empty string and maps to
                // null. It is tested before the conversion because Number('') is 0, which would be
                // a limit of 0 km instead of none.
                const value = e.currentTarget.value;
                set({ limit: value ? Number(value) : null });
              }}
            >
              <option value="">{translate('Any distance')}</option>
              {b2bDistanceLimits.map((km) => (
                <option key={km} value={String(km)}>
                  {translate(`Within ${km} km`)}
                </option>
              ))}
            </select>
          </label>
        </div>
        <ResultsList
          vendors={results}
          count={translate('{count} B2B vendors', { count: results.length })}
          emptyIcon="b2b"
          empty={
            <>
              <p>{translate('No B2B vendors match these filters.')}</p>
              <p>{translate('Try another category or widen the distance.')}</p>
            </>
          }
        />
      </div>
    </div>
  );
}
