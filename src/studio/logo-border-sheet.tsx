/*
 * Edits the outline around the logo, with the stored vendor as the only source of what is shown.
 * Every control sends a complete ring through one patch helper and keeps no draft, so there is
 * nothing left to save at the end. The colour is chosen in a separate sheet that takes this one's
 * place; after a successful save, a timer opens the border sheet again.
 */
import { h } from 'preact';
import { cardBlue, lightInk } from '../card/colours.ts';
import { LogoView } from '../card/logo-view.tsx';
import type { LogoStroke } from '../lib/records.ts';
import { translate } from '../lib/translator.ts';
import { Icon } from '../ui/icon.tsx';
import { Switch } from '../ui/switch.tsx';
import type { Ui } from '../ui/ui-service.ts';
import { useSheetContext } from '../ui/use-sheets.ts';
import { ColourPicker } from './colour-picker.tsx';
import { ringOf } from './design-logic.ts';
import './details.css';
import '../ui/studio.css';
import { Phrase } from '../ui/widgets/index.ts';

/**
 * Counted from the moment the colour has been saved, not from the press on "Apply Colour".
 */
export const reopenBorderMs = 300;

/**
 * Builds the sheet anew, so on its return it reads the vendor from the store and shows the colour
 * just saved.
 */
function openBorderSheet(ui: Ui): void {
  ui.openModal(() => h(LogoBorderSheet, null), { title: 'Logo Border / Stroke' });
}

/** The sheet "Logo Border / Stroke": ring on or off, its colour and its width, each stored at once. */
export function LogoBorderSheet() {
  const { store, ui } = useSheetContext();
  const own = store.listing.own;
  const vendor = own.v;
  if (!vendor) return null;
  const ring = ringOf(vendor);
  // The ring travels as one value, so a change is laid over the current one: width 4 on a red ring
  // of width 3 sends on, red and 4. Sending the width alone would leave out the other two.
  const store1 = (change: Partial<LogoStroke>) => own.patch({ logoStroke: { ...ring, ...change } });
  // The fallback also covers an empty colour, and on the next line a width of 0, which becomes 2;
  // the slider itself starts at 1.
  const colour = vendor.logoStroke?.color || lightInk;
  const width = vendor.logoStroke?.width || 2;

  const openStrokeColour = () => {
    ui.openModal(
      () =>
        h(ColourPicker, {
          initial: colour,
          mode: 'full',
          // The border sheet comes back only when the save succeeds. A refused save skips the
          // timer, and the empty catch keeps the rejection from going unhandled.
          apply: (c: string) => {
            store1({ color: c })
              .then(() => setTimeout(() => openBorderSheet(ui), reopenBorderMs))
              .catch(() => {});
          },
          // Draws the candidate on a copy of the vendor with the ring forced on, so trying out
          // colours changes nothing in the store.
          preview: (c: string) =>
            h(
              'div',
              { class: 'logo-sheet-preview' },
              h(LogoView, {
                vendor: { ...vendor, logoStroke: { ...ring, on: true, color: c } },
                size: 92,
                fallback: cardBlue,
              }),
            ),
        }),
      { title: 'Logo Stroke Colour' },
    );
  };

  return (
    <div class="logo-sheet">
      <div class="logo-sheet-preview">
        <LogoView vendor={vendor} size={92} fallback={cardBlue} />
      </div>
      <div class="studio-switch-row">
        <div>
          <b>{translate('Show border')}</b>
          <div class="muted details-note">{translate('Optional outline around the logo')}</div>
        </div>
        <Switch
          on={ring.on}
          label={translate('Show border')}
          onToggle={() => void store1({ on: !ring.on }).catch(() => {})}
        />
      </div>
      {ring.on && (
        <>
          <div class="studio-switch-row">
            <b>{translate('Stroke colour')}</b>
            <button
              type="button"
              class="colour-chip"
              style={{ background: colour }}
              aria-label={translate('Stroke colour')}
              onClick={openStrokeColour}
            />
          </div>
          <label class="border-width">
            <span>
              <Phrase text="Stroke width · {width} px" values={{ width: <b>{width}</b> }} />
            </span>
            <input
              type="range"
              min={1}
              max={8}
              step={1}
              value={width}
              onInput={(e) =>
                void store1({ width: Math.round(Number(e.currentTarget.value)) }).catch(() => {})
              }
            />
          </label>
        </>
      )}
      <button
        type="button"
        class="btn primary wide"
        onClick={() => {
          // Nothing is saved here, since each control has already sent its own change; the button
          // only closes the sheet and confirms.
          ui.closeModal();
          ui.toast('Logo border updated', 'check');
        }}
      >
        <Icon name="check" size={18} />
        {translate('Done')}
      </button>
    </div>
  );
}
