/*
 * Draws the end of the camera search from a picture address and an analysis that may be null. On
 * each render the category is worked out again from the store's categories, the chip tapped here
 * and the analysis, so one tap changes the heading, the rows of businesses and the search button
 * together. Without a category the same chips and a plain search are offered instead. Each way out
 * closes the sheet before it moves on to the detail sheet or the search screen.
 */
import { useState } from 'preact/hooks';
import { distanceText } from '../lib/location.ts';
import type { Category, Vendor } from '../lib/records.ts';
import { nameGradient } from '../lib/text.ts';
import { translate } from '../lib/translator.ts';
import { averageRating, categoryName } from '../lib/vendors.ts';
import { Icon } from '../ui/icon.tsx';
import { useSheetContext } from '../ui/use-sheets.ts';
import { EmptyState, InitialsAvatar } from '../ui/widgets/index.ts';
import { nearbyInCategory, shownCategory } from './photo-classify-results.ts';
import { openVendorDetail } from './sheets.ts';

/** Lets the sheet finish leaving before the business detail sheet takes its place. */
const detailDelayMs = 300;

/** The camera search's result: the suggested (or chosen) category and its nearest businesses. */
export function CameraResult({ picture, analysis }: { picture: string; analysis: string | null }) {
  const context = useSheetContext();
  const { store, ui } = context;
  // Null until a chip is tapped. It is kept apart from the analysis, which stays a prop, so the
  // tap and the suggestion both reach shownCategory on every render.
  const [chosen, setChosen] = useState<string | null>(null);
  const { categories, vendors, reviews } = store.data;
  const category = shownCategory(categories, chosen, analysis);
  // Built before the branch because both outcomes show the same chips.
  const chips = <CategoryChoice categories={categories} current={category?.id ?? ''} onChoose={setChosen} />;

  // This is not a dead end: a chip tapped here sets the state, and as soon as the next render
  // finds a category the same sheet shows its businesses without being reopened.
  if (!category) {
    return (
      <div class="camera-sheet">
        <Frame picture={picture} wide={false} />
        <EmptyState icon="search">
          <p>{translate('We could not suggest a category from this photo.')}</p>
          <p>{translate('Pick a category below or search by name.')}</p>
        </EmptyState>
        {chips}
        <button
          type="button"
          class="btn primary wide"
          onClick={() => {
            ui.closeModal();
            store.go('search');
          }}
        >
          <Icon name="search" size={18} />
          {translate('Search manually')}
        </button>
      </div>
    );
  }

  // Derived from the category on display and not stored, so the rows cannot lag behind a chip that
  // was just tapped.
  const nearby = nearbyInCategory(vendors, category.id);
  const open = (vendor: Vendor) => {
    ui.closeModal();
    // The timeout is not tied to this component, so it still fires once the closed sheet is gone.
    // It needs only the context and the vendor's id, both held by the closure.
    setTimeout(() => openVendorDetail(context, vendor.id), detailDelayMs);
  };
  return (
    <div class="camera-sheet">
      <Frame picture={picture} wide />
      <div class="camera-category">
        <span class="camera-category-tile" style={{ background: nameGradient(category.name) }}>
          <Icon name={category.icon} size={22} />
        </span>
        <span class="camera-category-text">
          <b>{translate(category.name)}</b>
          <span>{translate('Suggested category — tap another below if this is not right')}</span>
        </span>
      </div>
      {chips}
      <h3 class="camera-section">{translate('Businesses in this category near you')}</h3>
      {nearby.length === 0 ? (
        <p class="camera-none">{translate('No vendors listed in this category yet.')}</p>
      ) : (
        <div class="camera-rows">
          {nearby.map((v) => (
            <button key={v.id} type="button" class="camera-row" onClick={() => open(v)}>
              <InitialsAvatar name={v.name} size={42} radius={12} />
              <span class="camera-row-text">
                <b>{v.name}</b>
                <span>
                  {translate(categoryName(categories, v.cat?.[0]))} · {distanceText(v)} ·{' '}
                  {averageRating(v, reviews).toFixed(1)}★
                </span>
              </span>
              <Icon name="chev" size={18} />
            </button>
          ))}
        </div>
      )}
      <button
        type="button"
        class="btn primary wide"
        onClick={() => {
          ui.closeModal();
          // Passes on the id of the category shown now, so the search opens on the same one that
          // the button's text names.
          store.go('search', { cat: category.id, q: '' });
        }}
      >
        <Icon name="search" size={18} />
        {translate('View all {category}', { category: translate(category.name) })}
      </button>
    </div>
  );
}

/**
 * The picture is empty when the photo could not be read. The frame is then drawn without an image,
 * which avoids a broken one.
 */
function Frame({ picture, wide }: { picture: string; wide: boolean }) {
  return (
    <div class={wide ? 'camera-frame is-result is-wide' : 'camera-frame is-result'}>
      {picture && <img src={picture} alt="scanned" />}
    </div>
  );
}

/**
 * Holds no state of its own: it marks the chip whose id equals the current one and reports a tap
 * to the parent, whose redraw moves the mark.
 */
function CategoryChoice(props: {
  categories: readonly Category[];
  current: string;
  onChoose: (id: string) => void;
}) {
  return (
    <div class="camera-chips" role="toolbar">
      {props.categories.map((c) => (
        <button
          key={c.id}
          type="button"
          class={props.current === c.id ? 'chip on' : 'chip'}
          aria-pressed={props.current === c.id}
          data-cat={c.id}
          onClick={() => props.onChoose(c.id)}
        >
          <Icon name={c.icon} size={15} />
          <span>{translate(c.name)}</span>
        </button>
      ))}
    </div>
  );
}
