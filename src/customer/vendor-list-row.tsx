/*
 * Draws one business in a list, with its card, opening status, summary bars and actions, and turns
 * taps into an open sheet, a followed link or a saved mark. `VendorListRow` gets the vendor as a
 * prop, while categories, reviews and saved ids are read from the store behind the sheet context.
 * The bars and the spoken label take rating and review count from the same helpers, so what is
 * read aloud agrees with what is drawn. The actions sit beside the tappable body, not inside it,
 * so using them never opens the detail sheet.
 */
import type { ComponentChild } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { CardView } from '../card/card-view.tsx';
import { distanceText } from '../lib/location.ts';
import type { Category, Review, Vendor } from '../lib/records.ts';
import { translate } from '../lib/translator.ts';
import { averageRating, categoryName, displayName, reviewsOf } from '../lib/vendors.ts';
import { Icon } from '../ui/icon.tsx';
import { useSheetContext } from '../ui/use-sheets.ts';
import { telLink, whatsappLink } from './contact-links.ts';
import { OpenStatusLine } from './open-status.tsx';
import { openVendorDetail } from './sheets.ts';
import './customer.css';

/** What a screen reader says for the row: the texts a sighted user reads on it, in their order. */
export function rowLabel(
  vendor: Vendor,
  categories: readonly Category[],
  reviews: readonly Review[],
): string {
  // Zero stands for "no rating" here and in the bars. Reviews take the place of the vendor's base
  // rating: a base of 1 with reviews of 5 and 4 gives 4.5.
  const rating = averageRating(vendor, reviews);
  // Only the first category is named; a vendor without one gives an empty string, which is dropped
  // at the end.
  const category = vendor.cat?.length ? translate(categoryName(categories, vendor.cat[0])) : '';
  // The distance is tested by type, not by truthiness, so a distance of 0 is still read out while
  // an unknown one is skipped.
  const parts = [
    displayName(vendor),
    category,
    rating !== 0 ? `${translate('Ratings')} ${rating.toFixed(1)}` : translate('No ratings yet'),
    `${translate('Reviews')} ${reviewsOf(reviews, vendor.id).length}`,
    typeof vendor.distance === 'number' ? `${translate('Distance')} ${distanceText(vendor)}` : '',
  ];
  // Dropping the empty parts avoids stray commas: without category and distance the label runs
  // "Ravi, Ratings 4.0, Reviews 1". A count of zero stays, because "Reviews 0" is not an empty
  // string.
  return parts.filter(Boolean).join(', ');
}

/**
 * One listed business: its card and the three summary bars, opened by one named button laid over them (so
 * the card's own texts stay readable), and its call, chat and save actions as buttons of their own.
 */
export function VendorListRow({ vendor }: { vendor: Vendor }) {
  const context = useSheetContext();
  const { store } = context;
  // Attached to the row body only. The open button has no handler of its own: its click, from a
  // tap or a key, bubbles to the body, so a second handler on the button would open the sheet
  // twice.
  const open = () => openVendorDetail(context, vendor.id);
  const row = useRef<HTMLElement>(null);
  const opener = useRef<HTMLButtonElement>(null);
  // Status lines drawn under the card (opening hours and the like) describe the open button.
  useLayoutEffect(() => {
    // The effect has no dependency list, so it searches the whole row again after every render;
    // status lines may come and go without any prop of this component changing.
    const lines = row.current?.querySelectorAll<HTMLElement>('.open-status') ?? [];
    const ids = [...lines].map((line, i) => {
      // An id already on the line is kept. Otherwise it is built from the vendor id and position,
      // such as `v1-status-0`, so lines of different vendors don't collide.
      if (!line.id) line.id = `${vendor.id}-status-${i}`;
      return line.id;
    });
    // The attribute is set on the element directly, so it must also be removed by hand once no
    // line is left, or it would point to ids that are gone.
    if (ids.length) opener.current?.setAttribute('aria-describedby', ids.join(' '));
    else opener.current?.removeAttribute('aria-describedby');
  });
  return (
    <article ref={row} class="vendor-row" aria-label={displayName(vendor)} data-vendor={vendor.id}>
      {/* Taps anywhere on the card land here; the button inside is what keyboards and readers reach. */}
      <div class="vendor-row-body" onClick={open}>
        <CardView vendor={vendor} categories={store.data.categories} />
        <OpenStatusLine hours={vendor.hours} at={new Date()} />
        <SummaryBars vendor={vendor} />
        <button
          ref={opener}
          type="button"
          class="vendor-row-open"
          aria-label={rowLabel(vendor, store.data.categories, store.data.reviews)}
        />
      </div>
      <RowActions vendor={vendor} />
    </article>
  );
}

