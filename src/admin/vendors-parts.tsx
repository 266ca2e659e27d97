// Pieces shared by the vendor list, the KYC list and their sheets.
import type { ComponentChildren } from 'preact';
import type { Vendor } from '../lib/records.ts';
import { translate } from '../lib/translator.ts';
import { displayName } from '../lib/vendors.ts';
import { Icon } from '../ui/icon.tsx';
import { useStore } from '../ui/store-context.tsx';
import { useUi } from '../ui/ui-host.tsx';
import { InitialsAvatar } from '../ui/widgets/index.ts';
import { openKycDocument } from './admin-vendor-document.ts';
import { ownerLine } from './admin-vendor-logic.ts';
import './admin.css';

export function ChipRow<K extends string>({
  chips,
  current,
  onPick,
  counts,
}: {
  chips: readonly { key: K; label: string }[];
  current: K;
  onPick: (key: K) => void;
  counts?: Record<K, number>;
}) {
  return (
    <div class="admin-chips">
      {chips.map((chip) => (
        <button
          type="button"
          key={chip.key}
          class={chip.key === current ? 'chip on' : 'chip'}
          aria-pressed={chip.key === current}
          data-filter={chip.key}
          onClick={() => onPick(chip.key)}
        >
          {translate(chip.label)}
          {counts && counts[chip.key] > 0 && <b class="admin-chip-count">{counts[chip.key]}</b>}
        </button>
      ))}
    </div>
  );
}

/** Avatar, title and the owner · mobile line; `side` sits at the right. */
export function VendorHead({
  vendor,
  size = 46,
  side,
}: {
  vendor: Vendor;
  size?: number;
  side?: ComponentChildren;
}) {
  // The avatar's initials come from the same resolved title as the heading, so they match even
  // when that title is not the business name.
  const title = displayName(vendor);
  return (
    <div class="admin-head">
      <InitialsAvatar name={title} size={size} radius={12} />
      <div class="admin-head-text">
        <div class="admin-head-title">{title}</div>
        <div class="admin-head-line muted">{ownerLine(vendor)}</div>
      </div>
      {side}
    </div>
  );
}

/**
 * These values are used directly as CSS class names, so a new look needs a matching style.
 */
export type ButtonLook = 'green' | 'red' | 'amber' | 'outline';

// Approving is the filled action, refusing the outlined warning one, a step that waits on the admin amber.
const buttonClasses: Record<ButtonLook, string> = {
  green: 'btn small success',
  red: 'btn small danger outline',
  amber: 'btn small warning',
  outline: 'btn small outline',
};

export function SmallButton({
  look,
  icon,
  label,
  onClick,
}: {
  look: ButtonLook;
  icon?: string;
  label: string;
  onClick: () => void;
}) {
  return (
    <button type="button" class={buttonClasses[look]} onClick={onClick}>
      {icon && <Icon name={icon} size={15} />}
      {translate(label)}
    </button>
  );
}

/** The dashed box of one proof: opens the document when there is one, otherwise it only says so. */
export function DocumentBox({ icon, url, present }: { icon: string; url?: string; present: string }) {
  // Called before the early return below because hooks must run on each render in the same order,
  // even when there is no document to open.
  const open = useDocumentOpener();
  // An undefined and an empty url are treated alike. The result is a plain div and not a disabled
  // button, so there is nothing to focus or tap.
  if (!url) {
    return (
      <div class="admin-doc-box empty">
        <Icon name={icon} size={22} />
        <span>{translate('Not uploaded yet')}</span>
      </div>
    );
  }
  return (
    <button type="button" class="admin-doc-box" onClick={() => open(url)}>
      <Icon name={icon} size={22} />
      <span>{translate(present)}</span>
    </button>
  );
}

/** Every tap fetches afresh: documents are never cached on the device. */
export function useDocumentOpener(): (url: string) => void {
  // Gathers store and UI during render, since hooks cannot be called later from inside the click
  // handler.
  const store = useStore();
  const ui = useUi();
  // `void` drops the promise on purpose: callers get a plain click handler and no result. The
  // dependencies are passed as small functions, so the token is looked up when the opener asks for
  // it and not when the button was drawn.
  return (url) =>
    void openKycDocument(
      {
        fetchDocument: (path, token) => store.client.fetchDocument(path, token),
        adminToken: () => store.tokenFor('admin'),
        open: (address) => store.platform.links.open(address),
        toast: (text, icon) => ui.toast(text, icon),
      },
      url,
    );
}

export function AdminButtons({ children }: { children?: ComponentChildren }) {
  return <div class="admin-btn-row">{children}</div>;
}
