import { type ComponentChildren, createContext } from 'preact';
import { useContext, useEffect, useRef, useState } from 'preact/hooks';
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
  return (
    <div
      class={`toast-layer${t?.show ? ' show' : ''}`}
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
  const sheetId = sheet?.id;
  // A new sheet takes the focus (so a keyboard user lands in it); Escape closes it like the close button.
  useEffect(() => {
    if (!sheetId) return;
    // Content that focused one of its own fields keeps it.
    if (!panel.current?.contains(document.activeElement)) panel.current?.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && ui.sheet?.id === sheetId && ui.sheet.show) ui.closeModal();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [sheetId]);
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
      >
        <div class="sheet-handle" aria-hidden="true" />
        <header class="sheet-head">
          <h2 class="sheet-title">{title}</h2>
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
