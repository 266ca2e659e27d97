// The designer's actions that open sheets or save texts, over the page's surface.

import { h } from 'preact';
import type { ElementKey } from '../card/card-templates.ts';
import { isProofRefusal } from '../lib/api-client.ts';
import type { Vendor } from '../lib/records.ts';
import type { ToastAction, UpdateOptions, VendorChanges } from '../lib/store.ts';
import { sameMobile } from '../lib/text.ts';
import { translate } from '../lib/translator.ts';
import type { MobileVerification } from '../lib/vendors.ts';
import { allTextFields, allTextStart, backgroundFields, elementPlan } from './design-logic.ts';
import {
  changedField,
  type DetailKey,
  type DetailsForm,
  needsNumberCheck,
  validateBusinessDetails,
} from './details-logic.ts';
import { LogoBorderSheet } from './logo-border-sheet.tsx';
import { type DesignerSurface, openColourPicker } from './open-colour-picker.tsx';

export interface Designer extends DesignerSurface {
  /** The stored vendor as it is now. */
  stored: () => Vendor;
  form: () => DetailsForm;
  toast: (text: string, icon?: string, action?: ToastAction) => void;
  go: (page: string) => void;
  /** The signed-in owner's login number. */
  loginMobile: () => string;
  /** The business-number verification; null when the owner leaves it. */
  verify: (mobile: string) => Promise<MobileVerification | null>;
  /** A verification not used yet, kept so that a save that fails for another reason does not ask again. */
  proof: { current: MobileVerification | null };
}

const quietly = (promise: Promise<unknown>) => void promise.catch(() => {});

/** Whether these changes move Mobile Number 1 to a number that is neither the login number nor the stored one. */
function movesNumber(d: Designer, changes: VendorChanges): changes is VendorChanges & { mobile: string } {
  return changes.mobile !== undefined && needsNumberCheck(changes.mobile, d.loginMobile(), d.stored().mobile);
}

/** The proof for a new Mobile Number 1: the kept one when it is for this number, else a new verification. */
async function numberProof(d: Designer, mobile: string): Promise<string | null> {
  const kept = d.proof.current;
  if (kept?.mobileProof && sameMobile(mobile, kept.verifiedMobile)) return kept.mobileProof;
  const result = await d.verify(mobile);
  if (!result?.mobileProof) {
    d.toast('Verify Mobile Number 1 to continue', 'info');
    return null;
  }
  d.proof.current = result;
  return result.mobileProof;
}

/**
 * Saves changes, with the business number's proof when they move Mobile Number 1 to an unproven number.
 * A proof the backend refuses is dropped and the number verified once more. False when the owner left
 * the verification; a failed save throws as `patch` does.
 */
export async function patchWithProof(
  d: Designer,
  changes: VendorChanges,
  options?: UpdateOptions,
): Promise<boolean> {
  for (let attempt = 0; ; attempt++) {
    if (!movesNumber(d, changes)) {
      await d.patch(changes, options);
      return true;
    }
    const proof = await numberProof(d, changes.mobile);
    if (proof === null) return false;
    try {
      await d.patch({ ...changes, mobileProof: proof }, options);
      d.proof.current = null;
      return true;
    } catch (err) {
      if (!isProofRefusal(err)) throw err;
      d.proof.current = null;
      if (attempt > 0) throw err;
    }
  }
}

export function openBackgroundWheel(d: Designer): void {
  openColourPicker(d, {
    title: 'Card Background Colour',
    initial: d.stored().cardColor || '#2563EB',
    mode: 'wheel',
    cancel: false,
    fields: backgroundFields,
  });
}

export function openSolidBackground(d: Designer, colour: string): void {
  openColourPicker(d, {
    title: 'Background Colour',
    initial: colour,
    mode: 'solid',
    cancel: false,
    fields: backgroundFields,
  });
}

export function openAllTextSheet(d: Designer): void {
  openColourPicker(d, {
    title: 'Apply One Colour to All Text',
    initial: allTextStart(d.stored()),
    mode: 'full',
    cancel: true,
    fields: allTextFields,
  });
}

export function editElementColour(d: Designer, key: ElementKey): void {
  const plan = elementPlan(d.stored(), key);
  if (plan.kind === 'refuse') {
    d.toast(plan.message, 'info');
    return;
  }
  if (plan.kind === 'border') {
    d.ui.openModal(() => h(LogoBorderSheet, null), { title: 'Logo Border / Stroke' });
    return;
  }
  openColourPicker(d, {
    title: plan.title.map((part) => translate(part)).join(' '),
    initial: plan.initial,
    mode: 'full',
    cancel: false,
    fields: plan.fields,
    reset: () => {
      quietly(d.patch(plan.reset));
      d.toast('Colour reset to default', 'refresh');
    },
    element: key,
  });
}

/** A text typed on the card, stored when it differs from the stored one. */
export function commitField(d: Designer, key: DetailKey, text: string): void {
  if (!changedField(d.stored(), key, text)) return;
  if (movesNumber(d, { [key]: text })) {
    // A new business number is stored only once it is verified.
    quietly(patchWithProof(d, { mobile: text }).then((saved) => saved && d.toast('Card updated', 'check')));
    return;
  }
  quietly(d.patch({ [key]: text }));
  d.toast('Card updated', 'check');
}

/**
 * Leaving a form field stores it quietly; nothing is sent when it is unchanged. A Mobile Number 1 that needs
 * a verification waits for a save button, which asks for it.
 */
export function quietSaveField(d: Designer, key: DetailKey): void {
  const value = d.form()[key];
  if (!changedField(d.stored(), key, value) || movesNumber(d, { [key]: value })) return;
  quietly(d.patch({ [key]: value }, { quiet: true }));
}

export async function saveCard(d: Designer): Promise<void> {
  const form = d.form();
  if (!validateBusinessDetails(form, d.stored(), d.toast)) return;
  try {
    if (!(await patchWithProof(d, { ...form, cardSavedAt: new Date().toISOString() }))) return;
  } catch {
    return;
  }
  d.toast('Visiting card saved', 'check');
  d.go('cardpreview');
}

export async function saveProfile(d: Designer): Promise<void> {
  const form = d.form();
  if (!validateBusinessDetails(form, d.stored(), d.toast)) return;
  try {
    if (!(await patchWithProof(d, { ...form }))) return;
  } catch {
    return;
  }
  d.toast('Profile saved — live on user app', 'check');
  d.go('dash');
}

export function removeCustomCard(d: Designer): void {
  quietly(d.patch({ customCard: '' }));
  d.toast('Custom card removed', 'trash');
}
