import type { ComponentChild } from 'preact';
import { CardView } from '../card/card-view.tsx';
import { distanceText } from '../lib/location.ts';
import type { Vendor } from '../lib/records.ts';
import { translate } from '../lib/translator.ts';
import { averageRating, displayName, reviewsOf } from '../lib/vendors.ts';
import { Icon } from '../ui/icon.tsx';
import { openVendorDetail } from '../ui/sheets.ts';
import { useSheetContext } from '../ui/use-sheets.ts';
import { OpenStatusLine } from './open-status.tsx';
import './customer.css';

/** One listed business: its card and the three summary bars; the whole row opens the detail sheet. */
export function VendorListRow({ vendor }: { vendor: Vendor }) {
  const context = useSheetContext();
  const open = () => openVendorDetail(context, vendor.id);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card inside is block content, which a button may not hold.
    <div
      class="vendor-row"
      role="button"
      tabIndex={0}
      aria-label={displayName(vendor)}
      data-vendor={vendor.id}
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          open();
        }
      }}
    >
      <CardView vendor={vendor} categories={context.store.data.categories} />
      <OpenStatusLine hours={vendor.hours} at={new Date()} />
      <SummaryBars vendor={vendor} />
    </div>
  );
}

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
    { icon: 'star', label: 'Ratings', value: rating, fill: 75, colours: ['#f59e0b', '#fbbf24'] },
    {
      icon: 'message',
      label: 'Reviews',
      value: <b>{reviewsOf(reviews, vendor.id).length}</b>,
      fill: 50,
      colours: ['#2563eb', '#60a5fa'],
    },
    {
      icon: 'navigation',
      label: 'Distance',
      value: <b>{distanceText(vendor)}</b>,
      fill: 25,
      colours: ['#16a34a', '#4ade80'],
    },
  ];
  return (
    <div class="summary-bars">
      {rows.map((row) => (
        <div class="summary-row" key={row.label} data-row={row.label}>
          <span class="summary-icon" style={{ color: row.colours[0], background: `${row.colours[0]}1f` }}>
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
