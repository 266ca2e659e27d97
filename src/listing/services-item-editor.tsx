// The sheet that adds or edits one service or product; its fields live until the sheet closes.
import { h } from 'preact';
import { useId, useRef, useState } from 'preact/hooks';
import { readFileAsDataUrl } from '../card/card-export.ts';
import { storableImage } from '../lib/image-types.ts';
import type { ProductItem, ServiceItem } from '../lib/records.ts';
import { translate } from '../lib/translator.ts';
import { awaitingApproval } from '../lib/vendors.ts';
import { Icon } from '../ui/icon.tsx';
import type { SheetContext } from '../ui/sheets.ts';
import { useMounted } from '../ui/use-mounted.ts';
import { useSheetContext } from '../ui/use-sheets.ts';
import { TextField } from '../ui/widgets/index.ts';
import { pictureHint, productImageTypes } from './products-logic.ts';
import {
  descLimit,
  type ItemKind,
  isBlankName,
  itemKinds,
  listWithout,
  nameLimit,
  priceLimit,
  savedList,
} from './services-logic.ts';
import '../ui/studio.css';
import './services.css';

/**
 * Either list's element; the kind that travels with it tells which one it is.
 */
type Entry = ServiceItem | ProductItem;

/**
 * The kind and the entry must match, because the editor casts the entry by its kind without
 * checking its fields.
 */
interface ItemEditorProps {
  kind: ItemKind;
  /** The entry being edited; null for a new one. */
  entry: Entry | null;
}

/**
 * Hands the modal a render function that holds the given entry; whether that entry is null decides
 * both the title and, later, whether saving replaces or appends.
 */
export function openItemEditor({ ui }: Pick<SheetContext, 'ui'>, kind: ItemKind, entry: Entry | null) {
  const texts = itemKinds[kind];
  ui.openModal(() => h(ItemEditor, { kind, entry }), { title: entry ? texts.editTitle : texts.addTitle });
}

/** Removes the entry at once; the message does not wait for the reply, and a refusal brings it back. */
export function deleteItem({ store, ui }: SheetContext, kind: ItemKind, id: string) {
  const vendor = store.listing.own.v;
  if (!vendor) return;
  // Each patch carries the whole remaining list: deleting s2 from s1 and s2 sends only s1. The
  // other list is not part of the patch.
  if (kind === 'service') void store.listing.own.patch({ services: listWithout(vendor.services, id) });
  else void store.listing.own.patch({ products: listWithout(vendor.products, id) });
  ui.toast(itemKinds[kind].deletedMessage, 'trash');
}

/**
 * Keeps the fields in local state, seeded from the entry, and touches the store only on submit. A
 * failed save therefore leaves what was typed in place.
 */
export function ItemEditor({ kind, entry }: ItemEditorProps) {
  const { store, ui } = useSheetContext();
  const mounted = useMounted();
  const texts = itemKinds[kind];
  // Null for a service as well as for a new product, so the description and picture then start
  // empty.
  const product = kind === 'product' ? (entry as ProductItem | null) : null;
  // The initial values count only on the first render; later changes to the entry do not overwrite
  // what the user has typed.
  const [name, setName] = useState(entry?.name ?? '');
  const [price, setPrice] = useState(entry?.price ?? '');
  const [desc, setDesc] = useState(product?.desc ?? '');
  const [img, setImg] = useState(product?.img ?? '');
  const chooser = useRef<HTMLInputElement>(null);
  const descId = useId();

  const choose = async (input: HTMLInputElement) => {
    // The file must be taken before the input is cleared, since clearing also empties its file
    // list.
    const file = input.files?.[0];
    // Cleared at once, so choosing the same file again is seen.
    input.value = '';
    // The chooser can report a change with no file; the current picture then stays.
    if (!file) return;
    // The input's accept list only guides the chooser, so the type is tested again here. A refused
    // file leaves the earlier picture as it was.
    if (!storableImage(file.type)) {
      ui.toast('Please choose an image file', 'info');
      return;
    }
    // Reading takes time and the sheet may be closed meanwhile, so the result is stored only while
    // the editor is still mounted.
    const picture = await readFileAsDataUrl(file);
    if (mounted.current) setImg(picture);
  };

  const submit = async (e: Event) => {
    // Stops the browser's own form submission, which would load a page and lose the app's state.
    e.preventDefault();
    if (isBlankName(name)) {
      ui.toast('Enter a name', 'info');
      return;
    }
    // The vendor is read at submit rather than when the sheet opened, so the list sent is built on
    // the store's present one.
    const vendor = store.listing.own.v;
    if (!vendor) return;
    // The patch is awaited inside the try, so closing the sheet and the saved message are reached
    // only when it succeeds.
    try {
      if (kind === 'service') {
        const editing = entry as ServiceItem | null;
        // With an entry, the item of that id is replaced in its place; with null, a new item with
        // an id starting with "s" goes to the end.
        await store.listing.own.patch({
          services: savedList(vendor.services, editing, { name, price }, texts.prefix),
        });
      } else {
        // All four product values are sent even when only one changed; fields the editor does not
        // show survive from the old entry.
        const editing = entry as ProductItem | null;
        await store.listing.own.patch({
          products: savedList(vendor.products, editing, { name, price, desc, img }, texts.prefix),
        });
      }
    } catch {
      // The store has shown the backend's message; the sheet stays open with its values.
      return;
    }
    ui.closeModal();
    // The vendor is read again after the save. Services define no awaiting message, so they always
    // fall through to the ordinary one, while a product says it will be shown once approved if the
    // listing still waits.
    const waiting = awaitingApproval(store.listing.own.v) && texts.savedAwaitingMessage;
    ui.toast(waiting || texts.savedMessage, 'check');
  };

  // The picture state holds either the stored value or a freshly read data URL; when nothing comes
  // back to show, the button draws an icon instead.
  const shown = store.client.resolveMedia(img);
  return (
    <form class="item-editor" onSubmit={(e) => void submit(e)}>
      {kind === 'product' && (
        <div class="text-field">
          <span class="text-field-label">{translate('Product Image')}</span>
          <button type="button" class="item-picture" onClick={() => chooser.current?.click()}>
            {shown ? <img class="item-picture-img" src={shown} alt="" /> : <Icon name="image" size={30} />}
            <span class="muted">{translate(pictureHint(img))}</span>
          </button>
          <input
            ref={chooser}
            type="file"
            accept={productImageTypes}
            hidden
            data-testid="product-image-file"
            onChange={(e) => void choose(e.currentTarget)}
          />
        </div>
      )}
      <TextField
        label={kind === 'service' ? 'Service Name' : 'Product Name'}
        name="name"
        value={name}
        onChange={setName}
        maxLength={nameLimit}
      />
      <TextField label="Price" name="price" value={price} onChange={setPrice} maxLength={priceLimit} />
      {kind === 'product' && (
        <div class="text-field">
          <label class="text-field-label" for={descId}>
            {translate('Description')}
          </label>
          <textarea
            id={descId}
            name="desc"
            class="text-field-input item-editor-textarea"
            rows={4}
            maxLength={descLimit}
            value={desc}
            onInput={(e) => setDesc(e.currentTarget.value)}
          />
        </div>
      )}
      <button type="submit" class="btn primary wide">
        <Icon name="check" size={18} />
        {translate(texts.saveLabel)}
      </button>
    </form>
  );
}
