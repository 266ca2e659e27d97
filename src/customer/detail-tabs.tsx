/*
 * Draws the tab row and the open panel of a vendor's detail sheet. The caller holds the chosen
 * tab: TabSwitch reports a click or key through onTab, and TabContent draws whichever tab it is
 * then handed. Shared element ids link the buttons to the panel for screen readers and let the key
 * handler find the button to focus. Services and products come from the vendor record, reviews
 * from the store.
 */
import type { Vendor } from '../lib/records.ts';
import { translate } from '../lib/translator.ts';
import { categoryIcon, reviewsOf } from '../lib/vendors.ts';
import { Icon } from '../ui/icon.tsx';
import { ReviewItem } from '../ui/review-item.tsx';
import { useSheetContext } from '../ui/use-sheets.ts';
import { EmptyState, IconTile, InitialsAvatar } from '../ui/widgets/index.ts';
import { openWriteReview } from './sheets.ts';

export type DetailTab = 'services' | 'products' | 'reviews';

/**
 * The order counts: the buttons are drawn in it, the arrow keys walk it, and Home and End go to
 * its first and last entry.
 */
export const detailTabs: readonly { id: DetailTab; label: string }[] = [
  { id: 'services', label: 'Services' },
  { id: 'products', label: 'Products' },
  { id: 'reviews', label: 'Reviews' },
];

/**
 * Narrows a loose string to a tab id. Undefined or an unknown id gives 'services'; the cast holds
 * because the id was just found in the list.
 */
export function asDetailTab(tab: string | undefined): DetailTab {
  return detailTabs.some((t) => t.id === tab) ? (tab as DetailTab) : 'services';
}

/** Ids tying each tab to its panel; one detail sheet is open at a time. */
const tabId = (tab: DetailTab) => `detail-tab-${tab}`;
/**
 * One id serves all three tabs, since TabContent draws a single panel whose content changes.
 */
const panelId = 'detail-tab-panel';

export function TabSwitch({ tab, onTab }: { tab: DetailTab; onTab: (tab: DetailTab) => void }) {
  return (
    <div
      class="tab-switch"
      role="tablist"
      onKeyDown={(e) => {
        const at = detailTabs.findIndex((t) => t.id === tab);
        const step = { ArrowRight: 1, ArrowLeft: -1 }[e.key];
        // The target may lie one past either end; the modulo below wraps it. ArrowRight on the
        // last tab gives 3, then (3 + 3) % 3 = 0; ArrowLeft on the first gives -1, then (-1 + 3) %
        // 3 = 2.
        const to = e.key === 'Home' ? 0 : e.key === 'End' ? detailTabs.length - 1 : step ? at + step : -1;
        // -1 means an unrelated key, but also ArrowLeft on the first tab, so the step is tested
        // too. Unrelated keys keep their default action.
        if (to < 0 && !step) return;
        e.preventDefault();
        const next = detailTabs[(to + detailTabs.length) % detailTabs.length];
        onTab(next.id);
        // Only the selected tab has tabIndex 0, so focus has to follow the selection. A button
        // that still has -1 can be focused from script.
        document.getElementById(tabId(next.id))?.focus();
      }}
    >
      {detailTabs.map((t) => (
        <button
          key={t.id}
          id={tabId(t.id)}
          type="button"
          role="tab"
          aria-selected={t.id === tab}
          aria-controls={panelId}
          tabIndex={t.id === tab ? 0 : -1}
          class={t.id === tab ? 'tab-switch-btn on' : 'tab-switch-btn'}
          onClick={() => onTab(t.id)}
        >
          {translate(t.label)}
        </button>
      ))}
    </div>
  );
}

export function TabContent({ tab, vendor }: { tab: DetailTab; vendor: Vendor }) {
  return (
    <div role="tabpanel" id={panelId} aria-labelledby={tabId(tab)} class="tab-panel">
      {tab === 'services' ? (
        <ServicesTab vendor={vendor} />
      ) : tab === 'products' ? (
        <ProductsTab vendor={vendor} />
      ) : (
        <ReviewsTab vendor={vendor} />
      )}
    </div>
  );
}

function ServicesTab({ vendor }: { vendor: Vendor }) {
  const { store } = useSheetContext();
  const services = vendor.services ?? [];
  if (services.length === 0) {
    return (
      <EmptyState icon="briefcase">
        <p>{translate('No services listed.')}</p>
      </EmptyState>
    );
  }
  // Services carry no picture here, so the rows share the icon looked up for the vendor's first
  // category.
  const icon = categoryIcon(store.data.categories, vendor.cat?.[0]);
  return (
    <div class="item-list">
      {services.map((s) => (
        <div class="item-row" key={s.id}>
          <IconTile icon={icon} />
          <div class="item-text">
            <b>{s.name}</b>
            <span class="muted">{translate('Service')}</span>
          </div>
          {s.price ? <span class="item-price">{s.price}</span> : null}
        </div>
      ))}
    </div>
  );
}

function ProductsTab({ vendor }: { vendor: Vendor }) {
  const { store } = useSheetContext();
  const products = vendor.products ?? [];
  if (products.length === 0) {
    return (
      <EmptyState icon="box">
        <p>{translate('No products in catalog.')}</p>
      </EmptyState>
    );
  }
  return (
    <div class="item-list">
      {products.map((p) => {
        // Without a usable picture address the row falls back to the product's initials.
        const img = store.client.resolveMedia(p.img);
        return (
          <div class="item-row" key={p.id}>
            {img ? (
              <img class="item-img" src={img} alt={p.name} loading="lazy" />
            ) : (
              <InitialsAvatar name={p.name} size={52} radius={12} />
            )}
            <div class="item-text">
              <b>{p.name}</b>
              {p.desc ? <span class="muted">{p.desc}</span> : null}
            </div>
            <span class="item-price">{p.price}</span>
          </div>
        );
      })}
    </div>
  );
}

function ReviewsTab({ vendor }: { vendor: Vendor }) {
  const context = useSheetContext();
  const { store } = context;
  const reviews = reviewsOf(store.data.reviews, vendor.id);
  // Guests and the vendor's own account get no button: with me.vendorId 'v1' it is hidden on
  // vendor 'v1' and shown on 'v2'.
  const canWrite = store.me !== null && store.me.vendorId !== vendor.id;
  return (
    <div class="review-list">
      {canWrite && (
        <button type="button" class="btn soft wide" onClick={() => openWriteReview(context, vendor.id)}>
          <Icon name="edit" size={18} />
          <span>{translate('Write a Review')}</span>
        </button>
      )}
      {reviews.length === 0 ? (
        <EmptyState icon="message">
          <p>{translate('No reviews yet. Be the first!')}</p>
        </EmptyState>
      ) : (
        reviews.map((r) => <ReviewItem key={r.id} review={r} />)
      )}
    </div>
  );
}
