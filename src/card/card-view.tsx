/*
 * Draws a vendor's visiting card, either as one uploaded picture or as a laid-out card with logo,
 * contacts, category, name, divider, slogan and address. For the laid-out card, a single resolved
 * style feeds the colour of each element, and one helper renders each text as a plain span or, in
 * edit mode, as a field typed over in place. No state is kept here: input and taps go out through
 * the optional callbacks, and the card changes only when the parent passes a new vendor. In edit
 * mode, inner tap targets stop the click, so that the root's background handler answers only for
 * the rest of the surface.
 */
import './card-fonts.css';
import './script-fonts.css';
import './card.css';
import type { TargetedMouseEvent } from 'preact';
import type { Category, Vendor } from '../lib/records.ts';
import { shortAddress } from '../lib/text.ts';
import { translate } from '../lib/translator.ts';
import { categoryName, displayName, topRightLine } from '../lib/vendors.ts';
import { Icon } from '../ui/icon.tsx';
import { cardMedia } from './card-media.ts';
import { drawColour, nameFontSize, resolveCardStyle } from './card-style.ts';
import { InlineField } from './inline-field.tsx';
import { LogoView } from './logo-view.tsx';
import type { ElementKey } from './template-styles.ts';

/** The texts that can be typed over on the card. */
export type CardFieldKey = 'owner' | 'mobile' | 'mobile2' | 'name' | 'slogan' | 'address';

/** What each editable field is called for a screen reader (English; translated when drawn). */
const fieldLabels: Record<CardFieldKey, string> = {
  owner: 'Proprietor',
  mobile: 'Mobile Number 1',
  mobile2: 'Mobile Number 2',
  name: 'Business Name',
  slogan: 'Slogan',
  address: 'Address',
};

export interface CardViewProps {
  vendor: Vendor;
  categories: readonly Category[];
  /**
   * Switches on typing, tap handlers and hint titles; without it the callbacks below are never
   * called.
   */
  edit?: boolean;
  /** The element whose colour is being chosen; it is outlined. */
  active?: ElementKey | string | null;
  /**
   * Called on every input event with the trimmed text. For the address it receives the whole
   * address to store, not just the visible part.
   */
  onField?: (key: CardFieldKey, text: string) => void;
  /**
   * Called when a field loses focus, and only if its text differs from the value it had on gaining
   * focus.
   */
  onCommit?: (key: CardFieldKey, text: string) => void;
  onLogo?: () => void;
  /**
   * Also called for a tap on an uploaded picture card, where the hint offers removal instead of a
   * background change.
   */
  onBackground?: () => void;
  onCategory?: () => void;
}

/** The stored address with its visible part replaced; the part after " - " (the pincode) is kept. */
export function withShortAddress(address: string | undefined, text: string): string {
  // Clearing the visible part clears the whole address; otherwise a bare " - 600001" would remain
  // stored.
  if (!text) return '';
  const stored = address ?? '';
  // The first " - " marks the cut, and the separator stays with the tail: "12 Main St - 600001"
  // retyped as "14 Main St" gives "14 Main St - 600001". With no separator, the typed text
  // replaces everything.
  const cut = stored.indexOf(' - ');
  return cut < 0 ? text : text + stored.slice(cut);
}

