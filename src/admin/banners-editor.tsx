/*
 * Edits one banner as a local draft and writes it to the store only on submit. Each control merges
 * its field into the draft, and the slide at the top is drawn from that same draft, so the preview
 * follows the typing. On submit the draft is trimmed and checked, then sent; the sheet closes only
 * after the store accepts it.
 */
import { useState } from 'preact/hooks';
import type { Banner } from '../lib/records.ts';
import type { BannerFields } from '../lib/store.ts';
import { translate } from '../lib/translator.ts';
import { Icon } from '../ui/icon.tsx';
import { useStore } from '../ui/store-context.tsx';
import { Switch } from '../ui/switch.tsx';
import { useUi } from '../ui/ui-host.tsx';
import { TextField } from '../ui/widgets/index.ts';
import {
  bannerDraft,
  bannerGradients,
  bannerSubtitleLimit,
  bannerTitleLimit,
  bannerToSave,
} from './banners-logic.ts';
import { BannerSlide } from './banners-slide.tsx';
// The store's console actions arrive with the console, not with the app's first download.
import '../lib/store/admin.ts';

/** The body of the add/edit sheet, with a live preview of the slide. */
export function BannerEditor({ banner }: { banner: Banner | null }) {
  const store = useStore();
  const ui = useUi();
  // The initialiser runs on the first render only, so later changes to the banner prop do not
  // reach the draft. Editing another banner needs a newly mounted editor.
  const [draft, setDraft] = useState<BannerFields>(() => bannerDraft(banner));
  const [busy, setBusy] = useState(false);
  // Merges into the latest draft instead of the one this render saw, so two changes made before
  // the next render are both kept.
  const change = (fields: Partial<BannerFields>) => setDraft((old) => ({ ...old, ...fields }));
  const categories = store.data.categories;

  const submit = async (e: Event) => {
    // Without this the browser would submit the form itself and load a new page.
    e.preventDefault();
    // The disabled button stops clicks only; a submit event that reaches the form while a save
    // runs is stopped here.
    if (busy) return;
    // Returns a trimmed copy and leaves the draft alone, so after a refusal the fields still show
    // exactly what was typed. "  Sale " is sent as "Sale".
    const fields = bannerToSave(draft);
    if (!fields) {
      ui.toast('Enter a banner title', 'info');
      return;
    }
    // Set only after the title check, as the early return above would otherwise leave the button
    // disabled.
    setBusy(true);
    try {
      // A null id adds a banner, an existing id updates that one. The wait matters: closing before
      // the answer would lose the typed values on a refusal.
      await store.admin.saveBanner(banner?.id ?? null, fields);
      ui.closeModal();
    } catch {
      // The store has shown the reason; the editor keeps its values.
    } finally {
      // Runs after success and refusal alike, so a refused save can be tried again.
      setBusy(false);
    }
  };

  // The preview's placeholder texts appear only for an empty string; a title of spaces is drawn as
  // typed although submit refuses it. A gradient outside the offered set leaves every swatch
  // unpressed, and a category id that no longer exists leaves every chip off, "None" included.
  // Both values stay in the draft and are saved again unless the administrator picks something
  // else.
  return (
    <form class="mod-form" onSubmit={submit}>
      <BannerSlide
        t={draft.t || translate('Banner title')}
        s={draft.s || translate('Short line below the title')}
        g={draft.g}
      />
      <TextField
        label="Title"
        value={draft.t}
        onChange={(t) => change({ t })}
        maxLength={bannerTitleLimit}
        placeholder="e.g. Flex & Banner Printing"
      />
      <TextField
        label="Subtitle"
        value={draft.s}
        onChange={(s) => change({ s })}
        maxLength={bannerSubtitleLimit}
        placeholder="e.g. Trusted local printers near you"
      />
      <fieldset class="mod-field">
        <legend class="mod-label">{translate('Colour')}</legend>
        <div class="banner-swatches">
          {bannerGradients.map((g, i) => (
            <button
              key={g}
              type="button"
              class={g === draft.g ? 'banner-swatch on' : 'banner-swatch'}
              style={{ background: g }}
              aria-pressed={g === draft.g}
              aria-label={translate('Colour {number}', { number: i + 1 })}
              onClick={() => change({ g })}
            />
          ))}
        </div>
      </fieldset>
      <fieldset class="mod-field">
        <legend class="mod-label">
          {translate('Opens category')} <span class="muted">{translate('· optional')}</span>
        </legend>
        <div class="mod-chips">
          <button
            type="button"
            class={draft.cat ? 'chip' : 'chip on'}
            aria-pressed={!draft.cat}
            onClick={() => change({ cat: null })}
          >
            {translate('None')}
          </button>
          {categories.map((c) => (
            <button
              key={c.id}
              type="button"
              class={draft.cat === c.id ? 'chip on' : 'chip'}
              aria-pressed={draft.cat === c.id}
              onClick={() => change({ cat: c.id })}
            >
              <Icon name={c.icon} size={15} />
              {translate(c.name)}
            </button>
          ))}
        </div>
      </fieldset>
      <div class="banner-visible">
        <span class="banner-visible-text">
          <b>{translate('Visible on home')}</b>
          <span class="muted">{translate('Turn off to hide without deleting')}</span>
        </span>
        <Switch
          on={draft.active}
          label={translate('Visible on home')}
          onToggle={() => change({ active: !draft.active })}
        />
      </div>
      <button type="submit" class="mod-submit" disabled={busy}>
        <Icon name="check" size={18} />
        {translate('Save Banner')}
      </button>
    </form>
  );
}
