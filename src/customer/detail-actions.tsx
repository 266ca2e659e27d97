/*
 * Draws the row of contact buttons on a business's sheet from one table of actions. The links are
 * built at render from the vendor passed in, so a changed number is followed after the next
 * redraw. A tap records the event through the store and then runs the entry's action, which opens
 * a link through the platform or shows the share sheet.
 */
import { openShareCard } from '../card/sheets.ts';
import { directionsLink } from '../lib/location.ts';
import type { EventKind, Vendor } from '../lib/records.ts';
import { translate } from '../lib/translator.ts';
import { Icon } from '../ui/icon.tsx';
import { useSheetContext } from '../ui/use-sheets.ts';
import { telLink, whatsappLink } from './contact-links.ts';

/**
 * The kind serves three times: as the tracked event, as the list key and as the data-action
 * attribute. It must therefore be unique within the table.
 */
interface Action {
  label: string;
  icon: string;
  colour: string;
  kind: EventKind;
  run: () => void;
}

/** Call, chat, directions and share; each reports its event first and never waits for it. */
export function ActionBar({ vendor }: { vendor: Vendor }) {
  const context = useSheetContext();
  const { store } = context;
  // Returns a function, so the link is fixed at render but opened only on a tap.
  const follow = (url: string) => () => store.platform.links.open(url);
  const actions: Action[] = [
    {
      label: 'Call Now',
      icon: 'phone',
      colour: 'var(--action-call)',
      kind: 'call',
      run: follow(telLink(vendor.mobile)),
    },
    {
      label: 'Chat',
      icon: 'chat',
      colour: 'var(--action-chat)',
      kind: 'whatsapp',
      run: follow(whatsappLink(vendor.mobile)),
    },
    {
      label: 'Direction',
      icon: 'navigation',
      colour: 'var(--action-navigate)',
      kind: 'direction',
      run: follow(directionsLink(vendor)),
    },
    {
      label: 'Share',
      icon: 'share',
      colour: 'var(--action-share)',
      kind: 'share',
      run: () => openShareCard(context, vendor.id),
    },
  ];
  return (
    <div class="action-bar compact">
      {actions.map((a) => (
        <button
          key={a.kind}
          type="button"
          class="action-btn"
          data-action={a.kind}
          onClick={(e) => {
            // Keeps the tap from also reaching click handlers on elements around the bar.
            e.stopPropagation();
            store.vendors.track(vendor.id, a.kind);
            a.run();
          }}
        >
          <span class="action-icon" style={{ background: a.colour }}>
            <Icon name={a.icon} size={20} />
          </span>
          <span class="action-label">{translate(a.label)}</span>
        </button>
      ))}
    </div>
  );
}
