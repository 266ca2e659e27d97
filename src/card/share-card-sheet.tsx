/*
 * Shows one vendor's card in a sheet and offers it as a picture, a link and a QR code. The vendor
 * is looked up in the store by id on each render, and one share link built from that id feeds the
 * share button, the QR panel and the fallback field. Downloading and sharing are handed to helpers
 * that receive ui.toast for their messages; the sheet itself keeps just the busy flag and the link
 * to show by hand.
 */
import { useState } from 'preact/hooks';
import type { ShareService } from '../lib/platform/share.ts';
import { translate } from '../lib/translator.ts';
import { Icon } from '../ui/icon.tsx';
import { useStore } from '../ui/store-context.tsx';
import { useUi } from '../ui/ui-host.tsx';
import { Spinner } from '../ui/widgets/spinner.tsx';
import { downloadCardImage, type ExportImage } from './card-download.ts';
import type { savePicture } from './card-save.ts';
import { defaultShareService, shareCardLink } from './card-share.ts';
import { CardView } from './card-view.tsx';
import { CardQrPanel } from './qr-panel.tsx';

export interface ShareCardSheetProps {
  vendorId: string;
  /** Stand-ins for tests; the app uses the platform's own. */
  share?: ShareService;
  exportImage?: ExportImage;
  /**
   * When left out it reaches CardQrPanel as undefined, and that component's default, savePicture,
   * applies.
   */
  saveQr?: typeof savePicture;
}

/** Content of the sheet "Share Vendor Card": the card, "Download PNG" and "Share Link". */
export function ShareCardSheet({ vendorId, share, exportImage, saveQr }: ShareCardSheetProps) {
  const store = useStore();
  const ui = useUi();
  const [busy, setBusy] = useState(false);
  // Empty means no field is shown; otherwise it holds the link for the user to copy.
  const [manualLink, setManualLink] = useState('');
  const vendor = store.data.vendors.find((v) => v.id === vendorId);
  // Stays below the hooks, which must run in the same order on every render, even when the id
  // matches no vendor.
  if (!vendor) return null;

  const download = async () => {
    setBusy(true);
    await downloadCardImage(vendor, store.data.categories, ui.toast, exportImage);
    setBusy(false);
  };

  const link = store.client.cardShareLink(vendor.id);

  const shareLink = async () => {
    const shared = await shareCardLink(vendor, link, share ?? defaultShareService(), ui.toast);
    // A share that does not succeed reveals the link in a field that selects itself on focus; a
    // later success hides it again.
    setManualLink(shared ? '' : link);
  };

  return (
    <div class="share-card">
      <p class="share-card__note">
        {translate('This card preview is shared as an image — it matches the in-app card exactly.')}
      </p>
      <CardView vendor={vendor} categories={store.data.categories} />
      <div class="share-card__actions">
        <button type="button" class="share-card__button is-primary" disabled={busy} onClick={download}>
          {busy ? <Spinner size={18} /> : <Icon name="download" size={18} />}
          {translate('Download PNG')}
        </button>
        <button type="button" class="share-card__button is-outline" onClick={shareLink}>
          <Icon name="share" size={18} />
          {translate('Share Link')}
        </button>
      </div>
      <CardQrPanel vendor={vendor} link={link} save={saveQr} />
      {manualLink ? (
        <input
          class="share-card__link"
          readOnly
          value={manualLink}
          aria-label={translate('Share Link')}
          onFocus={(event) => event.currentTarget.select()}
        />
      ) : null}
    </div>
  );
}
