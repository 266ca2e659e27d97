/*
 * Draws a named glyph as an inline SVG: the name is resolved to a list of parts, and each part
 * becomes a child element. Colour and stroke sit on the svg and are inherited, except by solid
 * parts, which set their own.
 */
import type { CSSProperties } from 'preact';
import { type Glyph, glyphs, SOLID } from './icon-data.ts';

export interface IconProps {
  name: string;
  size?: number;
  fill?: boolean;
  style?: CSSProperties;
  class?: string;
}

/** Looks a glyph up by name; any name outside the set draws "dot". */
export function glyphFor(name: string): Glyph {
  // The own-property test keeps inherited names such as "constructor" from being taken for glyphs.
  return Object.hasOwn(glyphs, name) ? glyphs[name] : glyphs.dot;
}

/** One pictogram on a 24-unit grid, in the current text colour. */
export function Icon({ name, size = 20, fill = false, style, class: className }: IconProps) {
  const parts = glyphFor(name);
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
      {parts.map(([tag, attrs], i) => {
        // The marker and the part's own fill are taken out here, so neither reaches the element as
        // written.
        const { [SOLID]: isSolid, fill: partFill, ...rest } = attrs;
        const Tag = tag as 'path';
        const solid = isSolid !== undefined || partFill === 'currentColor';
        // Comes after the part's attributes so that it overrides any stroke among them.
        return <Tag key={i} {...rest} {...(solid ? { fill: 'currentColor', stroke: 'none' } : {})} />;
      })}
    </svg>
  );
}
