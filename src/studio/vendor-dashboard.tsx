/*
 * Draws the vendor's home page from the store's own vendor record, its notifications and its
 * reviews, and returns nothing while there is no vendor. The statistics are the one part fetched
 * here: an effect requests them for each vendor id and writes the reply both to local state, for
 * the tiles, and to a source object, for the insights sheet. That sheet is opened through
 * ui.openModal and receives the source itself, so it can be opened before the reply and still fill
 * in. Everything else is navigation through store.go or a sheet.
 */
import { h } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { CardView } from '../card/card-view.tsx';
import { DeleteAccountSheet } from '../customer/index.ts';
import type { VendorStats } from '../lib/records.ts';
import { flagLook, kycLook, postedLook, statusLook } from '../lib/status-look.ts';
import { translate } from '../lib/translator.ts';
import { averageRating, displayName, reviewsOf } from '../lib/vendors.ts';
import { MediaStrip } from '../listing/index.ts';
import { AppBar } from '../ui/app-bar.tsx';
import { Badge, BadgeRow } from '../ui/badge.tsx';
import { BrandLogo } from '../ui/brand.tsx';
import { Icon } from '../ui/icon.tsx';
import { SettingsButton } from '../ui/settings-button.tsx';
import { useSheetContext } from '../ui/use-sheets.ts';
import { MenuRow, StatTile } from '../ui/widgets/index.ts';
import { checkDetailsBeforePreview } from './check-details.ts';
import { createInsightsSource, LiveInsightsSheet } from './insights-sheet.tsx';
import { isBoosted, unreadBadge } from './post-logic.ts';
import './dashboard.css';
import './post.css';
import '../ui/studio.css';

/**
 * The page values are passed to store.go and also serve as row keys, so each must be a page the
 * store knows and appear once. "as const" keeps them as literal types rather than plain strings.
 */
const manageRows = [
  { icon: 'creditcard', label: 'Business Profile & Visiting Card', page: 'profile' },
  { icon: 'image', label: 'Photos & Videos', page: 'media' },
  { icon: 'clock', label: 'Working Hours', page: 'hours' },
  { icon: 'box', label: 'Product Catalog', page: 'products' },
  { icon: 'briefcase', label: 'Services', page: 'services' },
  { icon: 'star', label: 'Customer Reviews', page: 'reviews' },
  { icon: 'idcard', label: 'KYC Verification', page: 'kyc' },
] as const;

