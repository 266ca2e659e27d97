import type { CSSProperties } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { type Glyph, glyphOf, SOLID, wholeSetKnown } from './icon-data.ts';

export interface IconProps {
  name: string;
  size?: number;
  fill?: boolean;
  style?: CSSProperties;
  class?: string;
}

let rest: Promise<void> | null = null;
/** Fetches the glyphs beyond the first screens' once; a failed fetch is tried again by the next caller. */
export function loadRestOfGlyphs(): Promise<void> {
  rest ??= import('./icon-more.ts').then(
    () => {},
    (err) => {
      rest = null;
      throw err;
    },
  );
  return rest;
}

/**
 * Looks a glyph up by name; any name outside the set draws "dot". Null while the name may still be in the
 * part of the set not fetched yet.
 */
export function glyphFor(name: string): Glyph | null {
  const glyph = glyphOf(name);
  if (glyph) return glyph;
  return wholeSetKnown() ? glyphOf('dot')! : null;
}

/** One pictogram on a 24-unit grid, in the current text colour. */
export function Icon({ name, size = 20, fill = false, style, class: className }: IconProps) {
  const parts = glyphFor(name);
  const [, setLoaded] = useState(false);
  useEffect(() => {
    if (parts) return;
    let live = true;
    loadRestOfGlyphs().then(
      () => live && setLoaded(true),
      // Stays blank; the next Icon that needs the set fetches it again.
      () => {},
    );
    return () => {
      live = false;
    };
  }, [parts === null]);
  return (
    <svg
      class={className ? `icon ${className}` : 'icon'}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={fill ? 'currentColor' : 'none'}
      stroke={fill ? 'none' : 'currentColor'}
      stroke-width={1.9}
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      focusable="false"
      style={style}
      data-icon={name}
    >
      {(parts ?? []).map(([tag, attrs], i) => {
        const { [SOLID]: isSolid, fill: partFill, ...rest } = attrs;
        const Tag = tag as 'path';
        const solid = isSolid !== undefined || partFill === 'currentColor';
        return <Tag key={i} {...rest} {...(solid ? { fill: 'currentColor', stroke: 'none' } : {})} />;
      })}
    </svg>
  );
}
