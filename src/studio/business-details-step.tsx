/*
 * Lets a new owner fill in the draft held in `store.pendingVendor` and turns it into a listing on
 * one press. The texts stay in the form hook until then, while chips and pin change the draft
 * itself. `saveDetailsStep` receives the store, the toast, the verification and the navigation as
 * functions, so the order of saving is decided there.
 */
import { useState } from 'preact/hooks';
import { translate } from '../lib/translator.ts';
import { verifyMobile } from '../onboarding/index.ts';
import { AppBar } from '../ui/app-bar.tsx';
import { Icon } from '../ui/icon.tsx';
import { useMounted } from '../ui/use-mounted.ts';
import { useSheetContext } from '../ui/use-sheets.ts';
import { BusinessDetailsForm } from './business-details-form.tsx';
import { saveDetailsStep } from './details-save.ts';
import { useDetailsForm } from './use-details-form.ts';
import '../ui/studio.css';

/** Onboarding step 1 of 2: the details of a listing that does not exist on the backend yet. */
export function BusinessDetailsStep() {
  const context = useSheetContext();
  const { store, ui } = context;
  const draft = store.pendingVendor;
  const { form, set, latest } = useDetailsForm(draft);
  const [saving, setSaving] = useState(false);
  const mounted = useMounted();
  // Stands below the hooks on purpose: the draft becomes null once the listing is created, and the
  // hooks must still run in the same number and order on that redraw.
  if (!draft) return null;

  const save = () =>
    saveDetailsStep(latest.current, {
      // Given as a function, so the save step can read the draft as it is at that moment; the
      // verification may keep it waiting long after this render.
      draft: () => store.pendingVendor,
      loginMobile: store.me?.mobile ?? '',
      toast: ui.toast,
      verify: (mobile) => verifyMobile(context, mobile),
      setDraft: (update) => store.setPendingVendor(update),
      create: (vendor) => store.listing.create(vendor),
      go: (page) => store.go(page),
      setSaving: (flag) => {
        // Switching off is skipped when the screen has gone, as a successful save moves on to
        // another page. Switching on is let through without that check.
        if (mounted.current || flag) setSaving(flag);
      },
    });

  return (
    <div class="studio-page">
      <AppBar title={translate('Business Details')} />
      <div class="studio-content">
        <p class="studio-hint">
          <Icon name="info" size={16} />
          <span>
            {translate(
              'Step 1 of 2 · Tell us about your business. Your visiting card is created after you save these details.',
            )}
          </span>
        </p>
        <div class="panel studio-panel">
          <BusinessDetailsForm vendor={draft} form={form} set={set} />
        </div>
      </div>
      <div class="studio-bottom-bar">
        <button type="button" class="btn warning wide" disabled={saving} onClick={() => void save()}>
          <Icon name="check" size={18} />
          {translate('Save Business Details')}
        </button>
      </div>
    </div>
  );
}
