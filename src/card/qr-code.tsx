import { useMemo } from 'preact/hooks';
import { translate } from '../lib/translator.ts';
import { qrModules, qrPath } from './card-qr.ts';
import { qrInk } from './colours.ts';

/** The link as a QR code, crisp at any size: one path over the module grid, dark on white. */
export function QrCode({ link, size = 168 }: { link: string; size?: number }) {
  const modules = useMemo(() => qrModules(link), [link]);
  const grid = modules.length;
  return (
    <svg
      class="qr-code"
      width={size}
      height={size}
      viewBox={`0 0 ${grid} ${grid}`}
      shape-rendering="crispEdges"
      role="img"
      aria-label={translate('QR code of the card link')}
      data-link={link}
    >
      <rect width={grid} height={grid} fill={qrInk.light} />
      <path d={qrPath(modules)} fill={qrInk.dark} />
    </svg>
  );
}
