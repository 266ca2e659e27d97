/*
 * Lets the owner swap or delete one item of the listing's media from a modal sheet.
 * openMediaEditor hands over just an index; the sheet looks the item up in the store by that index
 * as it renders, so it shows what the store holds at that position rather than a copy taken on
 * opening. Replacing goes through a hidden file input that the visible button clicks.
 */
import { h } from 'preact';
import { useRef } from 'preact/hooks';
import { translate } from '../lib/translator.ts';
import { Icon } from '../ui/icon.tsx';
import type { SheetContext } from '../ui/sheets.ts';
import { useSheetContext } from '../ui/use-sheets.ts';
import { removeMedia, replaceMedia, takeFile } from './media-actions.ts';
import { pickerTypes } from './media-logic.ts';
import { MediaLargePreview } from './media-preview.tsx';
import '../ui/studio.css';
import './media.css';

/** The sheet "Edit Media" of the item at one position: its preview, "Replace Media" and "Delete". */
export function MediaEditSheet({ index }: { index: number }) {
  const context = useSheetContext();
  const chooser = useRef<HTMLInputElement>(null);
  const item = context.store.listing.own.v?.media?.[index];
  // The list may have shrunk under the sheet (a re-read after a refused change).
  if (!item) return null;

  return (
    <div class="media-edit">
      <MediaLargePreview item={item} />
      <button type="button" class="btn primary wide" onClick={() => chooser.current?.click()}>
        <Icon name="upload" size={18} />
        {translate('Replace Media')}
      </button>
      <input
        ref={chooser}
        type="file"
        accept={pickerTypes.any}
        hidden
        data-testid="media-replace-file"
        onChange={(e) => void replaceMedia(context, index, takeFile(e.currentTarget))}
      />
      <button
        type="button"
        class="btn wide danger outline"
        onClick={() => {
          // Closing comes before the removal because the index does not follow the item: with
          // three items, removing index 1 makes it name the former third one, which a sheet still
          // open would then show.
          context.ui.closeModal();
          removeMedia(context, index);
        }}
      >
        <Icon name="trash" size={18} />
        {translate('Delete')}
      </button>
    </div>
  );
}

export function openMediaEditor(context: SheetContext, index: number): void {
  context.ui.openModal(() => h(MediaEditSheet, { index }), { title: 'Edit Media' });
}
