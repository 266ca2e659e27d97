/*
 * Renders the background and text-colour panels of the card designer as Preact components that
 * keep no state of their own. What they show is worked out from the `vendor` prop, so a change
 * becomes visible once the parent passes in an updated vendor. A tap either sends a small change
 * through `d.patch` straight away or opens a sheet through designer-actions, which reads the
 * stored vendor with `d.stored()` and saves from there. Toasts for the direct changes appear
 * without waiting for the save.
 */
import { swatchColour } from '../card/card-model.ts';
import { elementGroups } from '../card/card-templates.ts';
import { cardBlue } from '../card/colours.ts';
import type { Vendor } from '../lib/records.ts';
import { translate } from '../lib/translator.ts';
import { Icon } from '../ui/icon.tsx';
import { Switch } from '../ui/switch.tsx';
import { resetElementColours } from './design-actions.ts';
import {
  type Designer,
  editElementColour,
  openAllTextSheet,
  openBackgroundWheel,
  openSolidBackground,
} from './designer-actions.ts';
import { StepHeading } from './step-heading.tsx';
import { SwatchGrid } from './swatch-grid.tsx';

interface StepProps {
  d: Designer;
  vendor: Vendor;
  /**
   * Key of the element button to highlight, compared with the keys in `elementGroups`; null
   * highlights none.
   */
  active: string | null;
}

/**
 * Drops the rejection so that a failed save does not surface as an unhandled promise rejection;
 * callers go on at once and cannot tell whether the save worked.
 */
const quietly = (promise: Promise<unknown>) => void promise.catch(() => {});

/** Steps 1 and 2: a solid background, or any shade from the wheel. */
export function BackgroundSteps({ d, vendor }: StepProps) {
  // An empty `cardColor` means no solid colour is set, and the button then shows the default blue,
  // not the template's own background.
  const shade = vendor.cardColor || cardBlue.toUpperCase();
  return (
    <>
      <section class="panel studio-panel">
        <StepHeading n={1} title="Background Solid Colour" />
        <SwatchGrid
          selected={vendor.cardColor}
          pick={(c) => openSolidBackground(d, c)}
          reset={() => {
            // Clears the solid colour alone. `customCard` is left as it is, whereas picking a
            // colour goes through `backgroundFields`, which empties it.
            quietly(d.patch({ cardColor: '' }));
            d.toast('Colour cleared', 'check');
          }}
        />
        <p class="studio-info">
          <Icon name="info" size={15} />
          <span>{translate('Last tile clears the solid colour and restores your template design')}</span>
        </p>
      </section>
      <section class="panel studio-panel">
        <StepHeading n={2} title="Colour Picker" hint="· select your preferred shade" />
        <button type="button" class="shade-btn" onClick={() => openBackgroundWheel(d)}>
          <span class="mini-wheel">
            <span style={{ background: shade }} />
          </span>
          <span class="shade-text">
            <b>{translate('Select your preferred shade')}</b>
            <span class="muted">{shade.toUpperCase()}</span>
          </span>
          <Icon name="chev" size={18} />
        </button>
      </section>
    </>
  );
}

/** Step 3: one colour for all text, each element's own colour, the logo shape, and "Reset". */
export function TextColourStep({ d, vendor, active }: StepProps) {
  // An absent `allText` counts as off.
  const allOn = vendor.allText === true;
  // Turning the switch off leaves `allTextColor` stored, so this can hold a colour while the
  // switch is off; the markup uses it just when `allOn` is true.
  const g = vendor.allTextColor || swatchColour(vendor, 'name');
  // The two directions differ: off is saved directly, while on opens the sheet, whose
  // `allTextFields` sets `allText` and the colour together. Until that is saved the switch stays
  // off, because it is drawn from the vendor.
  const toggle = () => {
    if (allOn) {
      // `colors` is not touched by the all-text change or by this one, so the separate element
      // colours apply again as they were.
      quietly(d.patch({ allText: false }));
      d.toast('Individual text colours restored', 'refresh');
    } else openAllTextSheet(d);
  };
  const shape = vendor.logoShape || 'square';
  const setShape = (value: 'circle' | 'square') => {
    quietly(d.patch({ logoShape: value }));
    // The shape's name is translated first and then put into the translated sentence, so both
    // parts follow the chosen language.
    d.toast(
      translate('Logo shape: {shape}', { shape: translate(value === 'circle' ? 'Circle' : 'Square') }),
      'check',
    );
  };
  // Element taps go through `elementPlan`, which may answer with a toast, for example for a text
  // element while one colour covers all text. Reset takes the vendor from `d.stored()` at the
  // moment of the tap because `resetChanges` builds on the stored ring: one that is on, red and 4
  // wide is sent back on, white and 4 wide. Logo shape and card background are not part of that
  // reset.
  return (
    <section class="panel studio-panel">
      <StepHeading n={3} title="Text & Icon Colour" />
      {/* The row's sheet and its switch are two buttons side by side: buttons cannot nest. */}
      <div class="alltext-row">
        <button type="button" class="alltext-open" onClick={() => openAllTextSheet(d)}>
          <span class="alltext-a" style={{ color: allOn ? g : 'var(--muted)' }} aria-hidden="true">
            A
          </span>
          <span class="alltext-text">
            <b>{translate('Apply one colour to all text')}</b>
            <span class="muted">
              {translate(
                allOn
                  ? 'On · every text element shares one colour'
                  : 'Off · each element keeps its own colour',
              )}
            </span>
          </span>
          {allOn && (
            <span class="colour-chip" style={{ background: g }} title={translate('Choose the text colour')} />
          )}
        </button>
        <Switch on={allOn} label={translate('Apply one colour to all text')} onToggle={toggle} />
      </div>

      {elementGroups.map((group) => (
        <div class="element-group" key={group.group}>
          <div class="element-group-name">{translate(group.group)}</div>
          {group.group === 'Logo Styling' && (
            <div class="element-buttons">
              {(['circle', 'square'] as const).map((value) => (
                <button
                  type="button"
                  key={value}
                  class={`element-btn${shape === value ? ' on' : ''}`}
                  aria-pressed={shape === value}
                  onClick={() => setShape(value)}
                >
                  <Icon name={value === 'circle' ? 'dot' : 'grid'} size={value === 'circle' ? 20 : 15} />
                  {translate(value === 'circle' ? 'Circle' : 'Square')}
                </button>
              ))}
            </div>
          )}
          <div class="element-buttons">
            {group.elements.map(({ key, label }) => (
              <button
                type="button"
                key={key}
                class={`element-btn${active === key ? ' on' : ''}${key === 'divider' ? ' divider' : ''}`}
                title={translate(label)}
                aria-label={translate(label)}
                onClick={() => editElementColour(d, key)}
              >
                {key === 'divider' ? (
                  <span class="divider-dash" style={{ background: swatchColour(vendor, key) }} />
                ) : (
                  <>
                    <span class="element-swatch" style={{ background: swatchColour(vendor, key) }} />
                    {translate(label)}
                  </>
                )}
              </button>
            ))}
          </div>
        </div>
      ))}
      <button type="button" class="btn" onClick={() => resetElementColours({ ...d, vendor: d.stored() })}>
        <Icon name="refresh" size={17} />
        {translate('Reset')}
      </button>
    </section>
  );
}
