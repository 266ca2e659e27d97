// The console's home: the totals, what waits for a decision, and the way to every admin page.
import { translate } from '../lib/translator.ts';
import { AppBar } from '../ui/app-bar.tsx';
import { BrandLogo } from '../ui/brand.tsx';
import { Icon } from '../ui/icon.tsx';
import { SettingsButton } from '../ui/settings-button.tsx';
import { useSheetContext } from '../ui/use-sheets.ts';
import { MenuRow, StatTile } from '../ui/widgets/index.ts';
import { dashboardCounts } from './admin-vendor-logic.ts';
import './admin.css';

/**
 * The page value is both the row's key and the argument to store.go, so it must be unique in this
 * list and name a page the store can open. The const assertion keeps each page as a literal type
 * instead of widening it to string. Labels are in English, and the rows are drawn in this order.
 */
const manageRows = [
  { icon: 'store', label: 'Vendor Management', page: 'vendors' },
  { icon: 'idcard', label: 'KYC Verification', page: 'kyc' },
  { icon: 'tag', label: 'Category Management', page: 'cats' },
  { icon: 'star', label: 'Review Moderation', page: 'reviews' },
  { icon: 'users', label: 'User Management', page: 'users' },
  { icon: 'image', label: 'Home Banners', page: 'banners' },
  { icon: 'bell', label: 'Send Notification', page: 'notify' },
] as const;

/**
 * One tappable line of waiting work. It is drawn even when the count is 0, since nothing here
 * hides or disables an empty queue.
 */
function PendingRow(props: {
  icon: string;
  /**
   * A CSS colour, custom properties included. It paints the icon at full strength and, mixed at
   * 12% with transparent, the tile behind it, so one value keeps both in the same hue.
   */
  color: string;
  count: number;
  /**
   * English text with a {count} placeholder, filled during translation: a count of 3 with "{count}
   * flagged reviews" reads "3 flagged reviews" in English.
   */
  phrase: string;
  /**
   * English as well, translated here without parameters, so a placeholder in it would not be
   * filled.
   */
  line: string;
  onClick: () => void;
}) {
  return (
    <button type="button" class="admin-pending" onClick={props.onClick}>
      <span
        class="admin-pending-tile"
        style={{ color: props.color, background: `color-mix(in srgb, ${props.color} 12%, transparent)` }}
      >
        <Icon name={props.icon} size={20} />
      </span>
      <span class="admin-pending-text">
        <b>{translate(props.phrase, { count: props.count })}</b>
        <span class="muted">{translate(props.line)}</span>
      </span>
      <Icon name="chev" size={18} class="admin-pending-chev" />
    </button>
  );
}

/**
 * Shows the totals, the three queues awaiting a decision and the links to the other console pages.
 * The vendor and KYC queues pass a pending filter along with the page, so those lists open on the
 * same work the row counted; the reviews page is opened without a parameter. Logging out names the
 * 'admin' role and leaves the promise unawaited, as nothing here depends on its result.
 */
export function AdminDashboardScreen() {
  const { store } = useSheetContext();
  // Worked out afresh from the store's data on each render, so tiles and queues come from the same
  // snapshot and cannot disagree with each other.
  const counts = dashboardCounts(store.data);
  return (
    <div class="admin-dash">
      <AppBar
        title={
          <span class="admin-dash-title">
            <span class="admin-dash-mark">
              <BrandLogo height={24} mark onDark fallback={<Icon name="shield" size={22} />} />
            </span>
            {translate('Admin Console')}
          </span>
        }
        extra={<SettingsButton />}
      />
      <div class="admin-content">
        <div class="admin-stats">
          <StatTile icon="store" color="var(--hue-blue)" value={counts.vendors} label="Total Vendors" />
          <StatTile icon="users" color="var(--hue-green)" value={counts.users} label="Total Users" />
          <StatTile icon="star" color="var(--hue-amber)" value={counts.reviews} label="Total Reviews" />
          <StatTile icon="tag" color="var(--hue-violet)" value={counts.categories} label="Categories" />
        </div>
        <h2 class="admin-section-title">{translate('Pending Actions')}</h2>
        <div class="admin-list">
          <PendingRow
            icon="clock"
            color="var(--hue-orange)"
            count={counts.pendingVendors}
            phrase="{count} vendor approvals"
            line="Awaiting review"
            onClick={() => store.go('vendors', { vfilter: 'pending' })}
          />
          <PendingRow
            icon="idcard"
            color="var(--hue-blue)"
            count={counts.pendingKyc}
            phrase="{count} KYC verifications"
            line="Documents to verify"
            onClick={() => store.go('kyc', { kycfilter: 'pending' })}
          />
          <PendingRow
            icon="flag"
            color="var(--hue-red)"
            count={counts.flaggedReviews}
            phrase="{count} flagged reviews"
            line="Moderation queue"
            onClick={() => store.go('reviews')}
          />
        </div>
        <h2 class="admin-section-title">{translate('Manage')}</h2>
        <div class="admin-list">
          {manageRows.map((row) => (
            <MenuRow key={row.page} icon={row.icon} label={row.label} onClick={() => store.go(row.page)} />
          ))}
          <MenuRow icon="logout" label="Logout" onClick={() => void store.account.logout('admin')} />
        </div>
      </div>
    </div>
  );
}
