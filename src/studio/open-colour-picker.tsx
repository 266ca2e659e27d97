import { h } from 'preact';
import { CardView } from '../card/card-view.tsx';
import type { Category, Vendor } from '../lib/records.ts';
import type { UpdateOptions, VendorChanges } from '../lib/store.ts';
import type { Ui } from '../ui/ui-service.ts';
import { ColourPicker, type PickerMode } from './colour-picker.tsx';

/** What the designer page lends its colour sheets: its live overlay, active element and the store. */
export interface DesignerSurface {
  ui: Ui;
  setOverlay: (overlay: VendorChanges | null) => void;
  setActive: (key: string | null) => void;
  /** The stored vendor with the form's texts, as it is when asked. */
  edited: () => Vendor;
  categories: readonly Category[];
  patch: (changes: VendorChanges, options?: UpdateOptions) => Promise<unknown>;
}

export interface PickerRequest {
  /** English, or a title already put together from translated parts. */
  title: string;
  initial: string;
  mode: PickerMode;
  cancel: boolean;
  fields: (colour: string) => VendorChanges;
  reset?: () => void;
  element?: string;
}

/** Opens a colour sheet whose candidate shows on the card at once and is stored only on "Apply Colour". */
export function openColourPicker(surface: DesignerSurface, request: PickerRequest): void {
  const { ui, setOverlay, setActive } = surface;
  const clear = () => {
    setOverlay(null);
    setActive(null);
  };
  const apply = (colour: string) => {
    clear();
    void surface.patch(request.fields(colour)).catch(() => {});
    ui.toast('Colour applied', 'check');
  };
  const reset = request.reset
    ? () => {
        clear();
        request.reset?.();
      }
    : undefined;
  const preview = (colour: string) =>
    h(CardView, {
      vendor: { ...surface.edited(), ...request.fields(colour) } as Vendor,
      categories: surface.categories,
      active: request.element ?? null,
    });
  ui.openModal(
    () =>
      h(ColourPicker, {
        initial: request.initial,
        mode: request.mode,
        cancel: request.cancel,
        live: (colour: string) => setOverlay(request.fields(colour)),
        apply,
        reset,
        preview,
      }),
    { title: request.title, onClose: clear },
  );
  // After opening: opening closes any earlier colour sheet, whose close action clears the element.
  if (request.element) setActive(request.element);
}
