import { CardView } from '../card/card-view.tsx';
import { CardQrPanel } from '../card/qr-panel.tsx';
import { openShareCard } from '../card/sheets.ts';
import { translate } from '../lib/translator.ts';
import { AppBar } from '../ui/app-bar.tsx';
import { Icon } from '../ui/icon.tsx';
import { SkeletonRows } from '../ui/skeleton.tsx';
import { useSheetContext } from '../ui/use-sheets.ts';
import { EmptyState } from '../ui/widgets/index.ts';
import { cardBadge } from './account-logic.ts';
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
  const vendor = vendorId ? store.data.vendors.find((v) => v.id === vendorId) : undefined;
  const bar = <AppBar title={translate('My Visit Card')} onBack={() => store.go('home')} home />;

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

  const badge = cardBadge(vendor);
  const download = async () => {
    try {
      // The renderer is only needed here, so it is fetched on the first download.
      const { exportCardImage, savedMessage } = await import('../card/card-export.ts');
      const result = await exportCardImage(vendor, store.data.categories);
      ui.toast(savedMessage(result), 'download');
    } catch {
      ui.toast('Could not create the image — please try again', 'info');
    }
  };
  const actions = [
    { label: 'View', icon: 'eye', colour: '#2563eb', run: () => openVendorDetail(context, vendor.id) },
    { label: 'Share', icon: 'share', colour: '#16a34a', run: () => openShareCard(context, vendor.id) },
    { label: 'Download', icon: 'download', colour: '#7c3aed', run: download },
    {
      label: 'Edit',
      icon: 'edit',
      colour: '#f59e0b',
      run: () => {
        void store.switchPanel('vendor', 'profile');
        ui.toast('Opening your visiting card editor', 'edit');
      },
    },
  ];

  return (
    <div class="mycard-page">
      {bar}
      <div class="page-pad">
        <span class={`status-badge ${badge.tone}`}>
          {badge.live && <span class="live-dot" aria-hidden="true" />}
          {translate(badge.text)}
        </span>
        <p class="muted mycard-note">
          {translate(
            badge.live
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
          class="cu-btn outline wide"
          onClick={() => void store.switchPanel('vendor', 'dash')}
        >
          <Icon name="grid" size={18} />
          <span>{translate('Business Dashboard')}</span>
        </button>
      </div>
    </div>
  );
}
