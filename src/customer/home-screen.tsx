/*
 * Draws the home page from the shared store: header with bell and location line, banners, category
 * grid and the nearby list. It keeps no state of its own; taps change the store's page or search
 * parameters, or open the location picker. The rules for the badge and the tiles live in
 * home-logic.ts, and NearbyList asks for more rows through a callback to the store.
 */
import { useEffect } from 'preact/hooks';
import { translate } from '../lib/translator.ts';
import { myLiveVendor } from '../lib/vendors.ts';
import { Icon } from '../ui/icon.tsx';
import { useSheetContext } from '../ui/use-sheets.ts';
import { BannerSlot } from './banner-slot.tsx';
import { CategoryTile } from './category-tile.tsx';
import { badgeText, type HomeTile, homeTiles } from './home-logic.ts';
import { prefetchLater } from './later-chunk.ts';
import { NearbyList } from './nearby-list.tsx';
import { SearchBar } from './search-bar.tsx';
import { openLocationPicker } from './sheets.ts';
import './customer.css';
import './home.css';

/**
 * The skip button can focus the list's heading only because that heading has tabIndex -1. A failed
 * locate() is swallowed at the button, so a refusal leaves no unhandled rejection.
 */
export function HomeScreen() {
  const context = useSheetContext();
  const { store } = context;
  const { data, location } = store;
  const listing = store.vendors.nearbyListing;
  // The empty dependency list runs this once per mount, after the home has been drawn.
  useEffect(prefetchLater, []);
  // A notification without a read flag counts as unread.
  const unread = data.notifications.filter((n) => n.read !== true).length;
  const badge = badgeText(unread);
  const tiles = homeTiles(data.categories, myLiveVendor(data, store.me) !== null);
  // The inner test uses || because a stored label can be an empty string, which ?? would let
  // through as a blank line.
  const place = location ? location.label || translate('Your location') : translate('Set your location');

  const openCategory = (id: string) => {
    // Shared by category tiles and banners. It clears the query so that old search words don't
    // narrow the category, and keeps the other parameters.
    store.setParams((old) => ({ ...old, cat: id, q: '' }));
    store.go('search');
  };
  // The kind decides: a category sets the search parameters first, a page is opened as it is.
  const tap = (tile: HomeTile) => {
    if (tile.action.kind === 'category') openCategory(tile.action.id);
    else store.go(tile.action.page);
  };
  const pickPlace = () => openLocationPicker(context);

  return (
    <div class="home">
      {/* The list sits below the search, the slides and the categories: one key press away, not twenty. */}
      <button
        type="button"
        class="skip-link"
        onClick={() => document.getElementById('nearby-title')?.focus()}
      >
        {translate('Skip to businesses')}
      </button>
      <header class="home-hero">
        <div class="home-top">
          <h1 class="home-wordmark">Quillaby</h1>
          <button
            type="button"
            class="home-bell"
            title={translate('Notifications')}
            // The name carries the count drawn on the bell, so what is read matches what is shown.
            aria-label={badge ? `${translate('Notifications')} ${badge}` : translate('Notifications')}
            onClick={() => store.go('notifications')}
          >
            <Icon name="bell" size={21} />
            {badge && <span class="home-badge">{badge}</span>}
          </button>
        </div>
        <div class="home-place" onClick={pickPlace}>
          <Icon name="pin" size={16} />
          <b class="home-place-label">{place}</b>
          <button
            type="button"
            class="home-place-change"
            aria-label={translate('Change location')}
            onClick={(e) => {
              // The button sits inside the clickable line, so without this the click would bubble
              // and open the picker twice.
              e.stopPropagation();
              pickPlace();
            }}
          >
            <Icon name="navigation" size={14} />
            <span>{translate('Change')}</span>
          </button>
        </div>
        <SearchBar placeholder="Search electrician, clinic, shops…" />
      </header>

      <div class="home-body">
        <BannerSlot banners={data.banners ?? []} onOpen={openCategory} />

        <h2 class="section-title">{translate('Browse Categories')}</h2>
        <div class="cat-grid">
          {tiles.map((t) => (
            <CategoryTile
              key={t.key}
              icon={t.icon}
              label={t.label}
              colour={t.colour}
              special={t.special}
              onClick={() => tap(t)}
            />
          ))}
        </div>

        <div class="section-head">
          <h2 class="section-title" id="nearby-title" tabIndex={-1}>
            {translate('Businesses Near You')}
          </h2>
          <button type="button" class="section-link" onClick={() => store.go('search')}>
            {translate('View all')}
            <Icon name="chev" size={16} />
          </button>
        </div>
        {!location && (
          <button
            type="button"
            class="btn outline brand wide home-locate"
            onClick={() => store.locate().catch(() => {})}
          >
            <Icon name="navigation" size={18} />
            <span>{translate('Use my location to see the nearest businesses')}</span>
          </button>
        )}
        <NearbyList
          vendors={listing}
          more={store.vendors.nearbyMore}
          onMore={() => void store.vendors.loadNearby()}
        />
      </div>
    </div>
  );
}
