import type { ComponentChildren } from 'preact';
import { BrandLogo } from '../ui/brand.tsx';
import { Icon } from '../ui/icon.tsx';

/** The wordmark drawn in text, its second half in the accent colour of the surrounding role. */
export function Wordmark() {
  return (
    <span class="ob-wordmark">
      Quill<span class="ob-wordmark-accent">aby</span>
    </span>
  );
}

/** The brand logo at the given height, or an icon badge with the text wordmark while no image has loaded. */
export function BrandHead({ height, icon, iconSize }: { height: number; icon: string; iconSize: number }) {
  return (
    <div class="ob-logo" style={{ '--logo-h': `${height}px` }}>
      <BrandLogo
        height={height}
        fallback={
          <span class="ob-logo-fallback">
            <span class="ob-badge">
              <Icon name={icon} size={iconSize} />
            </span>
            <Wordmark />
          </span>
        }
      />
    </div>
  );
}

export function TopBar({ children }: { children?: ComponentChildren }) {
  return <div class="ob-top">{children}</div>;
}
