import { useEffect, useState } from 'preact/hooks';
import { readableInk } from '../lib/contrast.ts';
import type { Vendor } from '../lib/records.ts';
import { initials } from '../lib/text.ts';
import { translate } from '../lib/translator.ts';
import { displayName } from '../lib/vendors.ts';
import { cardMedia } from './card-media.ts';
import { cardBlue, lightInk } from './inks.ts';

export interface LogoViewProps {
  vendor: Vendor;
  /** Width and height in px. */
  size: number;
  /** Background of the initials badge when the vendor chose none. */
  fallback?: string;
}

/** The logo box: the uploaded logo covering the box, or the initials badge. */
export function LogoView({ vendor, size, fallback }: LogoViewProps) {
  const src = cardMedia(vendor.logo);
  // A picture that does not load shows the badge, as the PNG card does.
  const [broken, setBroken] = useState(false);
  useEffect(() => setBroken(false), [src]);
  const ring = vendor.logoStroke;
  const showPicture = !!src && !broken;
  const tile = vendor.logoBg || fallback || cardBlue;
  return (
    <div
      class="logo-view"
      style={{
        width: `${size}px`,
        height: `${size}px`,
        borderRadius: vendor.logoShape === 'circle' ? '50%' : `${Math.round(size * 0.22)}px`,
        background: showPicture ? lightInk : tile,
        // Initials in a chosen colour that would not read on the tile give way to dark or white ink.
        color: readableInk(vendor.logoTextColor || lightInk, tile),
        fontSize: `${Math.round(size * 0.36)}px`,
        // A spread shadow draws the ring outside the box and follows its rounding.
        boxShadow: ring?.on ? `0 0 0 ${ring.width || 2}px ${ring.color || lightInk}` : undefined,
      }}
    >
      {showPicture ? (
        <img
          src={src}
          alt={vendor.name || translate('logo')}
          width={size}
          height={size}
          loading="lazy"
          decoding="async"
          onError={() => setBroken(true)}
        />
      ) : (
        initials(displayName(vendor))
      )}
    </div>
  );
}
