// The rules shared by the services list and the product catalog: the editor's limits, the name check,
// and the complete list that every change sends.

import { makeId } from '../lib/text.ts';

export const nameLimit = 160;
export const priceLimit = 60;
export const descLimit = 2000;

/** A service's price line: the text as stored (never translated), or "Price on request" when there is none. */
export function servicePriceText(
  price: string | null | undefined,
  translate: (text: string) => string = (text) => text,
): string {
  return price ? price : translate('Price on request');
}

/** Only the name is tested, after trimming; the stored text keeps its spaces. */
export function isBlankName(name: string | null | undefined): boolean {
  return (name ?? '').trim() === '';
}

/**
 * The list after saving the editor: the entry with the same id replaced by its old fields under the
 * editor's values, or a new entry with a fresh id appended. Other entries are sent back as they came.
 */
export function savedList<T extends { id: string }>(
  list: readonly T[] | null | undefined,
  editing: T | null,
  values: Omit<T, 'id'>,
  prefix: 's' | 'p',
  newId: (prefix: string) => string = makeId,
): T[] {
  const current = list ?? [];
  if (editing) return current.map((item) => (item.id === editing.id ? { ...item, ...values } : item));
  return [...current, { ...values, id: newId(prefix) } as T];
}

/** The list without the entry of that id. */
export function listWithout<T extends { id: string }>(
  list: readonly T[] | null | undefined,
  id: string,
): T[] {
  return (list ?? []).filter((item) => item.id !== id);
}

export type ItemKind = 'service' | 'product';

export interface ItemKindTexts {
  /** The kind's title, also the start of its delete message. */
  title: string;
  addTitle: string;
  editTitle: string;
  saveLabel: string;
  savedMessage: string;
  /** Said instead while the listing waits for approval, where the saved message would claim it is live. */
  savedAwaitingMessage?: string;
  deletedMessage: string;
  prefix: 's' | 'p';
}

export const itemKinds: Record<ItemKind, ItemKindTexts> = {
  service: {
    title: 'Service',
    addTitle: 'Add Service',
    editTitle: 'Edit Service',
    saveLabel: 'Save',
    savedMessage: 'Service saved',
    deletedMessage: 'Service deleted',
    prefix: 's',
  },
  product: {
    title: 'Product',
    addTitle: 'Add Product',
    editTitle: 'Edit Product',
    saveLabel: 'Save Product',
    savedMessage: 'Product saved — live in catalog',
    savedAwaitingMessage: 'Product saved — shown in catalog once approved',
    deletedMessage: 'Product deleted',
    prefix: 'p',
  },
};
