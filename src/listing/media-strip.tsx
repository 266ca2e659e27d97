/*
 * Shows the listing's media on the dashboard with quick ways to add, edit and remove, and a button
 * to the full media page. It keeps no copy of the list: items come from the store, and the
 * handlers pass the sheet context with either a chosen file or the position of a thumbnail.
 * Editing opens the modal sheet for that position, while removing acts without it. Adding runs
 * from a visible button to a hidden input, whose change event hands the file to addMedia.
 */
import { useRef } from 'preact/hooks';
import { translate } from '../lib/translator.ts';
import { Icon } from '../ui/icon.tsx';
import { useSheetContext } from '../ui/use-sheets.ts';
import { addMedia, removeMedia, takeFile } from './media-actions.ts';
import { openMediaEditor } from './media-edit-sheet.tsx';
import { pickerTypes } from './media-logic.ts';
import { MediaThumb } from './media-preview.tsx';
import './media.css';

/** The dashboard's photos and videos: quick add buttons, then one thumbnail per item with its tools. */
export function MediaStrip() {
  const context = useSheetContext();
  const { store } = context;
  // Photos and videos have an input each because the accept filter belongs to the input. The
  // filter just shapes what the chooser offers: checkAdd tells the kind from the file's own type,
  // not from the button used.
  const photoChooser = useRef<HTMLInputElement>(null);
  const videoChooser = useRef<HTMLInputElement>(null);
  const vendor = store.listing.own.v;
  // Without an own listing there is nothing to add to, so the section and its inputs are left out.
  if (!vendor) return null;
  // A missing list becomes an empty one and shows the empty line. Thumbnail keys below join the
  // position with the end of the source, so the same picture stored twice still gets two distinct
  // keys.
  const media = vendor.media ?? [];

  return (
    <section class="media-strip">
      <div class="media-strip-head">
        <h2 class="studio-section-title">{translate('Photos & Videos')}</h2>
        <button type="button" class="media-manage" onClick={() => store.go('media')}>
          {translate('Manage')}
          <Icon name="chev" size={16} />
        </button>
      </div>
      <div class="media-strip-row">
        {/* Both stay enabled when the list is full: the add then explains the limit. */}
        <button type="button" class="media-add-btn" onClick={() => photoChooser.current?.click()}>
          <Icon name="camera" size={22} />
          <span>{translate('Add Photo')}</span>
        </button>
        <button type="button" class="media-add-btn" onClick={() => videoChooser.current?.click()}>
          <Icon name="play" size={22} />
          <span>{translate('Add Video')}</span>
        </button>
        {media.map((item, i) => (
          <div class="media-thumb" key={`${i}:${item.src.slice(-24)}`}>
            <button
              type="button"
              class="media-thumb-open"
              aria-label={translate('Edit')}
              onClick={() => openMediaEditor(context, i)}
            >
              <MediaThumb item={item} />
            </button>
            {/* Beside the thumbnail's button, not inside it, so a tool tap is never also a thumbnail tap. */}
            <div class="media-tools">
              <button
                type="button"
                class="media-tool"
                title={translate('Edit')}
                aria-label={translate('Edit')}
                onClick={() => openMediaEditor(context, i)}
              >
                <Icon name="edit" size={13} />
              </button>
              <button
                type="button"
                class="media-tool bad"
                title={translate('Delete')}
                aria-label={translate('Delete')}
                onClick={() => removeMedia(context, i)}
              >
                <Icon name="trash" size={13} />
              </button>
            </div>
          </div>
        ))}
      </div>
      {media.length === 0 && (
        <p class="muted media-empty">{translate('No photos or videos yet — add your recent work above.')}</p>
      )}
      <input
        ref={photoChooser}
        type="file"
        accept={pickerTypes.photo}
        hidden
        data-testid="strip-photo-file"
        onChange={(e) => void addMedia(context, takeFile(e.currentTarget))}
      />
      <input
        ref={videoChooser}
        type="file"
        accept={pickerTypes.video}
        hidden
        data-testid="strip-video-file"
        onChange={(e) => void addMedia(context, takeFile(e.currentTarget))}
      />
    </section>
  );
}
