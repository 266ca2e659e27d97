import type { ComponentChild } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { currentTheme, subscribeTheme } from '../lib/theme.ts';
import { brandImages } from './brand-images.ts';
import { Icon } from './icon.tsx';

function useBrandRedraw() {
  const [, setTick] = useState(0);
  const bump = () => setTick((n) => n + 1);
  useEffect(() => {
    const stopImages = brandImages().subscribe(bump);
    const stopTheme = subscribeTheme(bump);
    return () => {
      stopImages();
      stopTheme();
    };
  }, []);
}

export interface BrandLogoProps {
  height: number;
  fallback?: ComponentChild;
  /** Drawn on a dark background whatever the theme. */
  onDark?: boolean;
  /** The square emblem instead of the wordmark, when it has loaded. */
  mark?: boolean;
}

/** The Quillaby logo or mark in the variant for the background, or the fallback when none has loaded. */
export function BrandLogo({ height, fallback = null, onDark = false, mark = false }: BrandLogoProps) {
  useBrandRedraw();
  const images = brandImages();
  const wantMark = mark && images.src('mark') !== undefined;
  // While the mark may still come, the wide logo would only stand in for a moment and shift what is around it.
  const markComing = mark && images.pending?.('mark') === true;
  if (!wantMark && (markComing || images.src('logo') === undefined)) return <>{fallback}</>;
  const dark = onDark || currentTheme() === 'dark';
  const src = wantMark
    ? (dark && images.src('markDark')) || images.src('mark')
    : (dark && images.src('logoDark')) || images.src('logo');
  const own = images.size?.(wantMark ? 'mark' : 'logo');
  const width = own ? Math.round((height * own.width) / own.height) : undefined;
  return (
    <img
      class="brand-logo"
      src={src}
      alt="Quillaby"
      width={width}
      height={height}
      style={{ height: `${height}px`, width: width ? `${width}px` : 'auto' }}
    />
  );
}

/** The create-card badge image, or the "cardplus" glyph while it has not loaded. */
export function CreateCardBadge({ size }: { size: number }) {
  useBrandRedraw();
  const src = brandImages().src('createCard');
  if (!src) return <Icon name="cardplus" size={size} />;
  return <img class="create-card-badge" src={src} alt="" width={size} height={size} />;
}
