/*
 * Draws the owner's media list as a grid and lets items be added or taken out. It holds no list of
 * its own: the items come from the store's own listing, and clicks and chosen files go to
 * removeMedia and addMedia with the sheet context. A removal passes the cell's position in the
 * list as it was drawn.
 */
import { useRef } from 'preact/hooks';
import { translate } from '../lib/translator.ts';
import { Icon } from '../ui/icon.tsx';
import { SubPage } from '../ui/sub-page.tsx';
import { useSheetContext } from '../ui/use-sheets.ts';
import { addMedia, removeMedia, takeFile } from './media-actions.ts';
import { counterParts, MEDIA_LIMIT, pickerTypes } from './media-logic.ts';
import { MediaThumb } from './media-preview.tsx';
import './media.css';

/** The page "Photos & Videos": a grid of the items with remove buttons, an add cell and the counter. */
export function MediaScreen() {
  const context = useSheetContext();
  // The file input sits hidden outside the grid, so the add cell reaches it through this ref. When
  // the list is full the cell is gone but the input stays mounted.
  const chooser = useRef<HTMLInputElement>(null);
  const vendor = context.store.listing.own.v;
  if (!vendor) return null;
  // A listing without a media list counts as empty, giving 0/8 and an add cell.
  const media = vendor.media ?? [];
  // full turns true at 8 items, the same limit that hides the add cell, so the two change
  // together.
  const counter = counterParts(media.length);

  return (
    <SubPage title="Photos & Videos" back="dash">
      <p class="muted">
        {translate(
          'Upload up to 8 photos or videos of your work (min 5 MP recommended). Shown on your detail page gallery.',
        )}
      </p>
      <div class="media-grid">
        {media.map((item, i) => (
          <div class="media-cell" key={`${i}:${item.src.slice(-24)}`}>
            <MediaThumb item={item} badge={18} />
            <button
              type="button"
              class="media-remove"
              title={translate('Remove')}
              aria-label={translate('Remove')}
              onClick={() => removeMedia(context, i)}
            >
              <Icon name="x" size={14} />
            </button>
          </div>
        ))}
        {media.length < MEDIA_LIMIT && (
          <button type="button" class="media-cell media-add-cell" onClick={() => chooser.current?.click()}>
            <Icon name="plus" size={26} />
            <span>{translate('Add media')}</span>
          </button>
        )}
      </div>
      <p class="muted media-counter">
        {counter.count}
        {translate('uploaded')}
        {counter.full && ` · ${translate('limit reached')}`}
      </p>
      <input
        ref={chooser}
        type="file"
        accept={pickerTypes.any}
        hidden
        data-testid="media-page-file"
        onChange={(e) => void addMedia(context, takeFile(e.currentTarget))}
      />
    </SubPage>
  );
}
