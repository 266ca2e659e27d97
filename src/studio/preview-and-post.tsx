/*
 * Shows the signed-in owner's card with its business details and lets them post it. The vendor
 * comes from the store, so a patch made by the poster shows here as soon as the store redraws the
 * page. The posting itself runs in the poster from createPoster, which reaches this page only
 * through the callbacks handed to it. Its onBusy callback drives the posting flag, and that flag
 * disables the button and swaps its icon and label.
 */
import { h } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { CardView } from '../card/card-view.tsx';
import { postedLook } from '../lib/status-look.ts';
import { translate } from '../lib/translator.ts';
import { openPromoOffer } from '../listing/index.ts';
import { Badge } from '../ui/badge.tsx';
import { Icon } from '../ui/icon.tsx';
import { SubPage } from '../ui/sub-page.tsx';
import { useMounted } from '../ui/use-mounted.ts';
import { useSheetContext } from '../ui/use-sheets.ts';
import { Spinner } from '../ui/widgets/index.ts';
import { createPoster } from './post-flow.ts';
import { previewRows } from './post-logic.ts';
import { PostFailureView, PostSuccessView } from './post-views.tsx';
import './post.css';
import '../ui/studio.css';

/** The page "Preview & Post": the card as customers see it, its details, and "Post". */
export function PreviewAndPost() {
  const context = useSheetContext();
  const { store, ui } = context;
  const vendor = store.listing.own.v;
  const [posting, setPosting] = useState(false);
  const mounted = useMounted();
  const poster = useRef<(() => Promise<void>) | null>(null);
  // Built on the first render and kept in the ref, so later renders reuse the same poster along
  // with any state it holds. Its callbacks therefore close over the first render's context, and
  // values that can change must be read inside them, as patch does with store.listing.own.
  poster.current ??= createPoster({
    ui,
    patch: (changes, options) => store.listing.own.patch(changes, options),
    success: () => h(PostSuccessView, null),
    failure: (retry) => h(PostFailureView, { retry }),
    offer: () => openPromoOffer(context),
    onBusy: (busy) => {
      // The owner may leave while a post is still running, so the flag is set only while the page
      // is mounted.
      if (mounted.current) setPosting(busy);
    },
  });
  // This return must stay below the hooks, which have to run in the same order on every render,
  // with or without a vendor.
  if (!vendor) return null;
  const rows = previewRows(vendor, store.data.categories);

  return (
    <SubPage title="Preview & Post" back="profile">
      <p class="muted">{translate('Review your visiting card exactly as customers will see it.')}</p>
      <CardView vendor={vendor} categories={store.data.categories} />
      <section class="panel studio-panel">
        <div class="preview-head">
          <b>{translate('Business details')}</b>
          <Badge look={postedLook(vendor.posted, vendor.status)} />
        </div>
        <ul class="preview-rows">
          {rows.map((row) => (
            <li key={row.label}>
              <Icon name="check" size={15} />
              <b>{translate(row.label)}</b>
              <span>{row.value}</span>
            </li>
          ))}
        </ul>
      </section>
      <div class="studio-row">
        <button type="button" class="btn wide" onClick={() => store.go('profile')}>
          <Icon name="edit" size={18} />
          {translate('Edit')}
        </button>
        <button
          type="button"
          class={`btn success wide${posting ? ' is-busy' : ''}`}
          disabled={posting}
          onClick={() => void poster.current?.()}
        >
          {posting ? <Spinner size={16} /> : <Icon name="upload" size={18} />}
          {translate(posting ? 'Posting…' : 'Post')}
        </button>
      </div>
    </SubPage>
  );
}
