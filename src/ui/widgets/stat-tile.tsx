import type { ComponentChild } from 'preact';
import { translate } from '../../lib/translator.ts';
import { Icon } from '../icon.tsx';

export interface StatTileProps {
  icon: string;
  /** The tile's colour, a theme role (`var(--hue-blue)`). */
  color: string;
  value: ComponentChild;
  /** English; translated here. */
  label: string;
}

/** A statistic: the icon in a tile of its colour, the number and the label. */
export function StatTile({ icon, color, value, label }: StatTileProps) {
  return (
    <div class="stat-tile">
      <span
        class="stat-tile-icon"
        style={{ color, background: `color-mix(in srgb, ${color} 12%, transparent)` }}
      >
        <Icon name={icon} size={18} />
      </span>
      <span class="stat-tile-value">{value}</span>
      <span class="stat-tile-label">{translate(label)}</span>
    </div>
  );
}
