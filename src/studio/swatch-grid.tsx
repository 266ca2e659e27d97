/*
 * Draws the solid colours as toggle buttons and reports the chosen one through pick, keeping no
 * state of its own. The caller owns the selection and passes it back in as selected, so a tile
 * turns on only after the caller has redrawn the grid.
 */
import { lightSolidColours, solidColours } from '../card/card-model.ts';
import { darkInk, lightInk } from '../card/colours.ts';
import { translate } from '../lib/translator.ts';
import { Icon } from '../ui/icon.tsx';

export interface SwatchGridProps {
  selected: string | null | undefined;
  pick: (colour: string) => void;
  /** Adds the 14th tile "No colour / reset". */
  reset?: () => void;
}

/** The 13 solid colours in 7 columns; the selected one (any letter case) carries a check. */
export function SwatchGrid({ selected, pick, reset }: SwatchGridProps) {
  // Null and undefined become an empty string, which matches the reset tile. The palette's own
  // spelling is compared as it stands, so its entries must be upper case: a stored "#ab12cd" can
  // only match "#AB12CD". A colour outside the palette marks no tile at all, not even reset.
  const current = (selected ?? '').toUpperCase();
  return (
    <div class="swatch-grid">
      {solidColours.map(({ name, colour }) => {
        const on = current === colour;
        // Light swatches get their own class, and their check is drawn in dark ink so that it
        // stays visible.
        const light = lightSolidColours.includes(colour);
        return (
          <button
            type="button"
            key={colour}
            class={`swatch${on ? ' on' : ''}${light ? ' light' : ''}`}
            style={{ background: colour }}
            title={translate(name)}
            aria-label={translate(name)}
            aria-pressed={on}
            onClick={() => pick(colour)}
          >
            {on && <Icon name="check" size={16} style={{ color: light ? darkInk : lightInk }} />}
          </button>
        );
      })}
      {reset && (
        <button
          type="button"
          class={`swatch reset${current ? '' : ' on'}`}
          title={translate('No colour / reset')}
          aria-label={translate('No colour / reset')}
          aria-pressed={!current}
          onClick={reset}
        >
          <Icon name="x" size={16} />
        </button>
      )}
    </div>
  );
}
