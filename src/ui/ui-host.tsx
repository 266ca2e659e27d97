import { type ComponentChildren, createContext } from 'preact';
import { useContext, useEffect, useId, useRef, useState } from 'preact/hooks';
import { translate } from '../lib/translator.ts';
import { Icon } from './icon.tsx';
import { createUi, type Ui } from './ui-service.ts';
import { useLocaleAndThemeRedraw } from './use-redraw.ts';
import './ui-host.css';

export type {
  SheetContent,
  SheetOptions,
  SheetState,
  SheetTitle,
  ToastAction,
  ToastState,
  Ui,
} from './ui-service.ts';
export { createUi } from './ui-service.ts';

const UiContext = createContext<Ui | null>(null);

/** The panel's slide (ui-host.css), after which a sheet counts as open. */
const SLIDE_MS = 320;

/** Owns the one toast and the one sheet; everything inside reaches them through `useUi`. */
export function UiHost({ children, ui }: { children?: ComponentChildren; ui?: Ui }) {
  const [service] = useState(() => ui ?? createUi());
  return <UiContext.Provider value={service}>{children}</UiContext.Provider>;
}

export function useUi(): Ui {
  const ui = useContext(UiContext);
  if (!ui) throw new Error('useUi needs a UiHost around it');
  return ui;
}

function useUiState(ui: Ui) {
  const [, setTick] = useState(0);
  const bump = () => setTick((n) => n + 1);
  useEffect(() => ui.subscribe(bump), [ui]);
}

/** Whether a sheet is up (not sliding out): the app frame makes everything else inert meanwhile. */
export function useSheetShown(): boolean {
  const ui = useUi();
  useUiState(ui);
  return !!ui.sheet?.show;
}

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** Keeps Tab and Shift+Tab cycling inside the panel. */
function trapTab(panel: HTMLElement, e: KeyboardEvent) {
  const items = [...panel.querySelectorAll<HTMLElement>(focusable)].filter(
    (el) => el.tabIndex >= 0 && !el.closest('[inert], [hidden]') && el.getClientRects().length > 0,
  );
  if (items.length === 0) {
    e.preventDefault();
    panel.focus();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  if (e.shiftKey && (active === first || active === panel || !panel.contains(active))) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (active === last || !panel.contains(active))) {
    e.preventDefault();
    first.focus();
  }
}

/** The toast and sheet layer; the app frame draws it above the screen so sheets can use the store. */
export function UiLayers() {
  const ui = useUi();
  useUiState(ui);
  // Titles and toast texts are translated here, so the layer follows language changes itself.
  useLocaleAndThemeRedraw();
  return (
    <>
      <ToastLayer ui={ui} />
      <SheetLayer ui={ui} />
    </>
  );
}

function ToastLayer({ ui }: { ui: Ui }) {
  const t = ui.toastState;
  // Over an open sheet the toast goes to the top, off the field or button it is about.
  const place = ui.sheet?.show ? ' over-sheet' : '';
  return (
    <div
      class={`toast-layer${place}${t?.show ? ' show' : ''}`}
      role="status"
      aria-live="polite"
      aria-hidden={t?.show ? undefined : 'true'}
    >
      {t && (
        <div class="toast" key={t.key}>
          <Icon name={t.icon} size={18} />
          <span class="toast-msg">{translate(t.msg)}</span>
          {t.action && (
            <button type="button" class="toast-action" onClick={t.action.run}>
              {translate(t.action.label)}
            </button>
          )}
        </div>
      )}
    </div>
  );
}

function SheetLayer({ ui }: { ui: Ui }) {
  const sheet = ui.sheet;
  const panel = useRef<HTMLElement>(null);
  const titleId = useId();
  const sheetId = sheet?.id;
  const shown = !!sheet?.show;
  // A sheet that has slid in and is now sliding out is closed; one not yet slid in is not.
  const shownId = useRef<string | null>(null);
  if (sheet?.show) shownId.current = sheet.id;
  const closed = !sheet || (!sheet.show && shownId.current === sheet.id);
  // Where focus goes back to: the control that opened the first of a run of sheets.
  const opener = useRef<HTMLElement | null>(null);
  if (!closed && !opener.current) {
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) opener.current = active;
  }
  // "open" once the slide has ended, so a test or a picture sees the sheet in place.
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    setSettled(false);
    if (!shown) return;
    const timer = setTimeout(() => setSettled(true), SLIDE_MS);
    return () => clearTimeout(timer);
  }, [sheetId, shown]);
  // A new sheet takes the focus (so a keyboard user lands in it); Escape closes it like the close button.
  useEffect(() => {
    if (!sheetId) return;
    // Content that focused one of its own fields keeps it.
    if (!panel.current?.contains(document.activeElement)) panel.current?.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (ui.sheet?.id !== sheetId || !ui.sheet.show) return;
      if (e.key === 'Escape') ui.closeModal();
      else if (e.key === 'Tab' && panel.current) trapTab(panel.current, e);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [sheetId]);
  // Closing hands the focus back to the opener once the page behind is no longer inert.
  useEffect(() => {
    if (!closed) return;
    const target = opener.current;
    opener.current = null;
    if (!target) return;
    const timer = setTimeout(() => {
      if (target.isConnected && !target.closest('[inert]')) target.focus({ preventScroll: true });
    }, 0);
    return () => clearTimeout(timer);
  }, [closed]);
  if (!sheet) return null;
  const title = typeof sheet.title === 'string' ? translate(sheet.title) : sheet.title;
  return (
    <div
      class={`sheet-backdrop${sheet.show ? ' show' : ''}`}
      onClick={(e) => {
        if (e.target === e.currentTarget) ui.closeModal();
      }}
    >
      <section
        ref={panel}
        tabIndex={-1}
        class="sheet"
        role="dialog"
        aria-modal="true"
        aria-label={typeof title === 'string' ? title : undefined}
        aria-labelledby={typeof title === 'string' ? undefined : titleId}
        data-state={closed ? 'closing' : sheet.show && settled ? 'open' : 'opening'}
      >
        <div class="sheet-handle" aria-hidden="true" />
        <header class="sheet-head">
          <h2 class="sheet-title" id={titleId}>
            {title}
          </h2>
          <button
            type="button"
            class="sheet-close"
            data-sheet-close=""
            aria-label={translate('Close')}
            title={translate('Close')}
            onClick={() => ui.closeModal()}
          >
            <Icon name="x" size={22} />
          </button>
        </header>
        {/* Keyed by the opening, so a new sheet starts scrolled to the top with fresh content state. */}
        <div class="sheet-body" key={sheet.id}>
          {sheet.render()}
        </div>
      </section>
    </div>
  );
}
