import { Icon } from '../icon.tsx';

/** A 52 px soft-brand tile with a 24 px icon. */
export function IconTile({ icon }: { icon: string }) {
  return (
    <span class="icon-tile">
      <Icon name={icon} size={24} />
    </span>
  );
}
