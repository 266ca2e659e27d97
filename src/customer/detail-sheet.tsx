/*
 * Puts a business's sheet together out of the store. DetailSheet looks the vendor up by id on each
 * render and hands it to the card, the buttons, the gallery, the contact rows and the tabs, so a
 * refresh reaches them together. Its own state is little more than the selected tab; one clock
 * value feeds both the open status and the week's hours, so the two are judged at the same moment.
 * A tap on a gallery item opens the viewer as a modal.
 */
import { useEffect, useState } from 'preact/hooks';
import { CardView } from '../card/card-view.tsx';
import { distanceText } from '../lib/location.ts';
import type { Vendor } from '../lib/records.ts';
import { translate } from '../lib/translator.ts';
import { categoryName } from '../lib/vendors.ts';
import { Icon } from '../ui/icon.tsx';
import { useSheetContext } from '../ui/use-sheets.ts';
import { ActionBar } from './detail-actions.tsx';
import { type GalleryItem, galleryItems } from './detail-logic.ts';
import { asDetailTab, TabContent, TabSwitch } from './detail-tabs.tsx';
import { MediaViewer } from './media-viewer.tsx';
import { OpenStatusLine } from './open-status.tsx';
import { useMinuteClock, WeekHours } from './week-hours.tsx';
import './customer.css';
import './detail.css';

/** The business as a customer sees it; rebuilt from the store on every change. */
export function DetailSheet({ vendorId, tab }: { vendorId: string; tab?: string }) {
  const context = useSheetContext();
  const { store } = context;
  // The tab prop is read only at mounting. A later change of it does not move the selection, which
  // from then on belongs to the customer.
  const [selected, setSelected] = useState(() => asDetailTab(tab));
  // This and the other hooks stand above the early return because they must run in the same order
  // on every render, also when the vendor is missing.
  const now = useMinuteClock();
  // Mounted once per opening (the sheet body is keyed by the opening), so one "view" per opening.
  useEffect(() => store.vendors.track(vendorId, 'view'), []);

  // Found by id each time and not kept, since a refresh may bring a new record for the same
  // business.
  const vendor = store.data.vendors.find((v) => v.id === vendorId);
  // A refresh can remove the business while its sheet is open; the body then goes empty.
  if (!vendor) return null;
  // A missing saved list counts as an empty one.
  const saved = (store.data.saved ?? []).includes(vendor.id);
  const openMedia = (item: GalleryItem) =>
    context.ui.openModal(() => <MediaViewer item={item} />, { title: '' });

  return (
    <div class="detail" data-detail={vendor.id}>
      <div class="card-frame">
        <CardView vendor={vendor} categories={store.data.categories} />
      </div>
      <OpenStatusLine hours={vendor.hours} at={now} />
      <ActionBar vendor={vendor} />
      {store.me && (
        <button
          type="button"
          class={saved ? 'btn save-btn saved wide' : 'btn save-btn outline wide'}
          aria-pressed={saved}
          onClick={() => store.saved.toggle(vendor.id).catch(() => {})}
        >
          <Icon name="heart" size={18} fill={saved} />
          <span>{translate(saved ? 'Saved to favorites' : 'Save to favorites')}</span>
        </button>
      )}
      <a
        class="btn outline brand wide contact-btn"
        href={store.client.contactCardLink(vendor.id)}
        download
        data-action="contact"
      >
        <Icon name="user" size={18} />
        <span>{translate('Save contact')}</span>
      </a>
      <section class="detail-card about">
        <div class="about-head">
          <Icon name="info" size={18} />
          <b>{translate('About')}</b>
        </div>
        <p class="about-text">{vendor.desc || translate('No description available.')}</p>
      </section>

      <h3 class="section-title">{translate('Photos & Videos')}</h3>
      <Gallery
        items={galleryItems(vendor, (src) => store.client.resolveMedia(src), translate('Work'))}
        onOpen={openMedia}
      />

      <h3 class="section-title">{translate('Contact & Business Details')}</h3>
      <ContactRows vendor={vendor} />
      <WeekHours hours={vendor.hours} at={now} />

      <TabSwitch tab={selected} onTab={setSelected} />
      <TabContent tab={selected} vendor={vendor} />
    </div>
  );
}

/**
 * The items carry no id, so their position is the key. The count in the label is taken after the
 * cut to eight: with eleven stored media the first one reads "Photo 1 of 8". A video loads only
 * its metadata, enough for a still preview without fetching the whole clip.
 */
function Gallery({ items, onOpen }: { items: GalleryItem[]; onOpen: (item: GalleryItem) => void }) {
  return (
    <div class="gallery-row">
      {items.map((item, i) => (
        <button
          key={i}
          type="button"
          class="gallery-item"
          aria-label={translate(`${item.type === 'video' ? 'Video' : 'Photo'} ${i + 1} of ${items.length}`)}
          onClick={() => onOpen(item)}
        >
          {item.type === 'video' ? (
            <>
              <video src={item.src} muted preload="metadata" playsInline />
              <span class="gallery-play" aria-hidden="true">
                <Icon name="play" size={16} />
              </span>
            </>
          ) : (
            <img src={item.src} alt="" loading="lazy" />
          )}
        </button>
      ))}
    </div>
  );
}

/** Plain text rows, each only when its field is set; none of them is a link. */
function ContactRows({ vendor }: { vendor: Vendor }) {
  const { store } = useSheetContext();
  // Pairs of icon name and text, pushed in the order in which they are shown.
  const rows: [string, string][] = [];
  if (vendor.mobile) rows.push(['phone', vendor.mobile]);
  // Shares its icon with the first number, so the icon name cannot serve as the row's key and the
  // index is used.
  if (vendor.mobile2) rows.push(['phone', vendor.mobile2]);
  if (vendor.address) {
    // Tests the type and not the truth of the value, so a distance of 0 is still shown. With 0.35
    // the address is followed by " · 350 m"; without an address the distance is not shown in these
    // rows at all.
    const far = typeof vendor.distance === 'number' ? ` · ${distanceText(vendor)}` : '';
    rows.push(['pin', vendor.address + far]);
  }
  if (vendor.email) rows.push(['mail', vendor.email]);
  if (vendor.est) rows.push(['calendar', translate('Established {year}', { year: vendor.est })]);
  if (vendor.awards) rows.push(['award', vendor.awards]);
  // A missing list and an empty one both leave the row out.
  if (vendor.cat?.length) {
    // Ids keep their stored order, and each gets its own entry even when no category matches it
    // any more.
    rows.push(['tag', vendor.cat.map((id) => categoryName(store.data.categories, id)).join(' · ')]);
  }
  return (
    <div class="detail-card contact-rows">
      {rows.map(([icon, text], i) => (
        <div class="contact-row" key={i} data-contact={icon}>
          <Icon name={icon} size={17} />
          <span>{text}</span>
        </div>
      ))}
    </div>
  );
}
