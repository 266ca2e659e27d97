/*
 * Lets the owner put a picture in place of the generated logo, or take it away again. A visible
 * button clicks a hidden file input; the chosen file is checked by type, read into a data URL and
 * patched onto the listing. The sheet closes only after a save has succeeded, so a refusal leaves
 * it open for another try. Preview, button text and hints follow the stored vendor, not the file
 * being read.
 */
import { useRef, useState } from 'preact/hooks';
import { readFileAsDataUrl } from '../card/card-export.ts';
import { cardBlue } from '../card/colours.ts';
import { LogoView } from '../card/logo-view.tsx';
import { storableImage, storableImagePicker } from '../lib/image-types.ts';
import { initials } from '../lib/text.ts';
import { translate } from '../lib/translator.ts';
import { displayName } from '../lib/vendors.ts';
import { Icon } from '../ui/icon.tsx';
import { useMounted } from '../ui/use-mounted.ts';
import { useSheetContext } from '../ui/use-sheets.ts';
import './details.css';
import '../ui/studio.css';
import { Phrase } from '../ui/widgets/index.ts';

/** The chosen file's type may be a logo: a PNG, JPEG or WebP picture, as the backend stores. */
export function acceptableImage(type: string): boolean {
  // Hands over to the shared check, so that this sheet does not keep a list of picture types of
  // its own.
  return storableImage(type);
}

/** The sheet "Business Logo": upload, replace or remove the logo picture. */
export function LogoSheet() {
  const { store, ui } = useSheetContext();
  const mounted = useMounted();
  const [uploading, setUploading] = useState(false);
  // The file input is hidden, so the styled button reaches it through this ref and clicks it.
  const chooser = useRef<HTMLInputElement>(null);
  const vendor = store.listing.own.v;
  // This return must stay below the hooks, which have to run in the same order on every render,
  // with or without a vendor.
  if (!vendor) return null;

  const choose = async (input: HTMLInputElement) => {
    // Taken before the input is cleared, because clearing empties its file list; the File object
    // itself stays usable afterwards.
    const file = input.files?.[0];
    // Cleared at once, so choosing the same file again is seen.
    input.value = '';
    // There is no file when the owner leaves the chooser without picking one, and nothing is
    // reported then.
    if (!file) return;
    // The accept attribute below only guides the browser's chooser, and an owner can often switch
    // it to all files, so the type is tested again here.
    if (!acceptableImage(file.type)) {
      ui.toast('Please choose an image file', 'info');
      return;
    }
    setUploading(true);
    try {
      // The picture travels inside the patch as text, and base64 makes it about a third larger: a
      // file of 300 KB becomes some 400 KB.
      const logo = await readFileAsDataUrl(file);
      await store.listing.own.patch({ logo });
      ui.closeModal();
      ui.toast('Logo uploaded — shown on your card', 'check');
    } catch {
      // The store has shown the failure; the sheet stays open.
    } finally {
      // On success the sheet has already been told to close by now, so the component may be gone
      // before the flag is reset.
      if (mounted.current) setUploading(false);
    }
  };
  // Follows the upload's order: save first, then close and confirm. After a refusal neither
  // happens, and the logo stays on show.
  const remove = async () => {
    try {
      await store.listing.own.patch({ logo: '' });
      ui.closeModal();
      ui.toast('Logo removed', 'trash');
    } catch {
      // Reported by the store.
    }
  };

  return (
    <div class="logo-sheet">
      <div class="logo-sheet-preview">
        <LogoView vendor={vendor} size={92} fallback={cardBlue} />
      </div>
      <div class="studio-row">
        <button
          type="button"
          class="btn primary"
          disabled={uploading}
          onClick={() => chooser.current?.click()}
        >
          <Icon name="upload" size={18} />
          {translate(vendor.logo ? 'Replace Image' : 'Upload Image')}
          {uploading ? '…' : ''}
        </button>
        {vendor.logo && (
          <button type="button" class="btn" onClick={() => void remove()}>
            <Icon name="trash" size={18} />
            {translate('Remove')}
          </button>
        )}
        <input
          ref={chooser}
          type="file"
          accept={storableImagePicker}
          hidden
          data-testid="logo-file"
          onChange={(e) => void choose(e.currentTarget)}
        />
      </div>
      {!vendor.logo && (
        <p class="muted details-note">
          {translate('No image uploaded — a default logo is generated from your initials')} (
          <b>{initials(displayName(vendor))}</b>).
        </p>
      )}
      <p class="studio-info">
        <Icon name="info" size={16} />
        <span>
          <Phrase
            text="Logo shape, text, background and border colours are edited in the {section} section of the card editor."
            values={{ section: <b>{translate('Logo Styling')}</b> }}
          />
        </span>
      </p>
      <button
        type="button"
        class="btn primary wide"
        onClick={() => {
          // Uploading and removing save by themselves, so this button has nothing to store, even
          // when the owner changed nothing.
          ui.closeModal();
          ui.toast('Logo updated', 'check');
        }}
      >
        {translate('Done')}
      </button>
    </div>
  );
}
