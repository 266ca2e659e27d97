// The one set of media operations behind the dashboard strip, the media page and the edit sheet.
// Each sends the whole new list, computed from the list as it was shown when the change started.
import { readFileAsDataUrl } from '../card/card-export.ts';
import type { MediaItem } from '../lib/records.ts';
import type { SheetContext } from '../ui/sheets.ts';
import { addedMessage, checkAdd, checkReplace, withAdded, withRemoved, withReplaced } from './media-logic.ts';

const shownList = ({ store }: SheetContext): MediaItem[] => store.listing.own.v?.media ?? [];

/** Takes the picker's file and clears the picker, so that the same file can be chosen again. */
export function takeFile(input: HTMLInputElement): File | undefined {
  const file = input.files?.[0];
  input.value = '';
  return file;
}

/** Resolves true when the backend accepted the new list; a refusal has already been shown by the store. */
async function send(context: SheetContext, media: MediaItem[]): Promise<boolean> {
  try {
    await context.store.listing.own.patch({ media });
    return true;
  } catch {
    return false;
  }
}

export async function addMedia(context: SheetContext, file: File | undefined): Promise<boolean> {
  if (!file) return false;
  const list = shownList(context);
  const check = checkAdd(file, list.length, context.store.mediaLimits);
  if (!check.ok) {
    context.ui.toast(check.message, 'info');
    return false;
  }
  const src = await readFileAsDataUrl(file);
  if (!(await send(context, withAdded(list, { type: check.type, src })))) return false;
  context.ui.toast(addedMessage(check.type), 'check');
  return true;
}

export async function replaceMedia(
  context: SheetContext,
  index: number,
  file: File | undefined,
): Promise<boolean> {
  if (!file) return false;
  const list = shownList(context);
  // The edit sheet this change came from; a sheet opened since then is not ours to close.
  const sheetId = context.ui.sheet?.id;
  const check = checkReplace(file, context.store.mediaLimits);
  if (!check.ok) {
    context.ui.toast(check.message, 'info');
    return false;
  }
  const src = await readFileAsDataUrl(file);
  if (!(await send(context, withReplaced(list, index, { type: check.type, src })))) return false;
  if (sheetId !== undefined && context.ui.sheet?.id === sheetId) context.ui.closeModal();
  context.ui.toast('Media updated', 'check');
  return true;
}

/** Removes at once, without asking; the toast does not wait for the reply. */
export function removeMedia(context: SheetContext, index: number): void {
  const list = shownList(context);
  void send(context, withRemoved(list, index));
  context.ui.toast('Media removed', 'trash');
}
