/*
 * Draws the editor of one business listing, whose values take two ways. Typed texts are shown from
 * `form` and go up through `set`, so the surrounding screen decides when to save them. Category
 * and type chips show what `vendor` holds and patch the store directly, so a tap becomes visible
 * once the changed vendor is passed back in. Logo and location are left to their own sheet and
 * field.
 */
import { LogoView } from '../card/logo-view.tsx';
import type { Vendor } from '../lib/records.ts';
import { translate } from '../lib/translator.ts';
import { businessTypeLabels, chosenBusinessType, placementText } from '../lib/vendors.ts';
import { Icon } from '../ui/icon.tsx';
import { useSheetContext } from '../ui/use-sheets.ts';
import { RequiredMark } from '../ui/widgets/index.ts';
import { DetailsInput } from './details-input.tsx';
import { type DetailKey, type DetailsForm, detailFields } from './details-logic.ts';
import { LocationPinField } from './location-pin-field.tsx';
import { openLogoSheet } from './sheets.ts';
import './details.css';
import '../ui/studio.css';

export interface BusinessDetailsFormProps {
  vendor: Vendor;
  form: DetailsForm;
  set: (key: DetailKey, value: string) => void;
  /**
   * Lets a screen act when a text field is left. The onboarding step omits it, as it saves the
   * texts together with one button.
   */
  onBlur?: (key: DetailKey) => void;
}

/** The business's texts (kept in the screen's form) and its chips, position and logo (stored at once). */
export function BusinessDetailsForm({ vendor, form, set, onBlur }: BusinessDetailsFormProps) {
  const context = useSheetContext();
  const { store, ui } = context;
  const own = store.listing.own;
  // A listing may come without categories; the empty list lets the chips and the toggle work
  // without a further check.
  const chosen = vendor.cat ?? [];
  const type = chosenBusinessType(vendor);

  // The order of choosing is kept, because the card shows the first chosen category. A new id goes
  // to the end and a removal leaves the others in place: with ['c2'], tapping c1 gives ['c2',
  // 'c1'], and tapping c2 then gives ['c1']. The patch carries the whole list, built as a new
  // array so that the vendor's own is not changed.
  const toggleCategory = (id: string) => {
    const cat = chosen.includes(id) ? chosen.filter((c) => c !== id) : [...chosen, id];
    void own.patch({ cat });
  };
  // Unlike a category, a type is not switched off by a second tap: the same value is stored again,
  // so a chosen type can be replaced but not cleared here.
  const chooseType = (value: (typeof businessTypeLabels)[number]) => {
    void own.patch({ businessType: value.value });
    // One text with the label as written; the pattern table translates the fixed part.
    ui.toast(`Business type: ${value.label}`, 'store');
  };

  // Builds one field from its key, so the markup below needs no more than lists of keys in drawing
  // order. There are two lists because the location pin stands between the address and the e-mail.
  const input = (key: DetailKey) => {
    // Relies on `detailFields` having an entry for the key; a key added to the lists below needs
    // one there too.
    const field = detailFields.find((f) => f.key === key)!;
    return (
      <DetailsInput
        key={key}
        field={field}
        value={form[key]}
        onInput={(value) => set(key, value)}
        onBlur={onBlur ? () => onBlur(key) : undefined}
      />
    );
  };

  // The logo is drawn from the vendor with the typed texts laid over it, so it follows the form
  // before anything is saved. The note under the type chips explains the choice until a type is
  // set, then says where the listing appears.
  return (
    <div class="details-form">
      <div class="details-logo">
        <button
          type="button"
          class="details-logo-btn"
          aria-label={translate('Business Logo')}
          onClick={() => openLogoSheet(context)}
        >
          <LogoView vendor={{ ...vendor, ...form }} size={56} />
        </button>
        <div>
          <div class="details-logo-title">{translate('Business Logo')}</div>
          <div class="muted details-note">
            {translate('Tap the logo to upload or replace your logo image')}
          </div>
        </div>
      </div>

      {(['name', 'owner', 'profession', 'slogan', 'mobile', 'mobile2', 'address'] as const).map(input)}
      <LocationPinField vendor={vendor} />
      {(['email', 'desc', 'est', 'awards'] as const).map(input)}

      <div class="details-group">
        <div class="details-group-label">
          {translate('Business Category')}
          <RequiredMark />
          <span class="details-group-hint">{translate('· select at least one')}</span>
        </div>
        <div class="studio-chips">
          {store.data.categories.map((c) => (
            <button
              type="button"
              key={c.id}
              class={`chip soft${chosen.includes(c.id) ? ' on' : ''}`}
              aria-pressed={chosen.includes(c.id)}
              onClick={() => toggleCategory(c.id)}
            >
              <Icon name={c.icon} size={15} />
              {translate(c.name)}
            </button>
          ))}
        </div>
      </div>

      <div class="details-group">
        <div class="details-group-label">
          {translate('Business Type')}
          <RequiredMark />
          <span class="details-group-hint">{translate('· where your business is listed')}</span>
        </div>
        <div class="studio-chips">
          {businessTypeLabels.map((b) => (
            <button
              type="button"
              key={b.value}
              class={`chip soft${type === b.value ? ' on' : ''}`}
              aria-pressed={type === b.value}
              onClick={() => chooseType(b)}
            >
              {translate(b.label)}
            </button>
          ))}
        </div>
        <p class="muted details-note">
          {translate(
            type ? placementText(type) : 'Choose whether you serve other businesses, consumers, or both.',
          )}
        </p>
      </div>
    </div>
  );
}