/** Call, chat and save, each reported and acted on as in the detail sheet. */
function RowActions({ vendor }: { vendor: Vendor }) {
  // The pressed state follows the store's saved list and nothing local. A rejected toggle is
  // swallowed in the click handler, so it causes no unhandled rejection.
  const { store } = useSheetContext();
  const saved = (store.data.saved ?? []).includes(vendor.id);
  // Returns the click handler rather than acting at once, so it can be called while drawing. On a
  // click the event is reported before the link is opened. Both links need a mobile number, so
  // without one only the save button is drawn.
  const follow = (kind: 'call' | 'whatsapp', url: string) => () => {
    store.vendors.track(vendor.id, kind);
    store.platform.links.open(url);
  };
  return (
    <div class="row-actions">
      {vendor.mobile && (
        <>
          <button
            type="button"
            class="row-action"
            data-action="call"
            onClick={follow('call', telLink(vendor.mobile))}
          >
            <Icon name="phone" size={16} />
            <span>{translate('Call Now')}</span>
          </button>
          <button
            type="button"
            class="row-action"
            data-action="whatsapp"
            onClick={follow('whatsapp', whatsappLink(vendor.mobile))}
          >
            <Icon name="chat" size={16} />
            <span>{translate('Chat')}</span>
          </button>
        </>
      )}
      <button
        type="button"
        class={saved ? 'row-action saved' : 'row-action'}
        data-action="save"
        aria-pressed={saved}
        onClick={() => store.saved.toggle(vendor.id).catch(() => {})}
      >
        <Icon name="heart" size={16} fill={saved} />
        <span>{translate('Save')}</span>
      </button>
    </div>
  );
}

/**
 * `label` is the untranslated text: it serves as list key and `data-row`, and is translated only
 * when drawn. `fill` is a percentage, and the first colour also tints the icon.
 */
interface BarRow {
  icon: string;
  label: string;
  value: ComponentChild;
  fill: number;
  colours: [string, string];
}

/** Ratings, reviews and distance; the bars' lengths are fixed and do not follow the values. */
export function SummaryBars({ vendor }: { vendor: Vendor }) {
  const { store } = useSheetContext();
  const reviews = store.data.reviews;
  const r = averageRating(vendor, reviews);
  // At least one star is drawn for any rating above zero: 0.4 rounds to 0 and is raised to 1,
  // while the number beside it still says 0.4. The stars are hidden from screen readers, which get
  // the number.
  const rating =
    r !== 0 ? (
      <>
        <span class="summary-stars" aria-hidden="true">
          {Array.from({ length: Math.max(1, Math.round(r)) }, (_, i) => (
            <Icon key={i} name="star" size={11} fill />
          ))}
        </span>
        <b>{r.toFixed(1)}</b>
      </>
    ) : (
      <b>—</b>
    );
  const rows: BarRow[] = [
    {
      icon: 'star',
      label: 'Ratings',
      value: rating,
      fill: 75,
      colours: ['var(--hue-amber)', 'var(--hue-amber-light)'],
    },
    {
      icon: 'message',
      label: 'Reviews',
      value: <b>{reviewsOf(reviews, vendor.id).length}</b>,
      fill: 50,
      colours: ['var(--hue-blue)', 'var(--hue-blue-light)'],
    },
    {
      icon: 'navigation',
      label: 'Distance',
      value: <b>{distanceText(vendor)}</b>,
      fill: 25,
      colours: ['var(--hue-green)', 'var(--hue-green-light)'],
    },
  ];
  return (
    <div class="summary-bars">
      {rows.map((row) => (
        <div class="summary-row" key={row.label} data-row={row.label}>
          <span
            class="summary-icon"
            style={{
              color: row.colours[0],
              background: `color-mix(in srgb, ${row.colours[0]} 12%, transparent)`,
            }}
          >
            <Icon name={row.icon} size={13} />
          </span>
          <span class="summary-label">{translate(row.label)}</span>
          <span class="summary-value">{row.value}</span>
          <span class="summary-track" aria-hidden="true">
            <span
              class="summary-fill"
              style={{
                width: `${row.fill}%`,
                background: `linear-gradient(90deg,${row.colours[0]},${row.colours[1]})`,
              }}
            />
          </span>
        </div>
      ))}
    </div>
  );
}
