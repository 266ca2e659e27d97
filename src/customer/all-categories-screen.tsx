/*
 * Shows the categories as a grid of tiles with a search field above it. The typed text lives in
 * local state, and each keystroke renders again with a freshly matched list, which feeds the
 * count, the tiles and the empty message alike. Choosing a tile writes the category into the
 * store's page parameters and then moves to the search page.
 */
import { useState } from 'preact/hooks';
import { nameGradient } from '../lib/text.ts';
import { translate } from '../lib/translator.ts';
import { AppBar } from '../ui/app-bar.tsx';
import { Icon } from '../ui/icon.tsx';
import { useStore } from '../ui/store-context.tsx';
import { EmptyState } from '../ui/widgets/index.ts';
import { CategoryTile } from './category-tile.tsx';
import { matchCategories } from './search-match.ts';
import './customer.css';
import './search.css';

export function AllCategoriesScreen() {
  const store = useStore();
  const [text, setText] = useState('');
  // Matching runs over the store's current categories at each render, so the count and the tiles
  // cannot disagree.
  const shown = matchCategories(store.data.categories, text);
  const open = (id: string) => {
    // The old parameters are spread first, so others survive while the category is replaced. The
    // query is emptied, or an earlier search text would narrow the chosen category further.
    store.setParams((old) => ({ ...old, cat: id, q: '' }));
    store.go('search');
  };
  return (
    <div class="allcats-page">
      <AppBar title={translate('All Categories')} onBack={() => store.go('home')} home />
      <div class="page-pad">
        <label class="plain-search">
          <Icon name="search" size={18} />
          <input
            type="search"
            value={text}
            placeholder={translate('Search categories…')}
            aria-label={translate('Search categories…')}
            autoComplete="off"
            onInput={(e) => setText(e.currentTarget.value)}
          />
        </label>
        <p class="result-count muted">{translate('{count} categories available', { count: shown.length })}</p>
        <div class="cat-grid">
          {shown.map((c) => (
            <CategoryTile
              key={c.id}
              icon={c.icon}
              label={c.name}
              colour={nameGradient(c.name)}
              onClick={() => open(c.id)}
            />
          ))}
          {shown.length === 0 && (
            <div class="cat-grid-empty">
              <EmptyState icon="tag">
                <p>{translate('No category matches that search.')}</p>
              </EmptyState>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
