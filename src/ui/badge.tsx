import type { ComponentChildren } from 'preact';
import type { StatusLook } from '../lib/status-look.ts';
import { translate } from '../lib/translator.ts';
import { Icon } from './icon.tsx';
import './badge.css';

/** One state as a pill: its tone, its dot or an icon, and its words in the current language. */
export function Badge({ look, icon, title }: { look: StatusLook; icon?: string; title?: string }) {
  const words = [look.asIs, translate(look.text)].filter(Boolean).join(' ');
  return (
    <span class={look.tone ? `badge ${look.tone}` : 'badge'} title={title ? translate(title) : undefined}>
      {look.dot && <span class={`badge-dot ${look.dot}`} aria-hidden="true" />}
      {icon && <Icon name={icon} size={13} />}
      {words}
    </span>
  );
}

export function BadgeRow({ children }: { children?: ComponentChildren }) {
  return <div class="badge-row">{children}</div>;
}
