/*
 * Shows the signed-in account's own business card together with its status, QR panel and actions.
 * The business is looked up on each render from the store's vendor list by the account's vendor
 * id, so the page has no copy of its own. Until that lookup succeeds it shows either loading rows
 * or an empty state. Once it does, one status look decides both the badge and the sentence under
 * it, and the actions work on the same vendor.
 */
import { downloadCardImage } from '../card/card-download.ts';
import { CardView } from '../card/card-view.tsx';
import { CardQrPanel } from '../card/qr-panel.tsx';
import { openShareCard } from '../card/sheets.ts';
import { cardLook } from '../lib/status-look.ts';
import { translate } from '../lib/translator.ts';
import { AppBar } from '../ui/app-bar.tsx';
import { Badge } from '../ui/badge.tsx';
import { Icon } from '../ui/icon.tsx';
import { SkeletonRows } from '../ui/skeleton.tsx';
import { useSheetContext } from '../ui/use-sheets.ts';
import { EmptyState } from '../ui/widgets/index.ts';
import { openVendorDetail } from './sheets.ts';
import { SummaryBars } from './vendor-list-row.tsx';
import './customer.css';
import './account.css';
import './detail.css';

/** The account's own business as a card page, with its status and the card's actions. */
export function MyCardScreen() {
  const context = useSheetContext();
  const { store, ui } = context;
  const vendorId = store.me?.vendorId;
  // Stays undefined both for an account without a business and for one whose business is not in
  // the list yet; the branch below tells the two apart.
  const vendor = vendorId ? store.data.vendors.find((v) => v.id === vendorId) : undefined;
  const bar = <AppBar title={translate('My Visit Card')} onBack={() => store.go('home')} home />;

  // Loading rows show while the store is not booted, or when an id exists without its record. The
  // invitation text needs both a finished boot and no vendor id, so an owner does not see it while
  // the list is filling.
  if (!vendor) {
    return (
      <div class="mycard-page">
        {bar}
        {!store.booted || vendorId ? (
          <SkeletonRows count={2} />
        ) : (
          <EmptyState icon="idcard">
            <p>{translate("You haven't created your visiting card yet.")}</p>
          </EmptyState>
        )}
      </div>
    );
  }

  const look = cardLook(vendor);
  // Only the wording depends on this: any other dot gets the neutral sentence, while the card, QR
  // panel and actions are shown either way.
  const live = look.dot === 'live';
  const download = () => downloadCardImage(vendor, store.data.categories, ui.toast);
  // Labels stay in English here because they serve as list keys and are translated only when the
  // buttons are drawn.
  const actions = [
    {
      label: 'View',
      icon: 'eye',
      colour: 'var(--action-view)',
      run: () => openVendorDetail(context, vendor.id),
    },
    {
      label: 'Share',
      icon: 'share',
      colour: 'var(--hue-green)',
      run: () => openShareCard(context, vendor.id),
    },
    { label: 'Download', icon: 'download', colour: 'var(--action-download)', run: download },
    {
      label: 'Edit',
      icon: 'edit',
      colour: 'var(--action-edit)',
      run: () => {
        // The panel switch is not awaited, so the toast appears at once instead of after the
        // editor has loaded.
        void store.switchPanel('vendor', 'profile');
        ui.toast('Opening your visiting card editor', 'edit');
      },
    },
  ];

  return (
    <div class="mycard-page">
      {bar}
      <div class="page-pad">
        <Badge look={look} />
        <p class="muted mycard-note">
          {translate(
            live
              ? 'This is your live visiting card — the same card customers see.'
              : 'Your saved business details and visiting card.',
          )}
        </p>
        <div class="card-frame">
          <CardView vendor={vendor} categories={store.data.categories} />
          <SummaryBars vendor={vendor} />
        </div>
        <CardQrPanel vendor={vendor} link={store.client.cardShareLink(vendor.id)} />
        <h3 class="section-title">{translate('Card actions')}</h3>
        <div class="action-bar">
          {actions.map((a) => (
            <button key={a.label} type="button" class="action-btn" onClick={a.run}>
              <span class="action-icon large" style={{ background: a.colour }}>
                <Icon name={a.icon} size={22} />
              </span>
              <span class="action-label">{translate(a.label)}</span>
            </button>
          ))}
        </div>
        <button
          type="button"
          class="btn outline brand wide"
          onClick={() => void store.switchPanel('vendor', 'dash')}
        >
          <Icon name="grid" size={18} />
          <span>{translate('Business Dashboard')}</span>
        </button>
      </div>
    </div>
  );
}
