/*
 * Draws the small status labels of the studio. `Badge` renders a look, made of a tone class, an
 * optional dot and a text, while the thin wrappers turn a listing status, a KYC state or a posted
 * flag into such a look through `post-logic.ts`. Texts are translated here, at render, so looks
 * carry them untranslated.
 */
import type { ComponentChildren } from 'preact';
import { translate } from '../lib/translator.ts';
import { Icon } from '../ui/icon.tsx';
import { type BadgeLook, kycBadge, listingStatusBadge, postedBadge } from './post-logic.ts';
import './post.css';

export function Badge({ look, icon, title }: { look: BadgeLook; icon?: string; title?: string }) {
  return (
    <span class={`studio-badge ${look.tone}`} title={title ? translate(title) : undefined}>
      {look.dot && <span class={`badge-dot ${look.dot}`} aria-hidden="true" />}
      {icon && <Icon name={icon} size={13} />}
      {translate(look.text)}
    </span>
  );
}

export const ListingStatusBadge = ({ status }: { status?: string }) => (
  <Badge look={listingStatusBadge(status)} />
);
export const KycBadge = ({ kyc }: { kyc?: string }) => <Badge look={kycBadge(kyc)} />;
export const PostedBadge = ({ posted, status }: { posted?: boolean; status?: string }) => (
  <Badge look={postedBadge(posted, status)} />
);

export function BadgeRow({ children }: { children?: ComponentChildren }) {
  return <div class="badge-row">{children}</div>;
}
