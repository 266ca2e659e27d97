import type { ComponentChildren } from 'preact';
import { Icon } from '../icon.tsx';
import './widgets.css';

/** A centred icon tile with the content below, in the muted colour. The caller translates the content. */
export function EmptyState({ icon, children }: { icon: string; children?: ComponentChildren }) {
  return (
    <div class="empty-state">
      <span class="icon-tile empty-state-tile">
        <Icon name={icon} size={28} />
      </span>
      <div class="empty-state-body">{children}</div>
    </div>
  );
}
