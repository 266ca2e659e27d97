// Saving the onboarding page: checks, the business-number proof, then one creation of the listing.

import type { Vendor } from '../lib/records.ts';
import type { MobileVerification } from '../lib/vendors.ts';
import {
  type DetailsForm,
  needsNumberCheck,
  type ShowToast,
  validateBusinessDetails,
} from './details-logic.ts';

export interface DetailsStepDeps {
  /** The draft as it is now (it may change while the verification is open). */
  draft: () => Vendor | null;
  loginMobile: string;
  toast: ShowToast;
  verify: (mobile: string) => Promise<MobileVerification | null>;
  setDraft: (update: (old: Vendor | null) => Vendor | null) => void;
  create: (vendor: Vendor) => Promise<Vendor>;
  go: (page: string) => void;
  setSaving: (saving: boolean) => void;
}

/** Runs one press of "Save Business Details"; true once the listing exists. */
export async function saveDetailsStep(form: DetailsForm, deps: DetailsStepDeps): Promise<boolean> {
  const draft = deps.draft();
  if (!draft || !validateBusinessDetails(form, draft, deps.toast)) return false;
  let proof: MobileVerification = { verifiedMobile: draft.verifiedMobile, mobileProof: draft.mobileProof };
  if (needsNumberCheck(form.mobile, deps.loginMobile, draft.verifiedMobile)) {
    const result = await deps.verify(form.mobile);
    if (!result) {
      deps.toast('Verify Mobile Number 1 to continue', 'info');
      return false;
    }
    // Kept on the draft, so a retry after a failed creation does not ask again.
    deps.setDraft((old) => (old ? { ...old, ...result } : old));
    proof = { verifiedMobile: result.verifiedMobile, mobileProof: result.mobileProof };
  }
  const current = deps.draft() ?? draft;
  deps.setSaving(true);
  try {
    await deps.create({
      ...current,
      ...form,
      ...proof,
      onboarded: true,
      template: current.template || 'classic',
    });
  } catch {
    // The store has shown the failure; the draft and the form stay as they are.
    return false;
  } finally {
    deps.setSaving(false);
  }
  deps.go('profile');
  deps.toast('Business details saved — now design your visiting card', 'check');
  return true;
}
