import type { Vendor } from '../lib/records.ts';
import { translate } from '../lib/translator.ts';
import { Icon } from '../ui/icon.tsx';
import { useUi } from '../ui/ui-host.tsx';
import { qrFileName, renderQrPng } from './card-qr.ts';
import { savePicture } from './card-save.ts';
import { QrCode } from './qr-code.tsx';

/** The card link's QR code with "Download QR", a PNG with the business name to print for the counter. */
export function CardQrPanel({
  vendor,
  link,
  save = savePicture,
}: {
  vendor: Vendor;
  link: string;
  /** A stand-in for tests; the app saves through the platform. */
  save?: typeof savePicture;
}) {
  const ui = useUi();
  const download = async () => {
    try {
      await save(renderQrPng(link, vendor), qrFileName(vendor));
      ui.toast('QR code saved — print it for your counter', 'download');
    } catch {
      ui.toast('Could not create the image — please try again', 'info');
    }
  };
  return (
    <div class="share-card__qr">
      <QrCode link={link} size={132} />
      <div class="share-card__qr-text">
        <b>{translate('Scan to open this card')}</b>
        <p>{translate('Customers point their phone camera at it.')}</p>
        <button type="button" class="share-card__button is-outline" onClick={download}>
          <Icon name="download" size={18} />
          {translate('Download QR')}
        </button>
      </div>
    </div>
  );
}
