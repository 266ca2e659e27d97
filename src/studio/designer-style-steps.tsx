/*
 * Renders the tagline, template and custom-card panels of the designer. Choices are saved through
 * `d.patch`, directly or by way of `applyTemplate`, `undoDesign` and `removeCustomCard`. The undo
 * button depends on a module-level stack in design-logic rather than on component state, so the
 * template panel subscribes to that stack's settle events to stay current. An uploaded picture is
 * checked, normalised and saved in that order, and stops at the first step that fails.
 */
import { useEffect, useReducer, useRef } from 'preact/hooks';
import { normaliseCustomCard } from '../card/card-export.ts';
import { cardTemplates } from '../card/card-templates.ts';
import type { Vendor } from '../lib/records.ts';
import { translate } from '../lib/translator.ts';
import { Icon } from '../ui/icon.tsx';
import { applyTemplate, undoDesign } from './design-actions.ts';
import {
  featureHighlights,
  taglineIdeas,
  templateMarked,
  undoableCount,
  watchDesignUndo,
} from './design-logic.ts';
import { type Designer, removeCustomCard } from './designer-actions.ts';
import { StepHeading } from './step-heading.tsx';

interface StepProps {
  d: Designer;
  vendor: Vendor;
  setSlogan: (slogan: string) => void;
}

/**
 * Reads the stored vendor at call time, so build it inside the handler: one built during render
 * could snapshot an outdated design for undo.
 */
const deps = (d: Designer) => ({ vendor: d.stored(), patch: d.patch, toast: d.toast });

/** Steps 4 and 5: tagline ideas and the template patterns with their undo. */
export function TaglineAndTemplateSteps({ d, vendor, setSlogan }: StepProps) {
  // A failed undo puts its step back after the store has already redrawn.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The returned function unsubscribes on unmount, and the empty list keeps it to one subscription
  // per mount. With two steps and one being restored, `undoableCount` gives 1; if that save fails
  // it gives 2 again, and no vendor change need follow to show it.
  useEffect(() => watchDesignUndo(() => redraw(undefined)), []);
  // Trimmed so that stray spaces around a typed slogan do not stop its chip from being marked;
  // letter case still counts.
  const slogan = (vendor.slogan ?? '').trim();
  return (
    <>
      <section class="panel studio-panel">
        <StepHeading n={4} title="Tagline Ideas" hint="· tap one to use it as your slogan" />
        <div class="studio-chips">
          {taglineIdeas.map((idea) => (
            <button
              type="button"
              key={idea}
              class={`chip soft${slogan === idea ? ' on' : ''}`}
              aria-pressed={slogan === idea}
              onClick={() => {
                // The parent gets the text as well as the store, since `saveCard` and
                // `saveProfile` send all texts of `d.form()`: a form still holding the old slogan
                // would write it back over this one.
                setSlogan(idea);
                void d.patch({ slogan: idea }).catch(() => {});
                d.toast('Tagline applied', 'check');
              }}
            >
              {idea}
            </button>
          ))}
        </div>
        <ul class="feature-list">
          {featureHighlights.map((f) => (
            <li key={f}>
              <Icon name="check" size={15} />
              {translate(f)}
            </li>
          ))}
        </ul>
      </section>
      <section class="panel studio-panel">
        <StepHeading n={5} title="Choose a template pattern" hint="· optional" />
        <div class="template-grid">
          {cardTemplates.map((t) => {
            // A vendor without a template marks the `classic` tile. Once a solid colour or custom
            // card is set no tile is marked, though the template id stays stored.
            const on = templateMarked(vendor, t.id);
            // The third argument of `applyTemplate` rebuilds the deps when the toast's Undo is
            // pressed, which may be long after this tap.
            return (
              <button
                type="button"
                key={t.id}
                class={`template-tile${on ? ' on' : ''}`}
                aria-pressed={on}
                onClick={() => applyTemplate(deps(d), t.id, () => deps(d))}
              >
                <span class="template-swatch" style={{ background: t.bg, borderColor: `${t.ink}33` }}>
                  <span style={{ background: t.accent }} />
                </span>
                <span class="template-name">{t.name}</span>
              </button>
            );
          })}
        </div>
        {undoableCount(vendor.id) > 0 && (
          <button type="button" class="btn" onClick={() => undoDesign(deps(d))}>
            <Icon name="undo" size={17} />
            {translate('Undo Template Change')}
          </button>
        )}
      </section>
    </>
  );
}

/** Step 6: the owner's own card picture in place of the drawn card. */
export function CustomCardStep({ d, vendor }: Omit<StepProps, 'setSlogan'>) {
  const chooser = useRef<HTMLInputElement>(null);
  const choose = async (input: HTMLInputElement) => {
    const file = input.files?.[0];
    // Emptied after the file is taken, because clearing also empties the file list. Without it,
    // choosing the same picture again would fire no change event.
    input.value = '';
    if (!file) return;
    // The `accept` attribute merely filters the file dialog, so the type is tested here too; a
    // file whose type the browser cannot tell has an empty type and is refused.
    if (!file.type.startsWith('image/')) {
      d.toast('Please choose an image file', 'info');
      return;
    }
    let customCard: string;
    try {
      customCard = await normaliseCustomCard(file);
    } catch {
      // A picture that cannot be read or decoded stores nothing, silently.
      return;
    }
    try {
      // Both fields go in one change so that a picture and a solid colour do not stay set
      // together; `backgroundFields` does the reverse. The template id is kept for when the
      // picture is removed.
      await d.patch({ customCard, cardColor: '' });
    } catch {
      return;
    }
    // Reached after the save has succeeded, unlike the tagline toast, which does not wait.
    d.toast('Custom card cropped & applied', 'check');
  };
  return (
    <section class="panel studio-panel">
      <StepHeading n={6} title="Upload your own card" />
      <div class="upload-row">
        <span class="icon-tile upload-tile">
          <Icon name="image" size={22} />
        </span>
        <span class="upload-text">
          <b>{translate('Upload your own card')}</b>
          <span class="muted">
            {translate('Pick from gallery — cropped to card size, replaces template & colour')}
          </span>
        </span>
      </div>
      <div class="studio-row">
        {vendor.customCard && (
          <button type="button" class="btn" onClick={() => removeCustomCard(d)}>
            <Icon name="trash" size={17} />
            {translate('Remove')}
          </button>
        )}
        <button type="button" class="btn primary" onClick={() => chooser.current?.click()}>
          <Icon name="upload" size={17} />
          {translate(vendor.customCard ? 'Replace' : 'Upload')}
        </button>
        <input
          ref={chooser}
          type="file"
          accept="image/*"
          hidden
          data-testid="card-file"
          onChange={(e) => void choose(e.currentTarget)}
        />
      </div>
    </section>
  );
}
