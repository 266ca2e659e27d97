import type { ComponentChild } from 'preact';

export interface ToastAction {
  label: string;
  run: () => void;
}

export interface ToastState {
  msg: string;
  icon: string;
  action?: ToastAction;
  /** When it was shown; a new toast gets a new key. */
  key: number;
  show: boolean;
}

/** A text title is translated when drawn; an element (a business name) is drawn as given. */
export type SheetTitle = ComponentChild;
/** A sheet's body: an element, or a function that builds it on every redraw. */
export type SheetContent = ComponentChild | (() => ComponentChild);

export interface SheetOptions {
  title?: SheetTitle;
  /** Runs exactly once when this sheet goes away by any route, unless released first. */
  onClose?: () => void;
}

export interface SheetState {
  id: string;
  title: SheetTitle;
  render: () => ComponentChild;
  show: boolean;
}

/** What screens, sheets and the store use to talk to the user outside the screen itself. */
export interface Ui {
  toast(text: string, icon?: string, action?: ToastAction): void;
  openModal(content: SheetContent, options?: SheetOptions): void;
  closeModal(): void;
  releaseCloseHook(): void;
  sheetOpen(): boolean;
  readonly sheet: SheetState | null;
  readonly toastState: ToastState | null;
  setToastState(next: ToastState | null): void;
  subscribe(listener: () => void): () => void;
}

export const TOAST_MS = 2000;
export const TOAST_WITH_ACTION_MS = 6000;
export const SHEET_ENTER_MS = 30;
export const SHEET_REMOVE_MS = 280;

/** The one toast and the one sheet of the app, with their timers. */
export function createUi(): Ui {
  let sheet: SheetState | null = null;
  let toastState: ToastState | null = null;
  let closeHook: (() => void) | null = null;
  // A sheet closed within its first 30 ms must not slide in afterwards.
  let closingId: string | null = null;
  let toastTimer: ReturnType<typeof setTimeout> | undefined;
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };

  const takeHook = () => {
    const hook = closeHook;
    closeHook = null;
    return hook;
  };

  const ui: Ui = {
    get sheet() {
      return sheet;
    },
    get toastState() {
      return toastState;
    },
    setToastState(next) {
      toastState = next;
      changed();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    toast(text, icon = 'check', action) {
      clearTimeout(toastTimer);
      const key = Date.now();
      const shown: ToastState = { msg: text, icon, key, show: true };
      if (action) {
        // Pressing the action runs it and hides the toast at once.
        shown.action = {
          label: action.label,
          run: () => {
            clearTimeout(toastTimer);
            action.run();
            if (toastState === shown) ui.setToastState({ ...shown, show: false });
          },
        };
      }
      ui.setToastState(shown);
      toastTimer = setTimeout(
        () => {
          if (toastState === shown) ui.setToastState({ ...shown, show: false });
        },
        action ? TOAST_WITH_ACTION_MS : TOAST_MS,
      );
    },
    openModal(content, options = {}) {
      takeHook()?.();
      closeHook = options.onClose ?? null;
      const id = `${Date.now()}${Math.random()}`;
      const render = typeof content === 'function' ? (content as () => ComponentChild) : () => content;
      sheet = { id, title: options.title ?? '', render, show: false };
      changed();
      setTimeout(() => {
        if (sheet?.id === id && closingId !== id) {
          sheet = { ...sheet, show: true };
          changed();
        }
      }, SHEET_ENTER_MS);
    },
    closeModal() {
      const hook = takeHook();
      if (sheet) {
        const id = sheet.id;
        closingId = id;
        sheet = { ...sheet, show: false };
        changed();
        setTimeout(() => {
          if (sheet?.id === id) {
            sheet = null;
            changed();
          }
        }, SHEET_REMOVE_MS);
      }
      hook?.();
    },
    releaseCloseHook() {
      closeHook = null;
    },
    sheetOpen() {
      return sheet !== null;
    },
  };
  return ui;
}
