import type { ComponentChildren } from 'preact';
import { translate } from '../../lib/translator.ts';
import { Icon } from '../icon.tsx';

export interface MenuRowProps {
  icon: string;
  /** English; translated here. */
  label: string;
  onClick: () => void;
  extra?: ComponentChildren;
}

/** One button row: the icon in a tile, the label, an optional extra, and a chevron. */
export function MenuRow({ icon, label, onClick, extra }: MenuRowProps) {
  return (
    <button type="button" class="menu-row" onClick={onClick}>
      <span class="icon-tile menu-row-tile">
        <Icon name={icon} size={20} />
      </span>
      <span class="menu-row-label">{translate(label)}</span>
      {extra}
      <Icon name="chev" size={18} class="menu-row-chev" />
    </button>
  );
}