/** The visiting card as every screen shows it; in edit mode also its in-place editor. */
export function CardView(props: CardViewProps) {
  const { vendor, categories, edit = false, active } = props;
  // An uploaded picture overrides the whole design, so template, colours and outlines are not
  // worked out for it.
  if (vendor.customCard) return <CustomCardView {...props} />;

  const style = resolveCardStyle(vendor);
  const colour = (key: ElementKey) => drawColour(vendor, style, key);
  // The leading space lets the result be appended straight to a class name.
  const outline = (key: ElementKey) => (active === key ? ' is-active' : '');
  const name = displayName(vendor);
  // Only the first category is shown; a missing or empty list gives "" and the row is left out.
  const category = vendor.cat?.length ? categoryName(categories, vendor.cat[0]) : '';

  // The address field shows a shortened text, so what was typed must be joined to the stored tail
  // before it leaves the card. The cast holds because the field reports back the same key it was
  // given.
  const report = (key: string, text: string, to?: (key: CardFieldKey, text: string) => void) =>
    to?.(key as CardFieldKey, key === 'address' ? withShortAddress(vendor.address, text) : text);
  const text = (key: CardFieldKey, value: string, extra?: { class?: string; placeholder?: string }) =>
    edit ? (
      <InlineField
        field={key}
        value={value}
        placeholder={extra?.placeholder}
        label={translate(fieldLabels[key])}
        class={extra?.class}
        onInput={(k, t) => report(k, t, props.onField)}
        onCommit={(k, t) => report(k, t, props.onCommit)}
      />
    ) : (
      <span class={extra?.class}>{value}</span>
    );
  // Stops the click even when no handler was passed, so the tap never falls through to the
  // background. Outside edit mode there is no listener and clicks bubble to whatever surrounds the
  // card.
  const tap = (handler: (() => void) | undefined) =>
    edit
      ? (event: TargetedMouseEvent<HTMLElement>) => {
          event.stopPropagation();
          handler?.();
        }
      : undefined;

  // Empty phone numbers and addresses get no row, even in edit mode; an empty slogan does get one
  // there, with a placeholder to type over.
  return (
    <div
      class={`vcard${edit ? ' is-editing' : ''}`}
      style={{ background: style.bg, color: style.ink }}
      title={edit ? translate('Tap an empty area to change the background') : undefined}
      onClick={edit ? () => props.onBackground?.() : undefined}
      data-template={style.id}
    >
      <div class="vcard__top">
        <div
          class={`vcard__logo${active === 'logoText' ? ' is-active' : ''}`}
          title={edit ? translate('Tap to change logo') : undefined}
          onClick={tap(props.onLogo)}
        >
          <LogoView vendor={vendor} size={46} fallback={style.accent} />
        </div>
        <div class="vcard__contact">
          <div class={`vcard__owner${outline('owner')}`} style={{ color: colour('owner') }}>
            {text('owner', topRightLine(vendor, categories))}
          </div>
          {(['mobile', 'mobile2'] as const).map((key) =>
            vendor[key] ? (
              <div key={key} class={`vcard__phone${outline(key)}`} style={{ color: colour(key) }}>
                <span
                  class={`vcard__icon${key === 'mobile' ? outline('contactIcons') : ''}`}
                  style={{ color: colour('contactIcons') }}
                >
                  <Icon name="phone" size={13} />
                </span>
                {text(key, vendor[key])}
              </div>
            ) : null,
          )}
          {category ? (
            <div
              class={`vcard__cat${outline('cat')}`}
              style={{ color: colour('cat') }}
              onClick={tap(props.onCategory)}
            >
              {category}
            </div>
          ) : null}
        </div>
      </div>

      <div class="vcard__centre">
        <div
          class={`vcard__name${outline('name')}`}
          style={{ color: colour('name'), fontSize: `${nameFontSize(name)}px` }}
        >
          {text('name', name)}
        </div>
        <div class={`vcard__divider${outline('divider')}`} style={{ background: colour('divider') }} />
        {vendor.slogan ? (
          <div class={`vcard__slogan${outline('slogan')}`} style={{ color: colour('slogan') }}>
            {text('slogan', vendor.slogan)}
          </div>
        ) : edit ? (
          <div class={`vcard__slogan is-empty${outline('slogan')}`} style={{ color: colour('slogan') }}>
            {text('slogan', '', { placeholder: translate('Add a slogan…') })}
          </div>
        ) : null}
      </div>

      {vendor.address ? (
        <div class={`vcard__address${outline('address')}`} style={{ color: colour('address') }}>
          <span class={`vcard__icon${outline('addressIcon')}`} style={{ color: colour('addressIcon') }}>
            <Icon name="pin" size={14} />
          </span>
          {text('address', shortAddress(vendor.address))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The whole picture is one tap target. The fixed width and height give the browser the 7:4 shape
 * before the lazy image loads.
 */
function CustomCardView({ vendor, edit, onBackground }: CardViewProps) {
  return (
    <div
      class={`vcard vcard--picture${edit ? ' is-editing' : ''}`}
      title={edit ? translate('Tap to remove uploaded card') : undefined}
      onClick={edit ? () => onBackground?.() : undefined}
    >
      <img
        src={cardMedia(vendor.customCard)}
        alt={translate('{name} visiting card', { name: vendor.name })}
        width={1050}
        height={600}
        loading="lazy"
        decoding="async"
      />
    </div>
  );
}
