/*
 * Lets the user settle on one colour through tiles, sliders, a hue wheel or the system chooser,
 * all writing to the same picker state. The displayed colour is derived from that state on each
 * render and reported to `live` as it changes, while `apply` hears of it only once, on the button.
 * The mode decides which controls appear and how their headings are numbered.
 */
import type { ComponentChild } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { translate } from '../lib/translator.ts';
import { Icon } from '../ui/icon.tsx';
import { useUi } from '../ui/ui-host.tsx';
import {
  chooseExact,
  currentColour,
  type PickerState,
  startPicker,
  withHue,
  withLightness,
  withSaturation,
} from './colour-logic.ts';
import { HueWheel } from './hue-wheel.tsx';
import { SwatchGrid } from './swatch-grid.tsx';
import './colour-picker.css';

export type PickerMode = 'full' | 'solid' | 'wheel';

export interface ColourPickerProps {
  /**
   * Read once, when the picker mounts; a later change of this prop does not move the controls.
   */
  initial: string;
  mode?: PickerMode;
  cancel?: boolean;
  /**
   * Also called once on opening, with the starting colour, so a preview is visible before anything
   * is touched.
   */
  live?: (colour: string) => void;
  apply: (colour: string) => void;
  /**
   * Has an effect in full mode only, since the other modes draw no reset tile.
   */
  reset?: () => void;
  preview?: (colour: string) => ComponentChild;
}

/** Solid tiles, sliders and the hue wheel over one current colour; applying closes the sheet first. */
export function ColourPicker({
  initial,
  mode = 'full',
  cancel = false,
  live,
  apply,
  reset,
  preview,
}: ColourPickerProps) {
  const ui = useUi();
  const [state, setState] = useState<PickerState>(() => startPicker(initial));
  const colour = currentColour(state);
  // Depends on the colour alone, so a new `live` function does not trigger it. Nor does a move
  // that gives the same hex, such as turning the hue at saturation 0.
  useEffect(() => {
    live?.(colour);
  }, [colour]);

  // Cancel calls `closeModal` without releasing the hook, which is what sets it apart from this
  // path.
  const leave = (then: () => void) => {
    // Detached first: applying or resetting is not a cancel.
    ui.releaseCloseHook();
    ui.closeModal();
    then();
  };
  const heading = (n: number, word: string) => (
    <h3 class="picker-heading">
      {n} · {translate(word)}
    </h3>
  );
  const solid = (n: number, withReset: boolean) => (
    <section class="picker-section" key="solid">
      {heading(n, 'Solid colours')}
      <SwatchGrid
        selected={colour}
        pick={(c) => setState(chooseExact(c))}
        reset={withReset && reset ? () => leave(reset) : undefined}
      />
    </section>
  );
  // Rounding keeps the state in whole numbers. `set` returns a state without the exact colour, so
  // the tile mark can vanish at the first move.
  const slider = (n: number, word: string, value: number, set: (v: number) => PickerState) => (
    <section class="picker-section" key={word}>
      {heading(n, word)}
      <div class="picker-slider">
        <input
          type="range"
          min={0}
          max={100}
          step={1}
          value={value}
          aria-label={translate(word)}
          onInput={(e) => setState(set(Math.round(Number(e.currentTarget.value))))}
        />
        <span class="picker-value">{value}</span>
      </div>
    </section>
  );
  // The hue is applied to the newest state through an updater, so quick drag events do not build
  // on an outdated one. The chooser's colour is kept exactly, not rounded through HSL.
  const wheel = (n: number) => (
    <section class="picker-section" key="wheel">
      {heading(n, 'Colour wheel')}
      <div class="wheel-block">
        <HueWheel hue={state.h} colour={colour} onHue={(h) => setState((s) => withHue(s, h))} />
        <div class="wheel-panel">
          <div class="muted wheel-caption">{translate('Selected colour')}</div>
          <div class="wheel-current">
            <span class="wheel-swatch" style={{ background: colour }} />
            <b>{colour.toUpperCase()}</b>
          </div>
          <label class="wheel-hex">
            <span>{translate('HEX')}</span>
            <input
              type="color"
              value={colour.toLowerCase()}
              onInput={(e) => setState(chooseExact(e.currentTarget.value))}
            />
          </label>
        </div>
      </div>
    </section>
  );
  // Numbered 2 and 3 in every mode, because exactly one section comes before them; the wheel is 1
  // when alone and 4 in full mode.
  const sliders = [
    slider(2, 'Saturation', state.s, (v) => withSaturation(state, v)),
    slider(3, 'Brightness', state.l, (v) => withLightness(state, v)),
  ];
  const sections =
    mode === 'solid'
      ? [solid(1, false), ...sliders]
      : mode === 'wheel'
        ? [wheel(1), ...sliders]
        : [solid(1, true), ...sliders, wheel(4)];

  return (
    <div class="colour-picker">
      {preview && <div class="picker-preview">{preview(colour)}</div>}
      {sections}
      <div class={`picker-buttons${cancel ? ' pair' : ''}`}>
        {cancel && (
          <button type="button" class="btn" onClick={() => ui.closeModal()}>
            <Icon name="x" size={18} />
            {translate('Cancel')}
          </button>
        )}
        <button type="button" class="btn primary wide" onClick={() => leave(() => apply(colour))}>
          <Icon name="check" size={18} />
          {translate('Apply Colour')}
        </button>
      </div>
    </div>
  );
}
