/*
 * Joins the stored vendor, the unsaved form texts and a passing colour preview into the one card
 * shown on the page. Typing on the card or in the form changes the same form state, and leaving a
 * text hands it to the designer actions, which save through the store. The styling steps and
 * sheets work through the object `d`, whose functions read current values when called. A sheet can
 * therefore outlive the render that opened it without acting on old texts.
 */
import { useRef, useState } from 'preact/hooks';
import { downloadCardImage } from '../card/card-download.ts';
import { CardView } from '../card/card-view.tsx';
import { openShareCard } from '../card/sheets.ts';
import type { Vendor } from '../lib/records.ts';
import type { VendorChanges } from '../lib/store.ts';
import { translate } from '../lib/translator.ts';
import type { MobileVerification } from '../lib/vendors.ts';
import { verifyMobile } from '../onboarding/index.ts';
import { Icon } from '../ui/icon.tsx';
import { SubPage } from '../ui/sub-page.tsx';
import { useSheetContext } from '../ui/use-sheets.ts';
import { BusinessDetailsForm } from './business-details-form.tsx';
import {
  commitField,
  type Designer,
  openBackgroundWheel,
  quietSaveField,
  removeCustomCard,
  saveCard,
  saveProfile,
} from './designer-actions.ts';
import { BackgroundSteps, TextColourStep } from './designer-colour-steps.tsx';
import { CustomCardStep, TaglineAndTemplateSteps } from './designer-style-steps.tsx';
import { openLogoSheet } from './sheets.ts';
import { useDetailsForm } from './use-details-form.ts';
import './designer.css';
import '../ui/studio.css';
import '../ui/widgets/widgets.css';

/** The page "Business Profile & Visiting Card": the live card, six styling steps and the details form. */
export function CardDesigner() {
  const context = useSheetContext();
  const { store, ui } = context;
  const own = store.listing.own;
  const vendor = own.v;
  const { form, set, latest } = useDetailsForm(vendor);
  // Unsaved changes being tried out in a sheet; null when there is nothing to preview. They affect
  // what is drawn, not what `edited` returns.
  const [overlay, setOverlay] = useState<VendorChanges | null>(null);
  const [active, setActive] = useState<string | null>(null);
  // Sheets opened earlier must read the page as it is now.
  const storedRef = useRef<Vendor | null>(vendor);
  // Written during every render, so a `d` captured by an earlier render still finds the newest
  // vendor through the ref.
  storedRef.current = vendor;
  // Kept in a ref because it must survive renders, while a change to it needs no redraw.
  const proof = useRef<MobileVerification | null>(null);
  // Has to stand below the hooks: returning earlier would change the number of hooks between
  // renders once a vendor appears.
  if (!vendor) return null;

  const categories = store.data.categories;
  // Later spreads win: a typed text hides the stored one, and the preview below hides both. With a
  // stored red and a previewed blue, the card is blue until the overlay is cleared.
  const edited = { ...vendor, ...form } as Vendor;
  const shown = { ...edited, ...(overlay ?? {}) } as Vendor;
  const d: Designer = {
    ui,
    setOverlay,
    setActive,
    categories,
    // Leaves the overlay out, so a colour that is only being previewed cannot slip into what is
    // saved from here.
    edited: () => ({ ...(storedRef.current ?? vendor), ...latest.current }) as Vendor,
    // Asks the store first, since it may have changed after the last render; the ref and then this
    // render's vendor fill in if the store holds none.
    stored: () => store.listing.own.v ?? storedRef.current ?? vendor,
    // Reads the ref rather than `form`, which would be frozen at the render that created this
    // function.
    form: () => latest.current,
    patch: (changes, options) => store.listing.own.patch(changes, options),
    toast: ui.toast,
    go: (page) => store.go(page),
    loginMobile: () => store.me?.mobile ?? '',
    verify: (mobile) => verifyMobile(context, mobile),
    proof,
  };

  // Draws from `shown`, so the image includes texts that are typed but not yet saved.
  const download = () => downloadCardImage(shown, categories, ui.toast);

  const bottom = (
    <div class="studio-bottom-bar">
      <button type="button" class="btn primary wide" onClick={() => void saveProfile(d)}>
        <Icon name="check" size={18} />
        {translate('Save Profile')}
      </button>
    </div>
  );

  return (
    <div class="studio-page">
      <SubPage title="Business Profile & Visiting Card" back="dash" after={bottom}>
        <p class="studio-hint">
          <Icon name="edit" size={16} />
          <span>
            {translate(
              'Tap any text to edit it · tap the logo to replace the image · tap an empty area of the card to change the background',
            )}
          </span>
        </p>
        <div class="designer-card">
          <CardView
            vendor={shown}
            categories={categories}
            edit
            active={active}
            onField={(key, text) => set(key, text)}
            onCommit={(key, text) => commitField(d, key, text)}
            onLogo={() => openLogoSheet(context)}
            onBackground={() => (vendor.customCard ? removeCustomCard(d) : openBackgroundWheel(d))}
            onCategory={() => ui.toast('Choose categories in Business Details below', 'tag')}
          />
        </div>
        <div class="studio-row">
          <button type="button" class="btn" onClick={() => openShareCard(context, vendor.id)}>
            <Icon name="share" size={17} />
            {translate('Share')}
          </button>
          <button type="button" class="btn" onClick={() => void download()}>
            <Icon name="download" size={17} />
            {translate('Download')}
          </button>
        </div>
        <BackgroundSteps d={d} vendor={vendor} active={active} />
        <TextColourStep d={d} vendor={vendor} active={active} />
        <TaglineAndTemplateSteps d={d} vendor={vendor} setSlogan={(s) => set('slogan', s)} />
        <CustomCardStep d={d} vendor={vendor} />
        <button type="button" class="btn success wide" onClick={() => void saveCard(d)}>
          <Icon name="idcard" size={18} />
          {translate('Save Visiting Card')}
        </button>
        <h2 class="studio-section-title">{translate('Business Details')}</h2>
        <div class="panel studio-panel">
          <BusinessDetailsForm
            vendor={vendor}
            form={form}
            set={set}
            onBlur={(key) => quietSaveField(d, key)}
          />
        </div>
      </SubPage>
    </div>
  );
}
