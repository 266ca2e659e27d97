import type { ComponentChild } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { currentTheme, subscribeTheme } from '../lib/theme.ts';
import { type BrandImage, brandImages } from './brand-images.ts';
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

/**
 * The Quillaby logo or mark in the variant for the background, or the fallback when none has loaded. While the
 * image is still being looked for, an empty box of its height holds its place: showing the fallback first and
 * swapping it for the image a moment later would shift everything around it.
 */
export function BrandLogo({ height, fallback = null, onDark = false, mark = false }: BrandLogoProps) {
  useBrandRedraw();
  const images = brandImages();
  useEffect(() => {
    if (onDark) images.hurry?.();
  }, [onDark]);
  const coming = (image: BrandImage) => images.pending?.(image) === true;
  const wantMark = mark && images.src('mark') !== undefined;
  // On a dark background the light variant is unreadable: hold its place until the dark one is settled.
  const darkComing = onDark && coming(wantMark ? 'markDark' : 'logoDark');
  if (
    darkComing ||
    (!wantMark && ((mark && coming('mark')) || (images.src('logo') === undefined && coming('logo'))))
  ) {
    return (
      <span
        class="brand-logo brand-logo-pending"
        aria-hidden="true"
        style={{ display: 'inline-block', width: 0, height: `${height}px`, verticalAlign: 'middle' }}
      />
    );
  }
  if (!wantMark && images.src('logo') === undefined) return <>{fallback}</>;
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