/** The vendor panel's home: the card, its standing, the figures and the way to every owner page. */
export function VendorDashboard() {
  const { store, ui } = useSheetContext();
  const vendor = store.listing.own.v;
  // The function is passed uncalled, so one source is created on mount and kept. The sheet is
  // handed this same object, and a new one per render would leave an open sheet listening to a
  // source nobody writes to.
  const [source] = useState(createInsightsSource);
  const [insights, setInsights] = useState<VendorStats | null>(null);
  const id = vendor?.id;

  // Depends on the id alone, so editing the vendor's other fields does not fetch the statistics
  // again. Without an id nothing is requested and the tiles keep their "…".
  useEffect(() => {
    if (!id) return;
    let shown = true;
    // Both copies are cleared before the request, so the figures of a previous vendor are never
    // shown under a new one while the reply is on its way.
    source.set(null);
    setInsights(null);
    store
      .call<VendorStats>(`/vendors/${encodeURIComponent(id)}/stats`)
      .then((reply) => {
        // A reply that arrives after the page has gone is dropped.
        if (!shown) return;
        // The source feeds the open sheet and the state feeds the tiles; both must be set, or one
        // of the two would stay in its waiting state.
        source.set(reply);
        setInsights(reply);
      })
      .catch(() => {});
    // Runs when the id changes as well as on unmount, so a slow reply for the old vendor cannot
    // overwrite the figures of the new one. The request itself is not cancelled, only its result
    // ignored.
    return () => {
      shown = false;
    };
  }, [id]);

  // Kept after all the hooks, since their number and order must not change between a render
  // without a vendor and one with it.
  if (!vendor) return null;
  // A string, not a number: it is empty when nothing is unread, which makes it falsy, so the bell
  // draws no badge and its name carries no count. 120 unread give "99+".
  const unread = unreadBadge(store.data.notifications.filter((n) => !n.read).length);
  const reviewCount = reviewsOf(store.data.reviews, vendor.id).length;
  // The source is passed rather than the current insights, because a value given here would be
  // fixed at the moment the sheet opens.
  const openInsights = () =>
    ui.openModal(() => h(LiveInsightsSheet, { source }), { title: 'Business Insights' });

  const bar = (
    <AppBar
      title={
        <span class="dash-title">
          <span class="dash-mark">
            <BrandLogo height={24} mark onDark fallback={<Icon name="store" size={22} />} />
          </span>
          <span class="dash-name">{displayName(vendor)}</span>
        </span>
      }
      extra={
        <>
          <SettingsButton />
          <button
            type="button"
            class="app-bar-btn dash-bell"
            title={translate('Notifications')}
            // The name carries the count drawn on the bell, so what is read matches what is shown.
            aria-label={unread ? `${translate('Notifications')} ${unread}` : translate('Notifications')}
            onClick={() => store.go('notifications')}
          >
            <Icon name="bell" size={20} />
            {unread && <span class="dash-unread">{unread}</span>}
          </button>
        </>
      }
    />
  );

  // The stored vendor decides most of what follows: the badges come from its status, kyc, posted
  // and boostedUntil fields, and the review banner appears for every status other than "approved",
  // a rejected one included. The boost is compared with the clock at render time, so an expiry
  // shows at the next redraw and not by itself.
  return (
    <div class="dash-page">
      {bar}
      <div class="studio-content">
        <div class="dash-card" onClick={() => store.go('profile')}>
          <CardView vendor={vendor} categories={store.data.categories} />
        </div>
        <p class="muted dash-tap">
          <Icon name="edit" size={14} />
          {translate('Tap the card to edit details & change design')}
        </p>
        <MediaStrip />
        <button
          type="button"
          class="btn success wide"
          onClick={() =>
            checkDetailsBeforePreview(store.listing.own.v ?? vendor, ui.toast, (p) => store.go(p))
          }
        >
          <Icon name="idcard" size={18} />
          {translate('Save Visiting Card')}
        </button>
        <BadgeRow>
          <Badge
            look={flagLook('freeAccount')}
            icon="check"
            title="Vendor accounts are free — only card promotion is paid"
          />
          <Badge look={statusLook(vendor.status)} />
          <Badge look={kycLook(vendor.kyc)} />
          <Badge look={postedLook(vendor.posted, vendor.status)} />
          {isBoosted(vendor.boostedUntil, Date.now()) && <Badge look={flagLook('boosted')} icon="rocket" />}
        </BadgeRow>
        {vendor.status !== 'approved' && (
          <div class="review-banner">
            <Icon name="clock" size={22} />
            <div>
              <b>{translate('Business under review')}</b>
              <div>{translate('Complete KYC & wait for admin approval to go live.')}</div>
            </div>
          </div>
        )}
        {/* biome-ignore lint/a11y/useSemanticElements: the figures are block tiles, which a button may not hold. */}
        <div
          class="dash-figures"
          role="button"
          tabIndex={0}
          onClick={openInsights}
          onKeyDown={(e) => {
            // A div with the button role gets focus from tabIndex but no click from the keyboard,
            // so Enter and Space are handled here to match the mouse.
            if (e.key === 'Enter' || e.key === ' ') openInsights();
          }}
        >
          <StatTile
            icon="eye"
            color="var(--hue-blue)"
            value={insights ? insights.total.view : '…'}
            label="Profile Views"
          />
          <StatTile
            icon="phone"
            color="var(--hue-green)"
            value={insights ? insights.week.call : '…'}
            label="Calls This Week"
          />
          <StatTile
            icon="star"
            color="var(--hue-amber)"
            value={averageRating(vendor, store.data.reviews).toFixed(1)}
            label={translate('{count} Reviews', { count: reviewCount })}
          />
          <StatTile
            icon="box"
            color="var(--hue-violet)"
            value={vendor.products?.length ?? 0}
            label="Products"
          />
        </div>
        <h2 class="studio-section-title">{translate('Manage Business')}</h2>
        <div class="dash-menu">
          {manageRows.map((row) => (
            <MenuRow key={row.page} icon={row.icon} label={row.label} onClick={() => store.go(row.page)} />
          ))}
          <MenuRow icon="logout" label="Logout" onClick={() => void store.account.logout('vendor')} />
          {store.platform.native && (
            <MenuRow
              icon="users"
              label="Switch to User"
              onClick={() => {
                // The switch is started without waiting for it, so the toast appears at once.
                // Unlike the Logout row this does not touch the account, which is what the message
                // tells the owner.
                void store.switchPanel('user', 'home');
                ui.toast('Switched to the user app — you are still signed in', 'users');
              }}
            />
          )}
          <MenuRow
            icon="trash"
            label="Delete Account"
            onClick={() => ui.openModal(() => h(DeleteAccountSheet, null), { title: 'Delete Account' })}
          />
        </div>
      </div>
    </div>
  );
}
