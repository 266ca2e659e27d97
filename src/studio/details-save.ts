// Saving the onboarding page: checks, the business-number proof, then one creation of the listing.

import { isProofRefusal } from '../lib/api-client.ts';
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

/**
 * The proof pair to send: the draft's, or a new one from the verification when the form's number is neither
 * the login number nor the one the draft verified; null when the owner left the verification.
 */
async function proofFor(
  form: DetailsForm,
  draft: Vendor,
  deps: DetailsStepDeps,
): Promise<MobileVerification | null> {
  if (!needsNumberCheck(form.mobile, deps.loginMobile, draft.verifiedMobile)) {
    return { verifiedMobile: draft.verifiedMobile, mobileProof: draft.mobileProof };
  }
  const result = await deps.verify(form.mobile);
  if (!result) {
    deps.toast('Verify Mobile Number 1 to continue', 'info');
    return null;
  }
  // Kept on the draft, so a retry after a failed creation does not ask again.
  deps.setDraft((old) => (old ? { ...old, ...result } : old));
  return { verifiedMobile: result.verifiedMobile, mobileProof: result.mobileProof };
}

/** Runs one press of "Save Business Details"; true once the listing exists. */
export async function saveDetailsStep(form: DetailsForm, deps: DetailsStepDeps): Promise<boolean> {
  const first = deps.draft();
  if (!first || !validateBusinessDetails(form, first, deps.toast)) return false;
  // A proof the backend refuses is gone from the draft (the store drops it): verify once more and retry.
  for (let attempt = 0; attempt < 2; attempt++) {
    const draft = deps.draft() ?? first;
    const proof = await proofFor(form, draft, deps);
    if (!proof) return false;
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
    } catch (err) {
      if (isProofRefusal(err) && attempt === 0) continue;
      // The store has shown the failure; the draft and the form stay as they are.
      return false;
    } finally {
      deps.setSaving(false);
    }
    deps.go('profile');
    deps.toast('Business details saved — now design your visiting card', 'check');
    return true;
  }
  return false;
}
